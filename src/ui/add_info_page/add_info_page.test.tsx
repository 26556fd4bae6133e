/*
 * Drives the personal-data form through the app's real navigator and link handling, with a fake
 * backend behind it and marker stubs for the pages it leads to. A test puts the form on screen,
 * feeds an app link or fills in the fields, then compares the `data-page` markers in the document
 * with the expected page stack and looks at the requests the backend recorded. The last test skips
 * rendering and works on the form's state object under fake timers.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { backend } from '../../../tests/support/fake_backend';
import { installListScreens, showPage } from '../../../tests/support/feed_harness';
import { storedPreferences } from '../../../tests/support/memory_platform';
import { MyApp } from '../../my_app';
import { feedAppLink } from '../../platform/app_links';
import { closeInAppBrowser } from '../../platform/in_app_browser';
import type { Buildings } from '../../repository/models/buildings_response';
import { UserModel } from '../../repository/models/user_model';
import { NoTransitionRoute } from '../../services/navigator';
import { DeepLinkParserService } from '../../utils/deep_link/deep_link_parser_service';
import { AddInfoPage, AddInfoState, cyrillicNamesMessage } from './add_info_page';

// Vitest lifts `vi.mock` calls above the imports, so the factories load the in-memory platform
// with a dynamic import instead of using an imported binding.
vi.mock('../../platform/preferences', async () => (await import('../../../tests/support/memory_platform')).memoryPreferences);
vi.mock('../../platform/secure_storage', async () => (await import('../../../tests/support/memory_platform')).memorySecureStorage);
// The rest of the module stays real. The spy resolves at once, so the form's `await` on it goes
// straight on to the profile reload.
vi.mock('../../platform/in_app_browser', async (importOriginal) => ({ ...(await importOriginal<object>()), closeInAppBrowser: vi.fn(async () => undefined) }));
// The page stubs render nothing but their marker, which is what `pages()` reads. This one is a
// class with a `render` method, the two below are function components.
vi.mock('../add_ticket_page/add_ticket_page', () => ({
  AddTicketPage: class {
    render() {
      return <div data-page="AddTicketPage" />;
    }
  },
}));
vi.mock('../profile_screen/profile_page', () => ({ ProfilePage: () => <div data-page="ProfilePage" /> }));
vi.mock('../archive_page/archive_page', () => ({ ArchivePage: () => <div data-page="ArchivePage" /> }));

installListScreens();

const profilePath = '/api/user/profile';
/**
 * Lists the markers in document order, including pages that lie under the top one, so `toEqual`
 * checks what was left beneath as well as what was opened.
 */
const pages = () => Array.from(document.querySelectorAll('[data-page]')).map((page) => page.getAttribute('data-page'));
const requests = (method: string, path: string) => backend.requests.filter((r) => r.method === method && r.url.pathname === path);
/**
 * `extra` is spread last and so wins over the defaults: `{ logout: true }` adds the flag and
 * leaves the names as they are.
 */
const profileJson = (extra: object = {}) => ({ id: 7, first_name: 'Олена', last_name: 'Коваленко', middle_name: 'Петрівна', profile_requires_update: true, ...extra });
const resident = () => UserModel.fromJson(profileJson());

/** The form over a page beneath it, with the app's own link handling running beside it. */
function openForm(): DeepLinkParserService {
  const links = new DeepLinkParserService(() => Promise.resolve(true));
  void links.initDynamicLinks();
  // `void` drops the promise that `push` returns; if the callback returned it, `act` would turn
  // asynchronous and need awaiting. The page beneath also gives the form something to close onto.
  act(() => void MyApp.navigatorKey.currentState.push(new NoTransitionRoute(<div data-page="Beneath" />)));
  showPage(<AddInfoPage userModel={resident()} />);
  return links;
}

/**
 * Held outside the tests so that `afterEach` disposes the service even when an assertion throws.
 */
let links: DeepLinkParserService | null = null;
// Clears the recorded calls but keeps the resolving implementation; the exact call count below
// depends on it.
beforeEach(() => vi.mocked(closeInAppBrowser).mockClear());
afterEach(() => {
  links?.dispose();
  links = null;
});

