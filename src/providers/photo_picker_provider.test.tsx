/*
 * Runs the photo picker with the real picking code, sheet and dialogs, while the camera, gallery
 * and settings calls are mocks. A test sets the permission answers and the picked files, starts a
 * pick through the sheet or by a direct method call, and reads the outcome from the slots, the
 * dispatched updates, the banners or the open routes. The navigator, the mocks and the banner
 * service are shared between tests, so they are reset where a test depends on them.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MyApp } from '../my_app';
import { NavigatorView } from '../services/navigator';
import { Store, identityReducer } from '../architecture/store';
import type { DeviceFile } from './image_model';
import { PhotoPickerProvider, type PhotoSlots } from './photo_picker_provider';
import { checkPhotoPermission, pickGalleryPhoto, pickGalleryPhotos, requestPhotoPermission, takePhoto, type PermissionAnswer } from '../platform/camera';
import { openAppSettings } from '../platform/app_settings';
import { FlushbarService } from '../utils/flushbar_service';

// Vitest lifts this above the imports, so the picking chunk gets these functions too. A bare
// vi.fn() returns undefined, and the permission check reads fields of its answer, so a test that
// picks has to set the answers first.
vi.mock('../platform/camera', () => ({
  checkPhotoPermission: vi.fn(),
  requestPhotoPermission: vi.fn(),
  takePhoto: vi.fn(),
  pickGalleryPhotos: vi.fn(),
  pickGalleryPhoto: vi.fn(),
}));
vi.mock('../platform/app_settings', () => ({ openAppSettings: vi.fn(() => Promise.resolve(true)) }));

const navigator = MyApp.navigatorKey.currentState;
const file = (name: string): DeviceFile => ({ path: `/photos/${name}`, url: `blob:${name}`, size: 1, read: () => Promise.resolve(new Blob()) });
const granted: PermissionAnswer = { status: 'granted', rationale: false };
const Update = { type: 'Update' };

/**
 * The check answers with before, the request with after. The request is made when the check says
 * denied or permanentlyDenied, so after plays no part for a granted check. With one argument the
 * rationale flag is the same both times.
 */
function permission(before: PermissionAnswer, after: PermissionAnswer = before) {
  vi.mocked(checkPhotoPermission).mockResolvedValue(before);
  vi.mocked(requestPhotoPermission).mockResolvedValue(after);
}

function wizardStore() {
  const store = new Store(identityReducer, {}, []);
  const dispatch = vi.spyOn(store, 'dispatch');
  return { store, dispatch };
}

// The picking code comes as a chunk of its own; here it is in before the first pick, as it is once
// the sheet has opened, so that fake timers and quick taps meet the same steps as on the phone.
beforeAll(() => import('./photo_picking'));

// clearAllMocks forgets the recorded calls but keeps the implementations, so openAppSettings still
// resolves to true. The routes are reset before rendering because the navigator outlives the
// single test.
beforeEach(() => {
  vi.clearAllMocks();
  navigator.reset();
  render(<NavigatorView navigator={navigator} />);
});

describe('photo picking into the wizard slots', () => {
  it('places five gallery photos into two free slots in order, dropping the rest', async () => {
    permission(granted);
    vi.mocked(pickGalleryPhotos).mockResolvedValue(['a', 'b', 'c', 'd', 'e'].map(file));
    const picker = new PhotoPickerProvider();
    const taken = file('taken');
    const slots: PhotoSlots = [null, null, null, null, null, null];
    const { store, dispatch } = wizardStore();
    act(() => picker.selectMethodUploadPhoto(undefined, slots, store, Update));
    // The list is filled in place after the sheet has opened. The picker holds this very array and
    // searches it again for each photo, so it finds slots 2 and 5 free: a goes to 2, b to 5, and
    // for c, d and e the search gives -1.
    slots.splice(0, 6, ...[taken, taken, null, taken, taken, null].map((f) => (f ? { file: f } : null)));

    await userEvent.click(screen.getByRole('button', { name: 'Вибрати з галереї' }));
    await vi.waitFor(() => expect(picker.showLoader).toBe(false));

    expect(slots.map((slot) => slot?.file.path)).toEqual(['/photos/taken', '/photos/taken', '/photos/a', '/photos/taken', '/photos/taken', '/photos/b']);
    expect(dispatch.mock.calls).toEqual([[Update], [Update]]);
    expect(navigator.routes).toHaveLength(0);
  });

  it('puts a camera photo into the first empty slot', async () => {
    permission(granted);
    vi.mocked(takePhoto).mockResolvedValue(file('camera'));
    const picker = new PhotoPickerProvider();
    const slots: PhotoSlots = [{ file: file('x') }, null, null];
    const { store, dispatch } = wizardStore();
    act(() => picker.selectMethodUploadPhoto(undefined, slots, store, Update));
    await userEvent.click(screen.getByRole('button', { name: 'Зробити фото' }));
    await vi.waitFor(() => expect(slots[1]?.file.path).toBe('/photos/camera'));
    expect(dispatch).toHaveBeenCalledTimes(1);
  });

  it('closes the sheet on "Скасувати" and picks nothing', async () => {
    const picker = new PhotoPickerProvider();
    act(() => picker.selectMethodUploadPhoto(undefined, [null], null));
    await userEvent.click(screen.getByRole('button', { name: 'Скасувати' }));
    expect(navigator.routes).toHaveLength(0);
    expect(pickGalleryPhotos).not.toHaveBeenCalled();
  });
});

