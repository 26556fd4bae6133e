/*
 * Drives the rendered `SmsPage` against a fake backend and checks the resend countdown, the resend
 * itself and the code check. Platform modules are replaced, so a test plays the SMS by calling the
 * callback the page handed to the mocked `listenForSmsCode`. Results are read from the DOM, from
 * the recorded requests and from the navigator's route stack. The mocks' call records and the
 * signed-out screen are set up anew before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { backend, banners } from '../../../tests/support/fake_backend';
import { showPages, startSignedOutScreen } from '../../../tests/support/signed_out_screen';
import { storedSecrets } from '../../../tests/support/memory_platform';
import { MyApp } from '../../my_app';
import { generalErrorText } from '../../repository/network_utils/api_request';
import { LocalRepository } from '../../repository/local_repository';
import { noInternetText } from '../../utils/internet_connection_service';
import { currentConnection } from '../../platform/network';
import { listenForSmsCode } from '../../platform/sms_code_listener';
import { vibrate } from '../../platform/haptics';
import { SmsPage, type SmsPageProps } from './sms_page';

// Vitest lifts `vi.mock` above the imports, so the factories load their helpers with a dynamic
// import instead of using a name imported at the top.
vi.mock('../../platform/preferences', async () => (await import('../../../tests/support/memory_platform')).memoryPreferences);
vi.mock('../../platform/secure_storage', async () => (await import('../../../tests/support/memory_platform')).memorySecureStorage);
vi.mock('../../platform/device', async () => (await import('../../../tests/support/memory_platform')).fixedDevice);
vi.mock('../../platform/network', () => ({ currentConnection: vi.fn(() => Promise.resolve('wifi')), onConnectionChange: () => Promise.resolve() }));
// The stub returns a stop function that does nothing, because the page calls it on dispose and
// before listening again.
vi.mock('../../platform/sms_code_listener', () => ({ listenForSmsCode: vi.fn(() => () => undefined) }));
vi.mock('../../platform/haptics', () => ({ vibrate: vi.fn(() => Promise.resolve()) }));
// The feed is not under test here; its own loads would outlive the test that opened it.
vi.mock('../feed_screen/feed_page', () => ({ FeedPage: () => <div data-page="FeedPage" /> }));

backend.install();

const navigator = MyApp.navigatorKey.currentState;
/**
 * The telephone keeps its blanks as on screen, while the requests below are expected to carry it
 * without them.
 */
const signIn: SmsPageProps = {
  phone: '+380 50 123 45 67',
  timeCount: 60,
  title: 'Вхід',
  header: 'Код входу',
  isEmailMode: false,
  isPhoneChange: false,
  isEmailChange: false,
};

beforeEach(async () => {
  // Forgets recorded calls but keeps the implementations, so the call counts and `calls.at(-1)`
  // below concern the current test alone.
  vi.clearAllMocks();
  await startSignedOutScreen();
});

/**
 * The plain page underneath stands for the entry page and gives `pop` somewhere to go back to.
 */
function showCodePage(props: Partial<SmsPageProps> = {}) {
  showPages(<div>Вхід</div>, <SmsPage {...signIn} {...props} />);
}

const codeInput = () => screen.getByLabelText('Код') as HTMLInputElement;
const boxes = () => screen.getAllByTestId('pin-code-box');
const boxesRed = () => document.querySelector('.pin-code-error') !== null;
/**
 * Both conditions are needed: a feed pushed on top of the old pages would be in the document too,
 * but with more than one route.
 */
const onFeed = () => navigator.routes.length === 1 && document.querySelector('[data-page="FeedPage"]') !== null;
/**
 * Keeps the sign-in requests only, so a resend does not count as a check.
 */
const checks = () => backend.requests.filter((r) => r.url.pathname.endsWith('/login')).map((r) => JSON.parse(r.body) as { code: string });
/**
 * Takes the newest callback, since the page registers again when its effect reruns and after each
 * successful resend. `act` lets the state change reach the DOM before the test goes on.
 */
const smsDelivered = (code: string) => act(() => vi.mocked(listenForSmsCode).mock.calls.at(-1)![0](code));

