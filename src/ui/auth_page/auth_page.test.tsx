/*
 * Drives the sign-in, telephone-change and e-mail pages through the DOM, with a scripted backend
 * in place of the server and stubs in place of platform modules. A test scripts its answers, shows
 * one or more pages, types and taps, then checks request bodies, banners and the navigator's
 * routes. Routes, requests and banners are state the tests share, so beforeEach starts a
 * signed-out screen first. Many results arrive after a promise or a paint, hence the waitFor
 * around them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { apiBase, backend, banners } from '../../../tests/support/fake_backend';
import { showPages, startSignedOutScreen } from '../../../tests/support/signed_out_screen';
import { storedSecrets } from '../../../tests/support/memory_platform';
import { MyApp } from '../../my_app';
import { providers } from '../../providers/provider_registry';
import { ActiveTicketsProvider } from '../../providers/active_tickets_provider';
import { generalErrorText } from '../../repository/network_utils/api_request';
import { openInWebView } from '../../platform/in_app_browser';
import { AuthPage, emailConfig, invalidEmailText, openChangeFlow, phoneChangeConfig, signInAuthPage, signInConfig, type AuthPageConfig } from './auth_page';

vi.mock('../../platform/preferences', async () => (await import('../../../tests/support/memory_platform')).memoryPreferences);
vi.mock('../../platform/secure_storage', async () => (await import('../../../tests/support/memory_platform')).memorySecureStorage);
vi.mock('../../platform/device', async () => (await import('../../../tests/support/memory_platform')).fixedDevice);
vi.mock('../../platform/network', () => ({ currentConnection: () => Promise.resolve('wifi'), onConnectionChange: () => Promise.resolve() }));
// Listening returns an unsubscribe function that does nothing, and no code is ever delivered, so a
// code gets into the field only by being typed.
vi.mock('../../platform/sms_code_listener', () => ({ listenForSmsCode: () => () => undefined }));
vi.mock('../../platform/haptics', () => ({ vibrate: vi.fn(() => Promise.resolve()) }));
vi.mock('../../platform/in_app_browser', () => ({ openInWebView: vi.fn(() => Promise.resolve(true)), onInAppBrowserClosed: () => () => undefined }));

backend.install();

/**
 * Hides the browser's global navigator in this file; here the name means the app's route stack.
 */
const navigator = MyApp.navigatorKey.currentState;
/**
 * Reads the component function's name from a route's element. A plain element such as a div has a
 * string as its type and gives undefined, but still counts as one entry.
 */
const pageNames = () => navigator.routes.map((route) => (route.content as { type?: { name?: string } }).type?.name);

// The mask's chunk follows the page; the tests type once it is in, as a resident a moment later would.
beforeAll(() => import('./phone_mask'));

beforeEach(async () => {
  await startSignedOutScreen();
});

const show = showPages;

const phoneInput = () => screen.getByLabelText('Номер телефону') as HTMLInputElement;
/**
 * The page leaves the button out, rather than disabling it, until the input can be submitted. The
 * query therefore returns null instead of throwing, and null means "not submittable yet".
 */
const getCode = () => screen.queryByRole('button', { name: 'ОТРИМАТИ КОД' });
const codePage = () => document.querySelector('[data-page="SmsPage"]') as HTMLElement | null;

