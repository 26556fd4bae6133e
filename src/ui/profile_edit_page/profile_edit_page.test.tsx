/*
 * Drives the profile form through its visible fields and buttons against a fake backend, then
 * checks the requests sent, the banners shown and the avatar's source. Platform modules are
 * replaced before the page loads, and the camera replacement grants permission and yields one
 * fixed photo. A shared opener registers the profile answers, fills the provider, shows the page
 * and waits for the form. A test that uploads an avatar registers the upload's answer before it
 * taps.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { backend, banners } from '../../../tests/support/fake_backend';
import { installListScreens, showPage } from '../../../tests/support/feed_harness';
import { providers } from '../../providers/provider_registry';
import { ProfileProvider } from '../../providers/profile_provider';
import { UserModel } from '../../repository/models/user_model';
import { generalErrorText } from '../../repository/network_utils/api_request';
import { ProfileEditPage } from './profile_edit_page';
import cameraIcon from '../../assets/icons/ic_camera.svg';

// Vitest moves vi.mock above the imports, so the factories fetch their in-memory modules with a
// dynamic import instead of using a name imported at the top.
vi.mock('../../platform/preferences', async () => (await import('../../../tests/support/memory_platform')).memoryPreferences);
vi.mock('../../platform/secure_storage', async () => (await import('../../../tests/support/memory_platform')).memorySecureStorage);
vi.mock('../../platform/device', async () => (await import('../../../tests/support/memory_platform')).fixedDevice);
vi.mock('../../platform/camera', () => ({
  checkPhotoPermission: async () => ({ status: 'granted' }),
  requestPhotoPermission: async () => ({ status: 'granted' }),
  // The url is what the avatar tests look for in the picture's src, and the size matches the three
  // bytes of the blob's content.
  pickGalleryPhoto: async () => ({ path: '/tmp/new.png', url: 'blob:new', size: 3, read: async () => new Blob(['png'], { type: 'image/png' }) }),
  pickGalleryPhotos: async () => [],
  takePhoto: async () => null,
}));

installListScreens();

/**
 * One telephone and no e-mail, so the two contact rows show different button labels.
 */
const profileJson = { id: 7, first_name: 'Олена', last_name: 'Коваленко', middle_name: 'Петрівна', avatar: 'https://files.test/old.png', phones: [{ type: 'main', phone: '+380671234567' }], emails: [] };
/**
 * Filters by method as well as path, since loading the profile uses the same path. Being a
 * function, it counts the requests made up to each call.
 */
const updates = () => backend.requests.filter((r) => r.method === 'PUT' && r.url.pathname === '/api/user/profile');

async function openPage(profile: object = profileJson) {
  backend.on({ json: profile }, { method: 'GET', path: '/api/user/profile' });
  backend.on({ json: profile }, { method: 'PUT', path: '/api/user/profile' });
  providers.read(ProfileProvider).profile = UserModel.fromJson(profile);
  showPage(new ProfileEditPage(UserModel.fromJson(profile)).render());
  // A surname in its field means the loaded profile has reached the form, so later typing starts
  // from filled fields. A profile passed in must keep this surname, or the wait times out.
  await waitFor(() => expect((screen.getByRole('textbox', { name: 'Прізвище' }) as HTMLInputElement).value).toBe('Коваленко'));
}

