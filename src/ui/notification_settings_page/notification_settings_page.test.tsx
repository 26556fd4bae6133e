/*
 * Checks how the settings page loads, changes and saves its notification channels against a fake
 * backend. A test sets the phone permission and the served settings, opens the page, clicks a
 * switch and then compares three things: the saved requests, the banners and the switch positions.
 * A switch moves before the backend answers, so many tests wait for the banner first and read the
 * switch afterwards. The settings are read and saved on one path, told apart by the method.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { backend, banners, type Reply } from '../../../tests/support/fake_backend';
import { installListScreens, showPage } from '../../../tests/support/feed_harness';
import { NotificationsProvider } from '../../providers/notifications_provider';
import { providers } from '../../providers/provider_registry';
import { generalErrorText } from '../../repository/network_utils/api_request';
import { NotificationSettingsPage } from './notification_settings_page';

vi.mock('../../platform/preferences', async () => (await import('../../../tests/support/memory_platform')).memoryPreferences);
vi.mock('../../platform/secure_storage', async () => (await import('../../../tests/support/memory_platform')).memorySecureStorage);
vi.mock('../../platform/device', async () => (await import('../../../tests/support/memory_platform')).fixedDevice);
/**
 * vi.hoisted creates the object before the lifted mocks and the imports run. The mock below reads
 * status at each call, so a test changes the permission by plain assignment, as long as it does so
 * before the page asks.
 */
const permission = vi.hoisted(() => ({ status: 'granted' as string | null }));
vi.mock('../../platform/notification_permission', () => ({ notificationPermissionStatus: async () => permission.status }));
vi.mock('../../platform/haptics', () => ({ vibrate: vi.fn(async () => undefined) }));

installListScreens();

const settingsPath = '/api/profile/notifications';
/**
 * The body is parsed twice because the settings travel as JSON text inside a JSON body. The method
 * is checked as well, since loading uses the same path with GET.
 */
const changes = () => backend.requests.filter((r) => r.method === 'POST' && r.url.pathname === settingsPath).map((r) => JSON.parse(JSON.parse(r.body).settings));

/**
 * The flag push stands for ticket progress alone; news is a push channel with its own flag. A null
 * e-mail gives a profile with an empty list of addresses.
 */
function serve(settings: { push: boolean; news: boolean; email: boolean }, email: string | null = 'olena@example.com') {
  backend.on({ json: { settings: { push: { tickets_progress: settings.push, news: settings.news }, email: { tickets_progress: settings.email } } } }, { method: 'GET', path: settingsPath });
  backend.on({ json: { id: 1, emails: email ? [{ type: 'main', email }] : [] } }, { method: 'GET', path: '/api/user/profile' });
}

async function openPage() {
  showPage(<NotificationSettingsPage />);
  // Tests read the switches as soon as this returns, so it has to wait for the page's content and
  // not just for the first render.
  await screen.findByText('Листи');
}

/**
 * getByRole throws when no switch has this name, so a lookup also proves that the switch is there;
 * the cast only gives access to checked.
 */
const switchNamed = (name: string) => screen.getByRole('switch', { name }) as HTMLInputElement;