describe('sign-in by telephone', () => {
  it('gives the telephone input the focus once the page is drawn', async () => {
    show(signInAuthPage());
    await waitFor(() => expect(document.activeElement).toBe(phoneInput()));
  });

  // Eight digits give "50 123 45 6" and no button; the ninth completes "50 123 45 67" and brings
  // it. The refused 0 must leave the field empty, or the later digits would be one place off.
  it('refuses a leading 0 and shows the button at the ninth digit', async () => {
    show(signInAuthPage());
    await userEvent.type(phoneInput(), '0');
    expect(phoneInput().value).toBe('');
    await userEvent.type(phoneInput(), '50123456');
    expect(phoneInput().value).toBe('50 123 45 6');
    expect(getCode()).toBeNull();
    await userEvent.type(phoneInput(), '7');
    expect(phoneInput().value).toBe('50 123 45 67');
    expect(getCode()).toBeInTheDocument();
  });

  it('asks for a code for "+380" and the nine digits and opens the code page with the countdown', async () => {
    backend.on({ json: { timeCount: 60 } }, { path: '/api/v2/sms' });
    show(signInAuthPage());
    await userEvent.type(phoneInput(), '501234567');
    await userEvent.click(getCode()!);
    await waitFor(() => expect(codePage()).not.toBeNull());
    // The page passes on the number as displayed, "+380 50 123 45 67", and requestCode strips the
    // blanks before sending. The code page below still shows the spaced form.
    expect(JSON.parse(backend.only.body)).toEqual({ phone: '+380501234567' });
    const code = within(codePage()!);
    expect(code.getByText('Код входу')).toBeInTheDocument();
    expect(code.getByText('+380 50 123 45 67')).toBeInTheDocument();
    // The countdown starts at the answer's 60 seconds; a busy machine may have ticked it once or twice.
    const left = Number(/\((\d+)\)/.exec(code.getByText(/^Надіслати ще раз \(\d+\)$/).textContent ?? '')?.[1]);
    // Leaves room for three ticks. If the answer's timeCount were lost, the page would pass on its
    // fallback of 1 and miss this lower bound.
    expect(left).toBeGreaterThanOrEqual(57);
    expect(left).toBeLessThanOrEqual(60);
  });

  // An answer with a message stops submit before it opens the code page. The text is looked up in
  // requestMessages, so the banner shows the replacement and not the server's wording.
  it('puts "Невірний формат телефону" in kinder words and stays with the number', async () => {
    backend.on({ status: 422, json: { message: 'Невірний формат телефону' } });
    show(signInAuthPage());
    await userEvent.type(phoneInput(), '501234567');
    await userEvent.click(getCode()!);
    await waitFor(() => expect(banners()).toEqual([{ text: 'Здається, такого номеру не існує.', red: true }]));
    expect(codePage()).toBeNull();
    expect(phoneInput().value).toBe('50 123 45 67');
  });

  // requestCode turns a failed call into null, which submit reports with the general error.
  // Loading is cleared before that check, so the loader goes and the button can be tapped again.
  it('opens no code page when the request brought no answer', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    backend.on('network-error');
    show(signInAuthPage());
    await userEvent.type(phoneInput(), '501234567');
    await userEvent.click(getCode()!);
    await waitFor(() => expect(banners()).toEqual([{ text: generalErrorText, red: true }]));
    expect(codePage()).toBeNull();
    expect(document.querySelector('.custom-loader')).toBeNull();
    expect(getCode()).toBeInTheDocument();
  });

  it('sends one request however often the button is tapped while it runs', async () => {
    backend.on({ json: { timeCount: 30 } });
    show(signInAuthPage());
    await userEvent.type(phoneInput(), '501234567');
    const button = getCode()!;
    // Both clicks share one act, so no render comes between them. What stops the second is the
    // loading flag, which submit sets synchronously before it waits for the answer.
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    expect(document.querySelector('.custom-loader')).not.toBeNull();
    await waitFor(() => expect(codePage()).not.toBeNull());
    expect(backend.requests).toHaveLength(1);
  });

  it('keeps the number after the back arrow of the code page, and a new tap asks again', async () => {
    backend.on({ json: { timeCount: 60 } });
    show(signInAuthPage());
    await userEvent.type(phoneInput(), '501234567');
    await userEvent.click(getCode()!);
    await waitFor(() => expect(codePage()).not.toBeNull());
    await userEvent.click(within(codePage()!).getByRole('button', { name: 'Назад' }));
    // 12 is the length of "50 123 45 67". When the code page closes, submit goes on after
    // openRoute and writes its text back with the cursor at the end.
    await waitFor(() => expect(phoneInput().selectionStart).toBe(12));
    expect(phoneInput().value).toBe('50 123 45 67');
    // Loading was already cleared before the code page opened, so the guard in submit lets this
    // second request through.
    await userEvent.click(getCode()!);
    await waitFor(() => expect(backend.requests).toHaveLength(2));
  });

  it('shows the loader while a services-app sign-in runs in the background', () => {
    show(signInAuthPage());
    expect(document.querySelector('.custom-loader')).toBeNull();
    // The flag lives in the provider, not in the page's own state; the page shows its loader when
    // either is set. The act flushes the render that the change causes.
    act(() => void (providers.read(ActiveTicketsProvider).showSignInLoader = true));
    expect(document.querySelector('.custom-loader')).not.toBeNull();
  });

  it('opens the privacy policy from the terms line', async () => {
    show(signInAuthPage());
    await userEvent.click(screen.getByRole('link', { name: 'Політикою Конфіденційності' }));
    // The expected address is the backend host's own page, so this holds while
    // settings.privacyPolicyUrl is unset. The link's default navigation is cancelled, and the
    // address reaches openInWebView through the webview route.
    await vi.waitFor(() => expect(openInWebView).toHaveBeenCalledWith(new URL('/privacy-policy', apiBase).toString()));
  });
});