describe('the personal-data form on the return from the identity flow', () => {
  // The first link would open the profile page under the app's own handling, the others differ in
  // host or scheme. The result is the same for the three because the form never reads the link.
  it.each([
    ['a link of the app that opens a screen', 'https://8068.velmor.link/app-action?type=profile'],
    ['a link of no meaning to the app', 'https://bank.example/return?state=42'],
    ['a link in the app scheme', 'ua.velmor.contact8068://callback'],
  ])('%s closes the browser view, reloads the profile and opens the wizard, once', async (_, link) => {
    // The backend still flags the profile: the form moves on all the same.
    backend.on({ json: profileJson() }, { method: 'GET', path: profilePath });
    links = openForm();
    // The form subscribes to links in an effect, so the test waits for its heading before feeding
    // one.
    await screen.findByText('Додайте ваші дані, щоб створювати звернення');
    act(() => feedAppLink(link));
    // The wizard replaces just the form, which is why the page beneath is still listed.
    await waitFor(() => expect(pages()).toEqual(['Beneath', 'AddTicketPage']));
    expect(closeInAppBrowser).toHaveBeenCalledTimes(1);
    expect(requests('GET', profilePath)).toHaveLength(1);
    expect(JSON.parse(storedPreferences.get('USER_MODEL')!).first_name).toBe('Олена');
    // Nothing else moves: the app's own handling left the link to the form.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(pages()).toEqual(['Beneath', 'AddTicketPage']);
  });

  it('signs the resident out when the reloaded profile asks for it', async () => {
    backend.on({ json: profileJson({ logout: true }) }, { method: 'GET', path: profilePath });
    showPage(<AddInfoPage userModel={resident()} />);
    act(() => feedAppLink('https://bank.example/return'));
    await waitFor(() => expect(pages()).toEqual(['AuthPage']));
    await waitFor(() => expect(requests('GET', '/api/auth/logout')).toHaveLength(1));
  });

  it('with a page over it (a ticket opened by a push tap), links are the app’s own as usual', async () => {
    backend.on({ json: profileJson() }, { method: 'GET', path: profilePath });
    links = openForm();
    await screen.findByText('Додайте ваші дані, щоб створювати звернення');
    // With this page on top the form's link listener returns early, so the profile link takes its
    // usual course.
    act(() => void MyApp.navigatorKey.currentState.push(new NoTransitionRoute(<div data-page="Over" />)));
    act(() => feedAppLink('https://8068.velmor.link/app-action?type=profile'));
    await waitFor(() => expect(pages()).toContain('ProfilePage'));
    // An absence can't be waited for: the pause gives a late reaction of the form time to show up
    // before the check.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(pages()).not.toContain('AddTicketPage');
  });

  it('once the form is closed, links are the app’s own again', async () => {
    links = openForm();
    // A page lies beneath, so closing removes the form's route instead of opening the feed, and
    // the unmount ends its link subscription.
    fireEvent.click(await screen.findByRole('button', { name: 'Закрити' }));
    await waitFor(() => expect(pages()).toEqual(['Beneath']));
    act(() => feedAppLink('https://8068.velmor.link/app-action?type=archive'));
    await waitFor(() => expect(pages()).toEqual(['ArchivePage']));
  });
});

describe('the personal-data form’s continue', () => {
  // Takes the path of a typed city, where no building has to be picked from suggestions. The names
  // come prefilled from `resident()`, and the flat stays empty because validation doesn't ask for
  // it.
  async function fillOtherCityAddress() {
    showPage(<AddInfoPage userModel={resident()} />);
    await userEvent.type(await screen.findByRole('textbox', { name: 'Інше місто' }), 'Київ');
    await userEvent.type(screen.getByRole('textbox', { name: 'Вулиця' }), 'вул. Хрещатик');
    await userEvent.type(screen.getByRole('textbox', { name: 'Будинок' }), '1');
  }

  // `why` doubles as the test title. In the first row the reloaded profile still carries
  // `profile_requires_update: true`, and the wizard opens regardless.
  it.each([
    { save: { json: {} }, profile: profileJson(), pages: ['AddTicketPage'], why: 'the wizard, while the reloaded profile still asks for the data' },
    { save: { status: 422, json: { message: 'Дані не прийнято' } }, profile: profileJson(), pages: ['AddInfoPage'], why: 'the form stays after a refusal' },
    { save: { json: {} }, profile: profileJson({ logout: true }), pages: ['AuthPage'], why: 'the sign-in page when the reloaded profile asks for a logout' },
  ])('$why', async ({ save, profile, pages: expected }) => {
    backend.on(save, { method: 'PUT', path: '/api/user/profile/fill' });
    backend.on({ json: profile }, { method: 'GET', path: profilePath });
    await fillOtherCityAddress();
    fireEvent.click(screen.getByRole('button', { name: 'ПРОДОВЖИТИ' }));
    // Waiting for the request matters for the refusal row: the form is on screen from the start,
    // so the page check alone would pass before anything was sent.
    await waitFor(() => expect(requests('PUT', '/api/user/profile/fill')).toHaveLength(1));
    await waitFor(() => expect(pages()).toEqual(expected));
    if (expected[0] === 'AddInfoPage') expect(screen.getByRole('textbox', { name: 'Вулиця' })).toHaveValue('вул. Хрещатик');
  });

  it('an earlier message gives way to the name check as soon as a name changes', async () => {
    // Without a user the three names are blank, and the first name is the first thing validation
    // asks for.
    showPage(<AddInfoPage userModel={null} />);
    fireEvent.click(await screen.findByRole('button', { name: 'ПРОДОВЖИТИ' }));
    await screen.findByText("Будь ласка, вкажіть ваше ім'я.");
    await userEvent.type(screen.getByRole('textbox', { name: 'Ім’я' }), 'О');
    expect(screen.queryByRole('alert')).toBeNull();
    // One Latin letter in any name brings the message back, although the last name is still blank:
    // the live check lets blanks pass.
    await userEvent.type(screen.getByRole('textbox', { name: 'По батькові' }), 'P');
    expect(screen.getByRole('alert')).toHaveTextContent(cyrillicNamesMessage);
  });
});

describe('the personal-data form’s name check after a building is picked', () => {
  // The other tests wait on real timers, so the fake ones must not outlive this group.
  afterEach(() => vi.useRealTimers());

  it('runs once the focus has moved on to the flat', () => {
    vi.useFakeTimers();
    const form = new AddInfoState(null);
    form.lastNameController.text = 'Kovalenko';
    expect(form.message).toBe(cyrillicNamesMessage);
    form.pickBuilding({ id: 1, number: '12' } as Buildings);
    // The building text's own check has cleared the line…
    expect(form.message).toBe('');
    vi.advanceTimersByTime(100);
    // …and the name check sets it again.
    expect(form.message).toBe(cyrillicNamesMessage);
  });
});