describe('photos refused at the pick: too large to send, or no picture', () => {
  // Binary megabytes, matching the banner, which divides the byte limit by 1024 twice: 5 MB is 5 *
  // 1024 * 1024 = 5242880 bytes.
  const megabytes = (size: number) => size * 1024 * 1024;
  const sized = (name: string, size: number): DeviceFile => ({ ...file(name), size });
  const banners = () => FlushbarService.instance.banners.map((banner) => [banner.message, banner.isError]);
  const photoTooLargeText = 'Фото завелике, тому його не додано. Можна додати фото до 5 МБ.';
  const photosTooLargeText = 'Завеликі фото не додано. Можна додати фото до 5 МБ.';
  beforeEach(() => {
    FlushbarService.instance.clear();
    permission(granted);
  });

  it('refuses a single camera or gallery photo over 5 MB with the banner', async () => {
    vi.mocked(takePhoto).mockResolvedValue(sized('camera', megabytes(6)));
    vi.mocked(pickGalleryPhoto).mockResolvedValue(sized('gallery', megabytes(6)));
    const picker = new PhotoPickerProvider();
    picker.photoSlots = [null];
    await picker.getPhotoCamera();
    await expect(picker.getOnePhotoGallery()).resolves.toBeNull();
    expect(picker.photoSlots).toEqual([null]);
    expect(banners()).toEqual([
      [photoTooLargeText, true],
      [photoTooLargeText, true],
    ]);
  });

  // The picking code looks for the notAPicture key, not for its value. Such a file has no size, so
  // it must be sorted out before the size check.
  const noPicture = (name: string) => ({ notAPicture: true as const, name });
  const notAPictureText = 'Файл не відкривається як фото, тому його не додано. Можна додати фото у форматі JPG або PNG.';
  const notPicturesText = 'Файли, що не відкриваються як фото, не додано. Можна додати фото у форматі JPG або PNG.';

  // Columns: the picked files, the path in each slot afterwards (undefined for an empty one) and
  // the banners as message and error flag. The limit is inclusive: in the first row 2 MB and
  // exactly 5 MB pass, while 5 MB plus one byte is refused, giving one banner in the singular. The
  // two kinds of refusal are counted separately, so the last row gives two singular banners, the
  // one for the unreadable file first.
  it.each([
    ['one too large', [sized('a', megabytes(2)), sized('big', megabytes(5) + 1), sized('c', megabytes(5))], ['/photos/a', '/photos/c', undefined], [[photoTooLargeText, true]]],
    ['several too large', [sized('big', megabytes(9)), sized('a', 10), sized('huge', megabytes(40))], ['/photos/a', undefined, undefined], [[photosTooLargeText, true]]],
    ['one no picture', [sized('a', 10), noPicture('notes.pdf'), sized('b', 10)], ['/photos/a', '/photos/b', undefined], [[notAPictureText, true]]],
    ['two no pictures', [noPicture('x.txt'), sized('a', 10), noPicture('y.doc')], ['/photos/a', undefined, undefined], [[notPicturesText, true]]],
    [
      'a no picture and a photo too large',
      [noPicture('x.txt'), sized('big', megabytes(6)), sized('a', 10)],
      ['/photos/a', undefined, undefined],
      [
        [notAPictureText, true],
        [photoTooLargeText, true],
      ],
    ],
  ])('gallery, %s: refused at the pick, the others fill the slots and a red banner says why', async (_name, picked, placed, shown) => {
    vi.mocked(pickGalleryPhotos).mockResolvedValue(picked);
    const picker = new PhotoPickerProvider();
    picker.photoSlots = [null, null, null];
    await picker.getMultiPhotoGallery();
    expect(picker.photoSlots.map((slot) => slot?.file.path)).toEqual(placed);
    expect(banners()).toEqual(shown);
  });

  it('refuses a single camera or gallery file that is no picture with the banner', async () => {
    vi.mocked(takePhoto).mockResolvedValue(noPicture('camera.heic'));
    vi.mocked(pickGalleryPhoto).mockResolvedValue(noPicture('avatar.svg'));
    const picker = new PhotoPickerProvider();
    picker.photoSlots = [{ file: file('kept') }, null];
    await picker.getPhotoCamera();
    await expect(picker.getOnePhotoGallery()).resolves.toBeNull();
    expect(picker.photoSlots.map((slot) => slot?.file.path)).toEqual(['/photos/kept', undefined]);
    expect(banners()).toEqual([
      [notAPictureText, true],
      [notAPictureText, true],
    ]);
  });

  it('shows no banner for photos within the limit or for a cancelled pick', async () => {
    // The first pick is exactly at the limit and passes. The second answers null, as for a
    // cancelled pick; null is filtered out before the refused files are counted, so it raises no
    // banner.
    vi.mocked(pickGalleryPhoto).mockResolvedValueOnce(sized('a', megabytes(5))).mockResolvedValueOnce(null);
    const picker = new PhotoPickerProvider();
    await expect(picker.getOnePhotoGallery()).resolves.toMatchObject({ path: '/photos/a' });
    await expect(picker.getOnePhotoGallery()).resolves.toBeNull();
    expect(banners()).toEqual([]);
  });
});

