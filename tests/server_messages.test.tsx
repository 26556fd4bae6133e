// Hostile "message" values from the backend, through every path that puts one into a banner.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { backend, banners } from './support/fake_backend';
import { showPages, startSignedOutScreen } from './support/signed_out_screen';
import { storedSecrets } from './support/memory_platform';
import { FlushbarOverlay } from '../src/utils/flushbar_overlay';
import { generalErrorText } from '../src/repository/network_utils/api_request';
import { ApiRepository } from '../src/repository/api_repository';
import { LocalRepository } from '../src/repository/local_repository';
import { providers } from '../src/providers/provider_registry';
import { ProfileProvider } from '../src/providers/profile_provider';
import { AuthPage, signInConfig } from '../src/ui/auth_page/auth_page';
import { SmsPage } from '../src/ui/auth_page/sms_page';

// The factories import the memory platform themselves: vi.mock is hoisted above the static
// imports, and a factory may run while those are still loading, before an imported name could be
// used.
vi.mock('../src/platform/preferences', async () => (await import('./support/memory_platform')).memoryPreferences);
vi.mock('../src/platform/secure_storage', async () => (await import('./support/memory_platform')).memorySecureStorage);
vi.mock('../src/platform/device', async () => (await import('./support/memory_platform')).fixedDevice);
vi.mock('../src/platform/network', () => ({ currentConnection: () => Promise.resolve('wifi'), onConnectionChange: () => Promise.resolve() }));
vi.mock('../src/platform/sms_code_listener', () => ({ listenForSmsCode: () => () => undefined }));
vi.mock('../src/platform/haptics', () => ({ vibrate: () => Promise.resolve() }));

backend.install();
// The overlay is rendered after the signed-out screen has started, so that banners raised by any
// of the paths below have a place to appear.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await startSignedOutScreen();
  render(<FlushbarOverlay />);
});

/**
 * The phrase has 17 characters, so 6000 repeats give 102,000, far over the 300 a banner may show.
 */
const long = 'Помилка сервера. '.repeat(6000);
/**
 * The first three strings are names that plain objects inherit, so using the message as a key in
 * an ordinary object could find a function or prototype instead of no entry. The entries that are
 * not strings have to end in the general error text, even when a string is nested inside them.
 */
const corpus: [string, unknown][] = [
  ['"__proto__"', '__proto__'],
  ['"constructor"', 'constructor'],
  ['"hasOwnProperty"', 'hasOwnProperty'],
  ['a 100,000-character text', long],
  ['a number', 42],
  ['an object', { text: 'Збій' }],
  ['a list', ['Збій']],
  ['null', null],
  ['true', true],
];

/**
 * The token is put into the store before the repository is reset and loaded, because initPref is
 * what brings it into memory.
 */
const signedIn = async () => {
  storedSecrets.set('TOKEN_KEY', 'access-1');
  LocalRepository.reset();
  await LocalRepository.instance.initPref();
};
const api = () => ApiRepository.instance;

/**
 * Each entry registers the reply and then starts one way for it to reach a banner. The short ones
 * use the comma operator: backend.on runs first and the promise of the call is what gets returned.
 */
const paths: [string, (reply: { status: number; json: unknown }) => Promise<unknown>][] = [
  ['a record call (the default rule)', (reply) => (backend.on(reply), api().getTicketDetail(1))],
  ['the notifications (Ukrainian messages only)', (reply) => (backend.on(reply), api().getNotification())],
  ['a document call (the message unchanged)', (reply) => (backend.on(reply), api().getTicketPdf(1))],
  ['the services-app account switch (the green banner)', (reply) => (backend.on(reply), api().velmirPelorinChangeUser('key'))],
  [
    'the profile deletion',
    async (reply) => {
      await signedIn();
      // Tied to the DELETE method so that other requests of the deletion do not receive the
      // hostile reply.
      backend.on(reply, { method: 'DELETE' });
      await providers.read(ProfileProvider)._deleteUser();
    },
  ],
  [
    'the code request of the sign-in page',
    async (reply) => {
      backend.on(reply, { path: '/api/v2/sms' });
      showPages(<AuthPage config={signInConfig} />);
      await userEvent.type(screen.getByLabelText('Номер телефону'), '501234567');
      await userEvent.click(screen.getByRole('button', { name: 'ОТРИМАТИ КОД' }));
      // A click gives no promise for the request it starts, so the banner itself is the sign that
      // the answer was handled.
      await waitFor(() => expect(banners().length).toBeGreaterThan(0));
    },
  ],
  [
    'the code check of the code page',
    async (reply) => {
      backend.on(reply, { path: '/api/v2/login' });
      showPages(<SmsPage phone="+380 50 123 45 67" timeCount={60} title="Вхід" header="Код входу" isEmailMode={false} isPhoneChange={false} isEmailChange={false} />);
      // The four digits are set in a single change and no button is pressed afterwards; completing
      // the code is what sends the check.
      act(() => void fireEvent.change(screen.getByLabelText('Код'), { target: { value: '1234' } }));
      await waitFor(() => expect(banners().length).toBeGreaterThan(0));
    },
  ],
];

// Seven paths with nine messages each give 63 cases, and every one starts from a new signed-out
// screen.
describe.each(paths)('%s', (_path, run) => {
  it.each(corpus)('with the message %s shows a text, never an object, and at most a banner long', async (_name, message) => {
    await run({ status: 422, json: { message } });
    const shown = banners();
    for (const { text } of shown) {
      expect(typeof text).toBe('string');
      expect(text.length).toBeLessThanOrEqual(300);
      // The paths follow different rules, so a string message may appear itself or be replaced by
      // the general text. A cut message is 299 characters plus an ellipsis, 300 in all; stripping
      // the ellipsis leaves what slice(0, 299) gives. A short message is compared whole.
      if (typeof message === 'string') expect([generalErrorText, message.slice(0, 299)]).toContain(text.replace(/…$/, ''));
      else expect(text).toBe(generalErrorText);
    }
    // The banner made it onto the screen: React rendered it instead of blanking the app.
    if (shown.length > 0) expect(document.querySelector('.flushbar')?.textContent).toContain(shown[0].text);
  });
});