describe('resend countdown', () => {
  // Only the interval functions are faked; timeouts stay real for whatever else waits on them, and
  // `getTimerCount` counts nothing but intervals.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }));
  afterEach(() => vi.useRealTimers());

  it('counts down from the time count and becomes active when it runs out', () => {
    showCodePage({ timeCount: 60 });
    expect(screen.getByRole('button', { name: 'Надіслати ще раз (60)' })).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByRole('button', { name: 'Надіслати ще раз (59)' })).toBeInTheDocument();
    // 59 seconds have passed in all, which leaves 60 - 59 = 1; the sixtieth tick then stops the
    // interval and takes the number off the label.
    act(() => vi.advanceTimersByTime(58_000));
    expect(screen.getByRole('button', { name: 'Надіслати ще раз (1)' })).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByRole('button', { name: 'Надіслати ще раз' })).toBeInTheDocument();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a time count of 1 (the default of an answer without one) frees the resend after a second', () => {
    showCodePage({ timeCount: 1 });
    expect(screen.getByRole('button', { name: 'Надіслати ще раз (1)' })).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByRole('button', { name: 'Надіслати ще раз' })).toBeInTheDocument();
  });

  // The button is marked with `aria-disabled`, not `disabled`, so the click does reach its
  // handler, and the check there has to ignore it. Popping the page runs `dispose`, which clears
  // the interval.
  it('taps do nothing while it runs, and leaving the page stops it', async () => {
    showCodePage({ timeCount: 5 });
    screen.getByRole('button', { name: 'Надіслати ще раз (5)' }).click();
    expect(backend.requests).toHaveLength(0);
    await act(async () => navigator.pop());
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('resend', () => {
  it('asks again, empties the field and starts the new countdown of the answer', async () => {
    backend.on({ status: 422, json: { message: 'Невірний код авторизації' } }, { path: '/api/v2/login' });
    backend.on({ json: { timeCount: 30 } }, { path: '/api/v2/sms' });
    // Even a time count of 0 starts the interval: the label reads "(0)" until the first tick finds
    // 0 - 1 <= 0 and stops it. That is why the test waits for the label without a number.
    showCodePage({ timeCount: 0 });
    await userEvent.type(codeInput(), '1111');
    await waitFor(() => expect(boxesRed()).toBe(true));
    await waitFor(() => screen.getByRole('button', { name: 'Надіслати ще раз' }));
    await userEvent.click(screen.getByRole('button', { name: 'Надіслати ще раз' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Надіслати ще раз (30)' })).toBeInTheDocument());
    expect(JSON.parse(backend.last.body)).toEqual({ phone: '+380501234567' });
    expect(codeInput().value).toBe('');
    expect(boxesRed()).toBe(false);
    expect(listenForSmsCode).toHaveBeenCalledTimes(3); // twice on opening (strict mode), once after the new code
  });

  // The text is the one the code check rewords, but `retry` passes no kinder words, so it must
  // appear as sent. The refusal also returns before `startTimer`, so the label gets no number.
  it('shows a refused resend unchanged and starts no countdown', async () => {
    backend.on({ status: 429, json: { message: 'Невірний код авторизації' } });
    showCodePage({ timeCount: 0 });
    await waitFor(() => screen.getByRole('button', { name: 'Надіслати ще раз' }));
    await userEvent.click(screen.getByRole('button', { name: 'Надіслати ще раз' }));
    await waitFor(() => expect(banners()).toEqual([{ text: 'Невірний код авторизації', red: true }]));
    expect(screen.getByRole('button', { name: 'Надіслати ще раз' })).toBeInTheDocument();
  });
});

describe('code check', () => {
  // The cursor sits at the index equal to the number of digits typed: 2 after "12". With all four
  // boxes filled no cursor is drawn, and `findIndex` gives -1.
  it('takes the focus on open and keeps the violet cursor in the box the next digit goes to', async () => {
    backend.on({ status: 422, json: { message: 'Невірний код авторизації' } });
    showCodePage();
    const cursorBox = () => boxes().findIndex((box) => box.querySelector('.pin-code-cursor') !== null);
    expect(codeInput()).toHaveFocus();
    expect(cursorBox()).toBe(0);
    await userEvent.keyboard('12');
    expect(cursorBox()).toBe(2);
    await userEvent.keyboard('34');
    expect(cursorBox()).toBe(-1);
  });

  it('the fourth digit signs in: the token is stored and the feed replaces the whole stack', async () => {
    backend.on({ json: { access_token: 'token-42', token_type: 'bearer' } }, { path: '/api/v2/login' });
    showCodePage();
    await userEvent.type(codeInput(), '123');
    // Three digits must send nothing, as `codeChanged` submits only at the full length of four.
    expect(checks()).toHaveLength(0);
    await userEvent.type(codeInput(), '4');
    await waitFor(() => expect(onFeed()).toBe(true));
    expect(checks()).toEqual([{ phone: '+380501234567', code: '1234' }]);
    expect(LocalRepository.instance.token).toBe('token-42');
    expect(storedSecrets.get('TOKEN_KEY')).toBe('token-42');
  });

  it('a refused code turns the boxes red, vibrates, and the next keystroke clears them', async () => {
    backend.on({ status: 422, json: { message: 'Невірний код авторизації' } });
    showCodePage();
    await userEvent.type(codeInput(), '1234');
    await waitFor(() => expect(boxesRed()).toBe(true));
    expect(banners()).toEqual([{ text: 'Неправильний код входу. Виправте його чи надішліть запит на новий.', red: true }]);
    expect(vibrate).toHaveBeenCalledWith(40);
    expect(codeInput().value).toBe('1234');
    // Deleting leaves "123", which clears the error at once and is too short to start another
    // check.
    await userEvent.type(codeInput(), '{Backspace}');
    expect(boxesRed()).toBe(false);
  });

  // `codeChanged` skips a text equal to the last one reported. The backspace reports "123" in
  // between, so the second "1234" counts as new.
  it('sends the same code again when it is typed again', async () => {
    backend.on({ status: 422, json: { message: 'Невірний код авторизації' } });
    showCodePage();
    await userEvent.type(codeInput(), '1234');
    await waitFor(() => expect(checks()).toHaveLength(1));
    // While a check runs, `submit` returns at once, so retyping before the loader is gone would
    // send nothing.
    await waitFor(() => expect(document.querySelector('.custom-loader')).toBeNull());
    await userEvent.type(codeInput(), '{Backspace}4');
    await waitFor(() => expect(checks()).toEqual([{ phone: '+380501234567', code: '1234' }, { phone: '+380501234567', code: '1234' }]));
  });

  // The typed code sets `loading` before anything is awaited, so the SMS that follows finds it set
  // and its `submit` returns.
  it('a code typed and the same code read from the SMS at once send one check', async () => {
    backend.on({ json: { access_token: 'token-1' } });
    showCodePage();
    act(() => void fireEvent.change(codeInput(), { target: { value: '1234' } }));
    smsDelivered('1234');
    await waitFor(() => expect(onFeed()).toBe(true));
    expect(checks()).toHaveLength(1);
  });

  // `codeUpdated` has no length check, unlike typing, so all six digits go out while the four
  // boxes show "1234".
  it('submits a code read from an SMS whole, six digits too, and shows its first four', async () => {
    backend.on({ json: { access_token: 'token-6' } });
    showCodePage();
    smsDelivered('123456');
    expect(boxes().map((box) => box.textContent)).toEqual(['1', '2', '3', '4']);
    await waitFor(() => expect(onFeed()).toBe(true));
    expect(checks()).toEqual([{ phone: '+380501234567', code: '123456' }]);
  });

  // Each reply falls through a different gap: status 200 but no token, a bad status with no
  // message, and a bad status whose token must be ignored because the status is tested first.
  it.each<{ name: string; reply: Parameters<typeof backend.on>[0] }>([
    { name: 'a success without a token', reply: { json: { token_type: 'bearer' } } },
    { name: 'a failure status without a message', reply: { status: 500, json: { action: 'retry' } } },
    { name: 'a failure status with a token', reply: { status: 403, json: { access_token: 'sneaky' } } },
  ])('$name counts as a refusal: general text, nothing stored', async ({ reply }) => {
    backend.on(reply);
    showCodePage();
    await userEvent.type(codeInput(), '1234');
    await waitFor(() => expect(banners()).toEqual([{ text: generalErrorText, red: true }]));
    expect(boxesRed()).toBe(true);
    expect(LocalRepository.instance.token).toBeNull();
    expect(storedSecrets.has('TOKEN_KEY')).toBe(false);
    expect(document.querySelector('[data-page="SmsPage"]')).not.toBeNull();
  });

  // `submit` clears `loading` in a `finally` block, so the loader goes away whichever way the
  // request ends.
  it('a check that brought no answer leaves the loader and says so', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    backend.on('network-error');
    showCodePage();
    await userEvent.type(codeInput(), '1234');
    await waitFor(() => expect(banners()).toEqual([{ text: generalErrorText, red: true }]));
    expect(document.querySelector('.custom-loader')).toBeNull();
    expect(LocalRepository.instance.token).toBeNull();
  });

  // `submit` asks for the connection before it calls `checkCode` and shows nothing itself when
  // offline, so the banner comes from the connection check. The typed code stays in the field for
  // another try.
  it('offline: the no-internet banner and nothing sent', async () => {
    vi.mocked(currentConnection).mockResolvedValue('none');
    showCodePage();
    await userEvent.type(codeInput(), '1234');
    await waitFor(() => expect(banners()).toEqual([{ text: noInternetText, red: true }]));
    expect(backend.requests).toHaveLength(0);
    expect(codeInput().value).toBe('1234');
  });

  it('names the e-mail address the code went to', () => {
    // `phone: undefined` overrides the telephone of `signIn`. The sentence on the page is chosen
    // by whether `email` is given, not by `isEmailMode`.
    showCodePage({ phone: undefined, email: 'resident@mail.ua', isEmailMode: true, header: 'Код підтвердження' });
    expect(screen.getByText(/Ми надіслали код підтвердження на пошту/)).toHaveTextContent('Ми надіслали код підтвердження на пошту resident@mail.ua');
  });
});