describe('the gallery loader', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The loader timer runs for 500 ms from the start of the pick. At 600 ms the 800 ms pick is
  // still open, so the timer has fired and the loader is on; the 100 ms pick has ended and cleared
  // the timer, so it can't fire afterwards.
  it.each([
    ['a slow pick: on after 500 ms, off when placed', 800, true],
    ['a quick pick: never switched on late', 100, false],
  ])('%s', async (_name, pickMs, shownMidway) => {
    permission(granted);
    vi.mocked(pickGalleryPhotos).mockImplementation(() => new Promise((resolve) => setTimeout(() => resolve([file('a')]), pickMs)));
    const picker = new PhotoPickerProvider();
    picker.photoSlots = [null];
    const pick = picker.getMultiPhotoGallery();
    // The async variant also lets promises settle between timers. The permission check and the
    // loading of the code have to resolve before the pick sets its timers, so a plain advance
    // would find none.
    await vi.advanceTimersByTimeAsync(600);
    expect(picker.showLoader).toBe(shownMidway);
    await vi.advanceTimersByTimeAsync(1000);
    await pick;
    expect(picker.showLoader).toBe(false);
  });
});

describe('permissions', () => {
  // Used for the check and the request alike: the refusal is permanent and the rationale flag is
  // false both times, which is the case where the settings are offered.
  const forGood: PermissionAnswer = { status: 'permanentlyDenied', rationale: false };

  it.each([
    ['gallery', (picker: PhotoPickerProvider) => picker.getMultiPhotoGallery(), 'фото'],
    ['camera', (picker: PhotoPickerProvider) => picker.getPhotoCamera(), 'камери'],
  ])('offers the settings for the %s when refused for good', async (_name, pick, what) => {
    permission(forGood);
    const picker = new PhotoPickerProvider();
    // Not awaited: the camera pick ends once the settings question is answered, and that happens
    // further down.
    void pick(picker);
    expect(await screen.findByText(`Раніше ви заборонили доступ до ${what}`)).toBeInTheDocument();
    // Compared by textContent because text queries trim whitespace, while the trailing spaces
    // belong to the title.
    expect(screen.getByRole('heading').textContent).toBe('Перейти до налаштувань?                ');
    expect(screen.getByRole('button', { name: 'Ні, продовжити' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'До налаштувань' }));
    await vi.waitFor(() => expect(openAppSettings).toHaveBeenCalledTimes(1));
    expect(pickGalleryPhotos).not.toHaveBeenCalled();
    expect(takePhoto).not.toHaveBeenCalled();
  });

  it.each([
    ['"Ні, продовжити"', 'Ні, продовжити'],
    ['the close icon', 'Закрити'],
  ])('opens no settings after %s', async (_name, button) => {
    const picker = new PhotoPickerProvider();
    const closed = picker.openPermissionSettings('фото');
    await userEvent.click(await screen.findByRole('button', { name: button }));
    await closed;
    expect(openAppSettings).not.toHaveBeenCalled();
  });

  // Three refusals that end without the settings question. In the first the final status is just
  // denied. In the second the request answers permanentlyDenied with a rationale, which returns
  // early. In the third the rationale flag goes from true to false, and the settings are offered
  // only when it is the same before and after.
  it.each<[string, PermissionAnswer, PermissionAnswer]>([
    ['a first refusal (not for good)', { status: 'denied', rationale: false }, { status: 'denied', rationale: true }],
    ['refused for good while the system wants a rationale', { status: 'denied', rationale: true }, { status: 'permanentlyDenied', rationale: true }],
    ['refused for good just now, after a rationale', { status: 'denied', rationale: true }, { status: 'permanentlyDenied', rationale: false }],
  ])('does nothing at all after %s', async (_name, before, after) => {
    permission(before, after);
    const picker = new PhotoPickerProvider();
    await picker.getMultiPhotoGallery();
    await picker.getPhotoCamera();
    await expect(picker.getOnePhotoGallery()).resolves.toBeNull();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(pickGalleryPhotos).not.toHaveBeenCalled();
    expect(takePhoto).not.toHaveBeenCalled();
  });

  it('asks for the permission when not yet granted, then picks', async () => {
    permission({ status: 'denied', rationale: false }, granted);
    vi.mocked(pickGalleryPhotos).mockResolvedValue([file('a')]);
    const picker = new PhotoPickerProvider();
    picker.photoSlots = [null];
    await picker.getMultiPhotoGallery();
    expect(requestPhotoPermission).toHaveBeenCalledWith('gallery');
    expect(picker.photoSlots[0]?.file.path).toBe('/photos/a');
  });
});
