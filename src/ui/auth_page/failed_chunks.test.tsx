/*
 * Covers the sign-in and e-mail pages when a lazily loaded chunk fails once: the resident sees the
 * general error, and the next edit or tap loads it again. The mocked chunks count down shared
 * failure counters, so a chunk's first load in this file is the one that fails.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { backend, banners } from '../../../tests/support/fake_backend';
import { showPages, startSignedOutScreen } from '../../../tests/support/signed_out_screen';
import { generalErrorText } from '../../repository/network_utils/api_request';
import { AuthPage, emailConfig, signInAuthPage } from './auth_page';

vi.mock('../../platform/preferences', async () => (await import('../../../tests/support/memory_platform')).memoryPreferences);
vi.mock('../../platform/secure_storage', async () => (await import('../../../tests/support/memory_platform')).memorySecureStorage);
vi.mock('../../platform/device', async () => (await import('../../../tests/support/memory_platform')).fixedDevice);
vi.mock('../../platform/network', () => ({ currentConnection: () => Promise.resolve('wifi'), onConnectionChange: () => Promise.resolve() }));

// Each chunk fails its first load, as on a broken deployment, and loads when asked again.
const failures = vi.hoisted(() => ({ mask: 1, emailCheck: 1 }));
// The counter is compared before it drops: 1 > 0 throws and leaves 0, then 0 > 0 is false and the
// real module loads. It comes from vi.hoisted because this factory is lifted above ordinary
// declarations.
vi.mock('./phone_mask', async (original) => {
  if (failures.mask-- > 0) throw new Error('chunk failed');
  return original();
});
vi.mock('validator/es/lib/isEmail', async (original) => {
  if (failures.emailCheck-- > 0) throw new Error('chunk failed');
  return original();
});

backend.install();

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await startSignedOutScreen();
});

const getCode = () => screen.queryByRole('button', { name: 'ОТРИМАТИ КОД' });
const generalError = [{ text: generalErrorText, red: true }];

describe('a sign-in page whose code did not load', () => {
  it('tells of a telephone mask that did not load, and masks the number once the next edit has loaded it', async () => {
    showPages(signInAuthPage());
    // Typing waits for the banner because an edit during a running load starts no new one. By now
    // the loading flag is cleared, so the first digit triggers the retry.
    await waitFor(() => expect(banners()).toEqual(generalError));
    const input = screen.getByLabelText('Номер телефону') as HTMLInputElement;
    await userEvent.type(input, '501234567');
    // The mask may attach midway through typing; it takes over the digits already in the field.
    await waitFor(() => expect(input.value).toBe('50 123 45 67'));
    expect(getCode()).toBeInTheDocument();
  });

  it('tells of an e-mail check that did not load, and checks and sends on the next tap', async () => {
    backend.on({ json: { timeCount: 60 } }, { path: '/api/v2/user/email/add' });
    showPages(<AuthPage config={emailConfig(false)} />);
    await userEvent.type(screen.getByLabelText('Пошта'), 'resident@mail.ua');
    await userEvent.click(getCode()!);
    await waitFor(() => expect(banners()).toEqual(generalError));
    expect(backend.requests).toHaveLength(0);
    // The failed load cleared the loading flag and kept the address, so the same button works
    // without retyping.
    await userEvent.click(getCode()!);
    await waitFor(() => expect(backend.requests).toHaveLength(1));
    expect(JSON.parse(backend.only.body)).toEqual({ email: 'resident@mail.ua' });
  });
});