describe('the four configurations', () => {
  // The terms line belongs to sign-in, the configuration with neither isEmailMode nor
  // isPhoneChange; the arrow follows showBackButton.
  it.each<{ name: string; config: AuthPageConfig; back: boolean; terms: boolean }>([
    { name: 'sign-in', config: signInConfig, back: false, terms: true },
    { name: 'telephone change', config: phoneChangeConfig, back: true, terms: false },
    { name: 'e-mail add', config: emailConfig(false), back: true, terms: false },
    { name: 'e-mail change', config: emailConfig(true), back: true, terms: false },
  ])('$name: back arrow $back, terms line $terms', ({ config, back, terms }) => {
    show(<AuthPage config={config} />);
    expect(screen.getByRole('heading', { name: config.title })).toBeInTheDocument();
    expect(screen.getByText(config.header)).toBeInTheDocument();
    expect(screen.getByText(config.hint)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Назад' }) !== null).toBe(back);
    // A pattern is needed because the link splits the paragraph, so its own text is longer than
    // this phrase.
    expect(screen.queryByText(/Користуючись застосунком 8068/) !== null).toBe(terms);
  });

  it('builds the e-mail configuration from whether the resident has an address', () => {
    expect(emailConfig(false)).toMatchObject({ title: 'Додати пошту', isEmailMode: true, isEmailChange: false });
    expect(emailConfig(true)).toMatchObject({ title: 'Змінити пошту', isEmailMode: true, isEmailChange: true });
  });
});

describe('change flows', () => {
  const emailInput = () => screen.getByLabelText('Пошта') as HTMLInputElement;

  /** Opens the telephone change over the current page, types the number and the code; gives the opener's result once it comes. */
  async function changeTelephone(digits: string, code: string): Promise<() => boolean | undefined> {
    let result: boolean | undefined;
    // The promise is deliberately not returned to act: it settles when the flow ends, which needs
    // the typing below, so waiting for it here would hang.
    act(() => void openChangeFlow(phoneChangeConfig).then((value) => (result = value)));
    await userEvent.type(phoneInput(), digits);
    await userEvent.click(getCode()!);
    await waitFor(() => expect(codePage()).not.toBeNull());
    await userEvent.type(within(codePage()!).getByLabelText('Код'), code);
    // A getter, because the flow may still be running at this point. Callers poll it: undefined
    // means still open, while false is a real result.
    return () => result;
  }

  // Any non-empty text brings the button, so the malformed address gets as far as the tap. The
  // second address fails merely for its leading blank, as nothing is trimmed, and neither attempt
  // reaches the backend.
  it('checks the address only on the tap, exactly as typed', async () => {
    show(<AuthPage config={emailConfig(true)} />);
    expect(getCode()).toBeNull();
    await userEvent.type(emailInput(), 'not an address');
    await userEvent.click(getCode()!);
    await waitFor(() => expect(banners()).toEqual([{ text: invalidEmailText, red: true }]));
    await userEvent.clear(emailInput());
    await userEvent.type(emailInput(), ' resident@mail.ua');
    await userEvent.click(getCode()!);
    await waitFor(() => expect(banners()).toHaveLength(2));
    expect(backend.requests).toHaveLength(0);
  });

  it('a confirmed new e-mail closes both pages and gives the opener true', async () => {
    backend.on({ json: { timeCount: 60 } }, { path: '/api/v2/user/email/change' });
    backend.on({ json: { message: null } }, { path: '/api/v2/user/email/verify' });
    show(<div>Профіль</div>);
    let result: boolean | undefined;
    act(() => void openChangeFlow(emailConfig(true)).then((value) => (result = value)));
    await userEvent.type(emailInput(), 'resident@mail.ua');
    await userEvent.click(getCode()!);
    await waitFor(() => expect(codePage()).not.toBeNull());
    expect(within(codePage()!).getByText('Код підтвердження')).toBeInTheDocument();
    expect(within(codePage()!).getByText('resident@mail.ua')).toBeInTheDocument();
    await userEvent.type(within(codePage()!).getByLabelText('Код'), '1234');
    await waitFor(() => expect(result).toBe(true));
    // The profile page alone is left: the code page and the e-mail page are both gone.
    expect(navigator.routes).toHaveLength(1);
    expect(JSON.parse(backend.last.body)).toEqual({ email: 'resident@mail.ua', code: '1234', type: 'change' });
    // Confirming a change must not store a sign-in token.
    expect(storedSecrets.has('TOKEN_KEY')).toBe(false);
  });

  // Four routes are open when the check is sent: two pages, the telephone page and the code page.
  // After one step back the telephone page is still there to close with true. After two, the
  // opener already has false, and the late confirmation must not close the profile page.
  it.each([
    { left: 'the code page', backs: 1, result: true },
    { left: 'both pages', backs: 2, result: false },
  ])('a change confirmed after the resident left $left closes no other page', async ({ backs, result: expected }) => {
    backend.on({ json: { timeCount: 60 } }, { path: '/api/v2/user/phone/change' });
    backend.on(
      () => {
        act(() => {
          for (let i = 0; i < backs; i++) navigator.maybePop();
        });
        return { json: {} };
      },
      { path: '/api/v2/user/phone/change/verify' },
    );
    // Two pages lie underneath so that one close too many would show as a single remaining route.
    show(<div>Стрічка</div>, <div>Профіль</div>);
    const result = await changeTelephone('671234567', '4321');
    await waitFor(() => expect(result()).toBe(expected));
    await waitFor(() => expect(backend.requests).toHaveLength(2));
    // Something that must not happen cannot be awaited: waitFor would pass at once. The 20 ms give
    // a late close time to show.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(navigator.routes).toHaveLength(2);
    expect(screen.getByText('Профіль')).toBeInTheDocument();
  });

  it('leaving by the back arrow gives the opener false', async () => {
    show(<div>Профіль</div>);
    let result: boolean | undefined;
    act(() => void openChangeFlow(phoneChangeConfig).then((value) => (result = value)));
    // The arrow closes the page without a value, which the "=== true" in openChangeFlow turns into
    // false.
    await userEvent.click(screen.getByRole('button', { name: 'Назад' }));
    await waitFor(() => expect(result).toBe(false));
    expect(pageNames()).toHaveLength(1);
  });

  it('a new telephone is asked for and confirmed on the change calls', async () => {
    backend.on({ json: { timeCount: 60 } }, { path: '/api/v2/user/phone/change' });
    backend.on({ json: {} }, { path: '/api/v2/user/phone/change/verify' });
    show(<div>Профіль</div>);
    const result = await changeTelephone('671234567', '4321');
    await waitFor(() => expect(result()).toBe(true));
    // Comparing the whole list also fixes the order and the count. Both calls carry the number
    // without blanks, and the check adds the code.
    expect(backend.requests.map((r) => [r.url.pathname, JSON.parse(r.body)])).toEqual([
      ['/api/v2/user/phone/change', { phone: '+380671234567' }],
      ['/api/v2/user/phone/change/verify', { phone: '+380671234567', code: '4321' }],
    ]);
  });
});