describe('profile editing', () => {
  it('fills the rows: the telephone in groups, "Додати" for the missing e-mail', async () => {
    await openPage();
    // The stored +380671234567 is shown as +38, then 067, 123, 45 and 67.
    expect((screen.getByRole('textbox', { name: 'Телефон' }) as HTMLInputElement).value).toBe('+38 067 123 45 67');
    expect(screen.getByRole('button', { name: 'Змінити: Телефон' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Додати: Електронна пошта' })).toBeInTheDocument();
  });

  it('two quick taps on "Зберегти" send one update with the typed names', async () => {
    await openPage();
    const field = screen.getByRole('textbox', { name: "Ім'я" });
    fireEvent.input(field, { target: { value: 'Оксана' } });
    fireEvent.click(screen.getByRole('button', { name: 'Зберегти' }));
    // Fired in the same turn as the first click, so it arrives while that save is still waiting
    // for its answer.
    fireEvent.click(screen.getByRole('button', { name: 'Зберегти' }));
    await waitFor(() => expect(banners()).toContainEqual({ text: 'Ви зберегли оновлені дані в профілі.', red: false }));
    expect(updates()).toHaveLength(1);
    // The two untouched names are sent along with the edited one.
    expect(JSON.parse(updates()[0].body)).toEqual({ first_name: 'Оксана', last_name: 'Коваленко', middle_name: 'Петрівна', phone: null, email: '' });
  });

  it('a Latin first name shows its banner and sends nothing', async () => {
    await openPage();
    fireEvent.input(screen.getByRole('textbox', { name: "Ім'я" }), { target: { value: 'Oksana' } });
    fireEvent.click(screen.getByRole('button', { name: 'Зберегти' }));
    // Compares the whole list, so a second banner would fail the test. The double space is part of
    // the expected text.
    await waitFor(() => expect(banners()).toEqual([{ text: 'Ім’я  може містити лише кириличні літери.', red: true }]));
    expect(updates()).toHaveLength(0);
  });

  it('a name field keeps 20 of 25 pasted letters', async () => {
    await openPage();
    const field = screen.getByRole('textbox', { name: 'По батькові' }) as HTMLInputElement;
    fireEvent.input(field, { target: { value: 'а'.repeat(25) } });
    // The page limits names to 20 characters, so the last five of the 25 are dropped.
    expect(field.value).toBe('а'.repeat(20));
  });

  // Both answers carry the same message: for 422 it is shown as it came, while for 503 the general
  // text takes its place.
  it.each([
    { status: 422, banner: 'Фото завелике' },
    { status: 503, banner: generalErrorText },
  ])('a refused avatar upload ($status) keeps the old avatar and says so', async ({ status, banner }) => {
    backend.on({ status, json: { message: 'Фото завелике' } }, { method: 'POST', path: '/api/user/avatar/update' });
    await openPage();
    fireEvent.click(screen.getByRole('button', { name: 'Змінити фото' }));
    await waitFor(() => expect(banners()).toContainEqual({ text: banner, red: true }));
    expect(banners()).toHaveLength(1);
    // The old address returns only once the picked photo has been given up, as the page prefers a
    // picked photo to the stored avatar.
    await waitFor(() => expect(document.querySelector('.profile-edit-avatar-picture')).toHaveAttribute('src', 'https://files.test/old.png'));
  });

  it('an accepted upload shows the new avatar', async () => {
    backend.on({ raw: 'https://files.test/new.png' }, { method: 'POST', path: '/api/user/avatar/update' });
    await openPage();
    fireEvent.click(screen.getByRole('button', { name: 'Змінити фото' }));
    await waitFor(() => expect(backend.requests.some((r) => r.url.pathname === '/api/user/avatar/update')).toBe(true));
    expect(banners()).toEqual([]);
    // The picked photo's local url is expected here, not the address the backend returned.
    expect(document.querySelector('.profile-edit-avatar-picture')).toHaveAttribute('src', 'blob:new');
  });

  it('an avatar that cannot be loaded leaves the veiled square, whose tap still picks a photo', async () => {
    backend.on({ raw: 'https://files.test/new.png' }, { method: 'POST', path: '/api/user/avatar/update' });
    await openPage();
    // The test DOM does not fetch pictures, so the failed load is fired by hand.
    fireEvent.error(document.querySelector('.profile-edit-avatar-picture')!);
    const square = screen.getByRole('button', { name: 'Змінити фото' });
    // Listing every image in the button shows that the broken picture is gone and only the camera
    // icon is left.
    expect([...square.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([cameraIcon]);
    fireEvent.click(square);
    await waitFor(() => expect(document.querySelector('.profile-edit-avatar-picture')).toHaveAttribute('src', 'blob:new'));
  });

  it('with BankID connected the names are locked and there is no "Зберегти"', async () => {
    await openPage({ ...profileJson, bankid_connected: true });
    // queryByRole gives null for a missing button, where getByRole would throw.
    expect(screen.queryByRole('button', { name: 'Зберегти' })).toBeNull();
    expect(screen.getByRole('textbox', { name: 'Прізвище' })).toHaveAttribute('readonly');
  });
});