describe('the notification settings', () => {
  // The permission object is shared by all tests here, so one that sets 'denied' would otherwise
  // affect those after it.
  beforeEach(() => (permission.status = 'granted'));

  it('shows the three channels as real switches named by their titles, and the e-mail', async () => {
    serve({ push: true, news: false, email: true });
    await openPage();
    expect(switchNamed('Прогрес звернень').checked).toBe(true);
    expect(switchNamed('Новини').checked).toBe(false);
    expect(switchNamed('Листи про прогрес звернень').checked).toBe(true);
    expect(screen.getByText('Листи на пошту olena@example.com')).toBeInTheDocument();
    // With the permission granted, opening the page must not save anything by itself.
    expect(changes()).toEqual([]);
  });

  it('without an e-mail offers to add one instead of the e-mail switch', async () => {
    serve({ push: true, news: true, email: false }, null);
    await openPage();
    expect(screen.getByRole('button', { name: 'ДОДАТИ ПОШТУ' })).toBeInTheDocument();
    // queryByRole is used because it returns null for a missing switch, where getByRole would
    // throw.
    expect(screen.queryByRole('switch', { name: 'Листи про прогрес звернень' })).toBeNull();
  });

  it('a change is saved with all three values', async () => {
    serve({ push: true, news: true, email: false });
    backend.on({ json: {} }, { method: 'POST', path: settingsPath });
    await openPage();
    fireEvent.click(switchNamed('Листи про прогрес звернень'));
    // Only the e-mail switch was clicked, yet both push values go along unchanged: a save carries
    // the full set and not just the difference.
    await waitFor(() => expect(changes()).toEqual([{ push: { tickets_progress: true, news: true }, email: { tickets_progress: true } }]));
    expect(switchNamed('Листи про прогрес звернень').checked).toBe(true);
  });

  it('a refused change puts the switch back and shows the server message', async () => {
    serve({ push: true, news: true, email: false });
    backend.on({ status: 422, json: { message: 'Додайте пошту в профілі' } }, { method: 'POST', path: settingsPath });
    await openPage();
    fireEvent.click(switchNamed('Новини'));
    await waitFor(() => expect(banners()).toEqual([{ text: 'Додайте пошту в профілі', red: true }]));
    // The switch was on before the click as well, so this proves something only after the banner
    // has shown that the refusal was handled.
    expect(switchNamed('Новини').checked).toBe(true);
  });

  // Unlike the 422 above, whose message is shown as it is, these 5xx answers lead to the general
  // text, even when the body has a message of its own.
  it.each([
    { name: 'a 500 without a message', reply: { status: 500, json: {} } },
    { name: 'an HTML page', reply: { status: 500, raw: '<html><body>Server Error</body></html>' } },
    { name: 'a 5xx with its own message', reply: { status: 503, json: { message: 'Service Unavailable' } } },
  ])('a change answered with $name is refused: the switch goes back and the general text shows', async ({ reply }) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    serve({ push: true, news: true, email: false });
    backend.on(reply, { method: 'POST', path: settingsPath });
    await openPage();
    fireEvent.click(switchNamed('Новини'));
    await waitFor(() => expect(banners()).toEqual([{ text: generalErrorText, red: true }]));
    expect(switchNamed('Новини').checked).toBe(true);
  });

  it.each<{ name: string; reply: Reply }>([
    { name: 'answered with an HTML page', reply: { status: 500, raw: '<html><body>Server Error</body></html>' } },
    { name: 'without an answer', reply: 'network-error' },
  ])('a load $name shows the general text and keeps the switches as they were', async ({ reply }) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The holder starts with both push channels on while serve offers them off, so the final check
    // can tell kept values from loaded ones.
    providers.read(NotificationsProvider).setAllNotification(true, false, true);
    serve({ push: false, news: false, email: false });
    // This is registered after serve for the same method and path and takes its place; the profile
    // answer from serve stays in use.
    backend.on(reply, { method: 'GET', path: settingsPath });
    await openPage();
    expect(banners()).toEqual([{ text: generalErrorText, red: true }]);
    expect([switchNamed('Прогрес звернень').checked, switchNamed('Новини').checked]).toEqual([true, true]);
  });

  it('a change without an answer puts the switch back too', async () => {
    serve({ push: true, news: true, email: false });
    backend.on('network-error', { method: 'POST', path: settingsPath });
    await openPage();
    fireEvent.click(switchNamed('Прогрес звернень'));
    // Only the colour is checked, so this test does not fix the wording shown when no answer
    // comes.
    await waitFor(() => expect(banners().some((b) => b.red)).toBe(true));
    expect(switchNamed('Прогрес звернень').checked).toBe(true);
  });

  // Both switches start on, and the second request already has both off. If it is accepted, both
  // end off even though the first is refused later; if only the first is accepted, news is off and
  // progress stays on; if both are refused, both return to on.
  it.each([
    { name: 'the first refused after the second was accepted', first: 422, second: 200, news: false, progress: false },
    { name: 'the second refused, then the first accepted', first: 200, second: 422, news: false, progress: true },
    { name: 'both refused', first: 422, second: 422, news: true, progress: true },
  ])('two overlapping changes, $name: the switches end as the backend holds them', async ({ first, second, news, progress }) => {
    serve({ push: true, news: true, email: false });
    let releaseFirst = () => {};
    // The first answer is held back until releaseFirst is called, which makes the answers arrive
    // in the reverse order of the requests.
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
    const reply = (status: number) => (status === 200 ? { json: {} } : { status, json: { message: 'Не вдалося зберегти' } });
    backend.on(async () => {
      // The current request is already counted: the first finds a length of 1 and goes on to wait,
      // the second finds 2 and is answered at once.
      if (changes().length > 1) return reply(second);
      await firstHeld;
      return reply(first);
    }, { method: 'POST', path: settingsPath });
    await openPage();
    fireEvent.click(switchNamed('Новини'));
    // Waiting for the first request before the second click fixes which of them the handler holds
    // back.
    await waitFor(() => expect(changes()).toHaveLength(1));
    fireEvent.click(switchNamed('Прогрес звернень'));
    await waitFor(() => expect(changes()).toHaveLength(2));
    // A refusal leaves a banner to wait for, but an accepted change shows nothing, so a short
    // pause gives its answer time to be handled before the first is released.
    if (second !== 200) await waitFor(() => expect(banners()).toHaveLength(1));
    else await new Promise((resolve) => setTimeout(resolve, 20));
    releaseFirst();
    // There is one banner for each refusal: one in the first two cases, two in the last.
    await waitFor(() => expect(banners()).toHaveLength([first, second].filter((status) => status !== 200).length));
    // The last answer may be an accepted one that shows nothing, so the switches get time to
    // settle before they are read.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // The second request carries news as false although the first change is still unanswered: it
    // is built from the switches as shown, not from the last confirmed values.
    expect(changes()[1]).toEqual({ push: { tickets_progress: false, news: false }, email: { tickets_progress: false } });
    expect([switchNamed('Новини').checked, switchNamed('Прогрес звернень').checked]).toEqual([news, progress]);
  });

  it('without the phone permission the push switches are turned off on opening, e-mail kept', async () => {
    permission.status = 'denied';
    serve({ push: true, news: false, email: true });
    backend.on({ json: {} }, { method: 'POST', path: settingsPath });
    await openPage();
    // There was no click: opening the page saved this. Progress went from on to off, news was off
    // already, and e-mail stays on because the phone permission concerns push only.
    expect(changes()).toEqual([{ push: { tickets_progress: false, news: false }, email: { tickets_progress: true } }]);
    expect(switchNamed('Прогрес звернень').checked).toBe(false);
  });

  it('without the permission turning a push switch on asks for the settings and sends nothing', async () => {
    permission.status = 'denied';
    // Both push channels start off, so opening has nothing to turn off and the empty list of
    // changes below covers the opening and the click together.
    serve({ push: false, news: false, email: false });
    await openPage();
    fireEvent.click(switchNamed('Новини'));
    // The dialog's text is awaited first; it shows that the click was handled, so the missing
    // request and the unmoved switch can then be checked.
    await screen.findByText('Дозвольте надсилати сповіщення');
    expect(changes()).toEqual([]);
    expect(switchNamed('Новини').checked).toBe(false);
  });
});
