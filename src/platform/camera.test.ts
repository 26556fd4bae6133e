/*
 * Checks the photo permissions and the picking of photos, on a phone and in a browser. The runtime
 * check and the camera plugin are mocked, and each group sets isNative before its tests to choose
 * the path. On the phone path the plugin's answers and fetch are faked, so sizes and the number of
 * reads can be counted. On the browser path the tests find the file input in the document and send
 * it the events a chooser would.
 */
import { Camera } from '@capacitor/camera';
import { isNative } from './runtime';
import type { DeviceFile } from '../providers/image_model';
import { checkPhotoPermission, pickGalleryPhoto, pickGalleryPhotos, requestPhotoPermission, takePhoto } from './camera';

vi.mock('./runtime', () => ({ isNative: vi.fn(() => false) }));
vi.mock('@capacitor/camera', () => ({
  Camera: { checkPermissions: vi.fn(), requestPermissions: vi.fn(), getPhoto: vi.fn(), pickImages: vi.fn() },
  CameraResultType: { Uri: 'uri' },
  CameraSource: { Camera: 'CAMERA' },
}));

describe('camera permissions on the phone', () => {
  beforeEach(() => vi.mocked(isNative).mockReturnValue(true));

  it.each([
    ['granted', 'granted', false],
    ['limited', 'limited', false],
    ['prompt', 'denied', false],
    ['prompt-with-rationale', 'denied', true],
    ['denied', 'permanentlyDenied', false],
  ] as const)('reads the state %s as %s (rationale %s)', async (state, status, rationale) => {
    // The camera state stays granted in every row, so a gallery check that read the wrong field
    // would fail in the rows where photos are not granted.
    vi.mocked(Camera.checkPermissions).mockResolvedValue({ camera: 'granted', photos: state });
    await expect(checkPhotoPermission('gallery')).resolves.toEqual({ status, rationale });
  });

  it('asks for the photos permission for the gallery and reads a failure as a plain refusal', async () => {
    // The rejection must not reach the caller: it turns into an ordinary denied status without a
    // rationale.
    vi.mocked(Camera.requestPermissions).mockRejectedValue(new Error('no activity'));
    await expect(requestPhotoPermission('gallery')).resolves.toEqual({ status: 'denied', rationale: false });
    expect(Camera.requestPermissions).toHaveBeenCalledWith({ permissions: ['photos'] });
  });
});

describe('picking on the phone', () => {
  beforeEach(() => vi.mocked(isNative).mockReturnValue(true));
  afterEach(() => vi.unstubAllGlobals());

  const bound = { width: 2048, height: 2048, quality: 85 };
  const photo = (name: string) => ({ path: `file:///cache/${name}`, webPath: `http://localhost/_capacitor_file_/cache/${name}`, format: 'jpeg' });

  it('asks the camera and the gallery for photos within 2048 px at quality 85, each read once for its size', async () => {
    // The sizes expected below are the lengths of these bodies: 4 bytes for a.jpeg and 2 for any
    // other file.
    const fetched = vi.fn(async (url: string) => new Response(url.endsWith('a.jpeg') ? 'aaaa' : 'bb'));
    vi.stubGlobal('fetch', fetched);
    vi.mocked(Camera.getPhoto).mockResolvedValue({ ...photo('a.jpeg'), saved: false });
    vi.mocked(Camera.pickImages).mockResolvedValue({ photos: [photo('a.jpeg'), photo('b.jpeg')] });

    // The plugin gives only what it decoded: every file is a photo.
    const taken = (await takePhoto()) as DeviceFile;
    const picked = (await pickGalleryPhotos()) as DeviceFile[];
    const one = (await pickGalleryPhoto()) as DeviceFile;

    expect(Camera.getPhoto).toHaveBeenCalledWith(expect.objectContaining({ source: 'CAMERA', ...bound }));
    // Picking several photos sends no limit, while picking one sends a limit of 1 along with the
    // same bound.
    expect(vi.mocked(Camera.pickImages).mock.calls).toEqual([[bound], [{ limit: 1, ...bound }]]);
    expect([taken, ...picked, one].map((file) => [file?.path, file?.size])).toEqual([
      ['file:///cache/a.jpeg', 4],
      ['file:///cache/a.jpeg', 4],
      ['file:///cache/b.jpeg', 2],
      ['file:///cache/a.jpeg', 4],
    ]);
    await picked[1].read();
    // Taking one photo, picking two and picking one make 1 + 2 + 1 = 4 fetches. The fake plugin
    // ignores the limit and returns two photos for the single pick too, so reading the surplus one
    // would give 5. The read just above must reuse what was fetched before.
    expect(fetched).toHaveBeenCalledTimes(4);
  });

  it('leaves out a picked photo that cannot be read and keeps the others', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // A 404 resolves fetch instead of rejecting it, so the photo is left out only if the
    // response's status is looked at.
    vi.stubGlobal('fetch', vi.fn(async (url: string) => (url.endsWith('b.jpeg') ? new Response('bb') : new Response('', { status: 404 }))));
    vi.mocked(Camera.pickImages).mockResolvedValue({ photos: [photo('a.jpeg')] });
    // With its only photo unreadable, the pick still resolves, to an empty list.
    await expect(pickGalleryPhotos()).resolves.toEqual([]);
    vi.mocked(Camera.pickImages).mockResolvedValue({ photos: [photo('a.jpeg'), photo('b.jpeg')] });
    expect(((await pickGalleryPhotos()) as DeviceFile[]).map((file) => file.path)).toEqual(['file:///cache/b.jpeg']);
  });
});

describe('picking in a browser', () => {
  beforeEach(() => vi.mocked(isNative).mockReturnValue(false));

  it('uses a file input and gives the chosen files in order', async () => {
    // Not awaited yet: the promise settles only after the input gets its event, and the input must
    // already be in the document when the call returns.
    const picked = pickGalleryPhotos();
    const input = document.querySelector('input[type=file]') as HTMLInputElement;
    expect(input.multiple).toBe(true);
    const files = [new File(['a'], 'a.jpg', { type: 'image/jpeg' }), new File(['b'], 'b.png', { type: 'image/png' })];
    // An input's files cannot be set to a plain array, so an own property hides the built-in one.
    // It has to be in place before the change event is sent.
    Object.defineProperty(input, 'files', { value: files });
    input.dispatchEvent(new Event('change'));
    const photos = (await picked) as DeviceFile[];
    expect(photos.map((photo) => photo.path)).toEqual(['a.jpg', 'b.png']);
    // The check is by identity: reading gives the very File that was chosen, not a copy.
    await expect(photos[1].read()).resolves.toBe(files[1]);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('tells a chosen file that does not decode as no picture and keeps the photos around it', async () => {
    vi.stubGlobal('createImageBitmap', vi.fn(async (file: File) => (file.name === 'notes.jpg' ? Promise.reject(new DOMException('bad', 'InvalidStateError')) : { width: 10, height: 10, close: () => {} })));
    // Without a drawing context a decoded picture comes back as it is, so b.png keeps its name
    // here instead of becoming b.jpg.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    const picked = pickGalleryPhotos();
    const input = document.querySelector('input[type=file]') as HTMLInputElement;
    const files = [new File(['a'], 'a.jpg', { type: 'image/jpeg' }), new File(['text'], 'notes.jpg', { type: 'image/jpeg' }), new File(['b'], 'b.png', { type: 'image/png' })];
    Object.defineProperty(input, 'files', { value: files });
    input.dispatchEvent(new Event('change'));
    // The undecodable file keeps its place between the two photos as an entry marked notAPicture,
    // so the caller can name it.
    expect((await picked).map((file) => ('notAPicture' in file ? `no picture: ${file.name}` : file.path))).toEqual(['a.jpg', 'no picture: notes.jpg', 'b.png']);
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('gives nothing when the chooser is cancelled', async () => {
    const picked = pickGalleryPhotos();
    // Cancelling sends no change event, so the pick has to settle on this one, with an empty list
    // and not a rejection.
    document.querySelector('input[type=file]')!.dispatchEvent(new Event('cancel'));
    await expect(picked).resolves.toEqual([]);
  });
});
