/*
 * Checks how ProfileProvider loads a profile and how it deletes one, with ApiRepository methods
 * replaced by spies and preferences and secure storage replaced by in-memory modules. The loading
 * cases queue up answers for a bare provider and count its callbacks; one more goes through the
 * registry to see BankIdWidgets follow the held profile. The deletion cases render a navigator
 * with one page, start a deletion, and then look at the dialog, the routes, the stored data and
 * the banner. Storage, the repository singleton, the registry and the navigator outlive a single
 * case, so the setup hooks rebuild what their group uses.
 */
import { act, render, screen } from '@testing-library/react';
import { baseUrls } from '../repository/network_utils/base_urls';
import userEvent from '@testing-library/user-event';
import { ApiRepository } from '../repository/api_repository';
import { UserModel } from '../repository/models/user_model';
import { LocalRepository } from '../repository/local_repository';
import { MyApp } from '../my_app';
import { NavigatorView, NoTransitionRoute } from '../services/navigator';
import { FlushbarService } from '../utils/flushbar_service';
import { AnswerLostError, generalErrorText, TokenRefusedError } from '../repository/network_utils/api_request';
import { storedPreferences } from '../../tests/support/memory_platform';
import { providers } from './provider_registry';
import { registerAppProviders } from './app_providers';
import { ProfileProvider } from './profile_provider';
import { ActiveTicketsProvider } from './active_tickets_provider';
import { SearchProvider } from './search_provider';
import { BankIdWidgets } from '../ui/widgets/bank_id_widgets';

// Vitest hoists vi.mock above the imports, so the factory cannot rely on a top-level import and
// loads the support module itself.
vi.mock('../platform/preferences', async () => (await import('../../tests/support/memory_platform')).memoryPreferences);
vi.mock('../platform/secure_storage', async () => (await import('../../tests/support/memory_platform')).memorySecureStorage);

const resident = (json: object = {}) => UserModel.fromJson({ id: 1, first_name: 'Олена', ...json });
/**
 * TokenRefusedError is the one failure that makes loadProfile try a refresh; the TypeError below
 * goes straight to its general error branch.
 */
const refused401 = () => Promise.reject(new TokenRefusedError());
const transportError = () => Promise.reject(new TypeError('Failed to fetch'));

/**
 * Answers are functions, so a rejection comes into being only when the call happens, not while the
 * table is built.
 */
type Step = () => Promise<unknown>;

describe('loadProfile', () => {
  beforeEach(async () => {
    storedPreferences.clear();
    LocalRepository.reset();
    await LocalRepository.instance.initPref();
  });

  it.each<[string, Step[], Step | null, boolean, 'onLogout' | 'onSuccess' | null]>([
    ['a profile', [() => Promise.resolve(resident())], null, true, 'onSuccess'],
    ['a profile that asks for a logout', [() => Promise.resolve(resident({ logout: true }))], null, true, 'onLogout'],
    ['a refusal with another status', [() => Promise.resolve(null)], null, true, 'onLogout'],
    ['a refusal with another status, no logout given', [() => Promise.resolve(null)], null, false, null],
    ['401, refreshed, then a profile', [refused401, () => Promise.resolve(resident())], () => Promise.resolve(true), true, 'onSuccess'],
    ['401 and the refresh refused', [refused401], () => Promise.resolve(false), true, 'onLogout'],
    ['401, refreshed, then a failure', [refused401, transportError], () => Promise.resolve(true), true, null],
    ['trouble on the server side (5xx)', [() => Promise.reject(new Error('503'))], null, true, null],
    ['no connection: no refresh, the session stays', [transportError], null, true, null],
  ])('%s', async (_name, answers, refresh, withLogout, expected) => {
    const getProfile = vi.spyOn(ApiRepository.instance, 'getProfile');
    // Answers are used up in order: for "401, refreshed, then a profile" the first getProfile
    // rejects, the refresh gives true, and the second getProfile resolves.
    for (const answer of answers) getProfile.mockImplementationOnce(answer as () => Promise<UserModel | null>);
    const refreshToken = vi.spyOn(ApiRepository.instance, 'refreshToken');
    if (refresh) refreshToken.mockImplementationOnce(refresh as () => Promise<boolean>);
    const onLogout = vi.fn();
    const onSuccess = vi.fn();

    // loadProfile handles failed requests itself, so this await resolves in the failing rows too.
    // An undefined onLogout matters for a null profile: then neither callback runs.
    await new ProfileProvider().loadProfile({ onLogout: withLogout ? onLogout : undefined, onSuccess });

    // Two queued answers mean exactly one repeat after a refresh; a second retry, or a repeat
    // after a refused refresh, breaks this count.
    expect(getProfile).toHaveBeenCalledTimes(answers.length);
    expect(refreshToken).toHaveBeenCalledTimes(refresh ? 1 : 0);
    // A row expecting null requires both counts to be 0, and a named callback requires the other
    // one to stay silent.
    expect(onLogout).toHaveBeenCalledTimes(expected === 'onLogout' ? 1 : 0);
    expect(onSuccess).toHaveBeenCalledTimes(expected === 'onSuccess' ? 1 : 0);
  });

  it('holds the last profile and reports BankID from it', async () => {
    registerAppProviders();
    try {
      expect(new BankIdWidgets().isBankIdConnected).toBe(false);
      vi.spyOn(ApiRepository.instance, 'getProfile').mockResolvedValue(resident({ bankid_connected: true }));
      await providers.read(ProfileProvider).loadProfile();
      expect(new BankIdWidgets().isBankIdConnected).toBe(true);
    } finally {
      // Runs even when an expectation fails; the registry would otherwise hand the loaded profile
      // to a later case.
      providers.disposeAll();
    }
  });
});

describe('profile deletion', () => {
  // Taken once for the whole group, so the hook below has to reset it before pushing the page.
  const navigator = MyApp.navigatorKey.currentState;

  beforeEach(async () => {
    storedPreferences.clear();
    storedPreferences.set('LAST_SEARCHED_TICKETS_IDS', '[4]');
    baseUrls.set('http://backend.test/api', 'http://backend.test/mobile/login');
    LocalRepository.reset();
    await LocalRepository.instance.initPref();
    registerAppProviders();
    navigator.reset();
    navigator.push(new NoTransitionRoute(<div>Профіль</div>));
    render(<NavigatorView navigator={navigator} />);
  });

  afterEach(() => providers.disposeAll());

  // A refusal is a resolved response with a status other than 200; only a lost answer is a
  // rejection.
  const deleteUser = (status: number, body = '{}') => vi.spyOn(ApiRepository.instance, 'deleteUser').mockResolvedValue({ status, body });

  it.each([
    ['"Ні, залишити"', 'Ні, залишити'],
    ['the close icon', 'Закрити'],
  ])('deletes nothing after %s', async (_name, button) => {
    const deletion = deleteUser(200);
    let done: Promise<void> = Promise.resolve();
    // The void keeps the act callback synchronous. Returning the promise would make act wait for a
    // dialog that nobody has answered yet.
    act(() => void (done = providers.read(ProfileProvider).confirmDeleteUser()));
    expect(screen.getByText('Видалити профіль?')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: button }));
    await done;
    expect(deletion).not.toHaveBeenCalled();
  });

  it('after "Так, видалити" clears the filters and the recent tickets, logs out and opens the sign-in page alone', async () => {
    deleteUser(200);
    const logout = vi.spyOn(ApiRepository.instance, 'logout').mockResolvedValue({ status: 200, body: '' });
    const getTickets = vi.spyOn(ApiRepository.instance, 'getTickets');
    // Creating SearchProvider starts its init, which asks for the stored id 4; this stub answers
    // that request with nothing.
    vi.spyOn(ApiRepository.instance, 'getLastSearchedTickets').mockResolvedValue(null);
    const active = providers.read(ActiveTicketsProvider);
    active.chosenStatuses.add('done');
    let done: Promise<void> = Promise.resolve();
    act(() => void (done = providers.read(ProfileProvider).confirmDeleteUser()));
    await userEvent.click(screen.getByRole('button', { name: 'Так, видалити' }));
    // The promise completes only after the backend's logout has answered, by which time the
    // holders are reset and the sign-in route is requested.
    await act(() => done);
    expect(logout).toHaveBeenCalled();
    expect(getTickets).not.toHaveBeenCalled();
    expect(active.filtersCounter).toBe(0);
    expect(providers.read(SearchProvider).recentTickets).toEqual([]);
    expect(storedPreferences.has('LAST_SEARCHED_TICKETS_IDS')).toBe(false);
    expect(navigator.routes).toHaveLength(1);
    expect(screen.getByText('Вхід')).toBeInTheDocument();
  });

  it.each([
    ['the server message', 403, '{"message":"Профіль не можна видалити"}', 'Профіль не можна видалити'],
    ['the general text when the answer has none', 403, 'oops', generalErrorText],
    ['the general text for a 5xx, whatever it says', 500, '{"message":"Server Error"}', generalErrorText],
  ])('shows %s when the deletion is refused, clearing nothing', async (_name, status, body, banner) => {
    deleteUser(status, body);
    const logout = vi.spyOn(ApiRepository.instance, 'logout');
    const showError = vi.spyOn(FlushbarService, 'showError').mockImplementation(() => undefined);
    // Called directly to skip the dialog, so the single route checked below is the page pushed in
    // the setup.
    await providers.read(ProfileProvider)._deleteUser();
    expect(showError).toHaveBeenCalledWith(banner);
    expect(logout).not.toHaveBeenCalled();
    expect(navigator.routes).toHaveLength(1);
    expect(screen.getByText('Профіль')).toBeInTheDocument();
  });

  it('is under way from "Так, видалити" to the answer; without an answer it says so and keeps the resident where they were', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await LocalRepository.instance.setToken('access-1');
    let dropConnection = (_error: Error) => {};
    // The promise executor runs at once, so dropConnection is already the real reject when it is
    // called; until then the deletion stays pending.
    vi.spyOn(ApiRepository.instance, 'deleteUser').mockReturnValue(new Promise((_resolve, reject) => (dropConnection = reject)));
    const logout = vi.spyOn(ApiRepository.instance, 'logout');
    const showError = vi.spyOn(FlushbarService, 'showError').mockImplementation(() => undefined);
    const profiles = providers.read(ProfileProvider);
    let done: Promise<void> = Promise.resolve();
    act(() => void (done = profiles.confirmDeleteUser()));
    // An open dialog does not count as deleting: the flag rises only after the confirmation.
    expect(profiles.deleting).toBe(false);
    await userEvent.click(screen.getByRole('button', { name: 'Так, видалити' }));
    expect(profiles.deleting).toBe(true);
    dropConnection(new AnswerLostError(new TypeError('Failed to fetch')));
    // Resolves despite the rejection, because the failure becomes a null response; the finally in
    // confirmDeleteUser then lowers the flag.
    await act(() => done);
    expect(profiles.deleting).toBe(false);
    expect(showError).toHaveBeenCalledWith(generalErrorText);
    expect(logout).not.toHaveBeenCalled();
    expect(LocalRepository.instance.token).toBe('access-1');
    expect(screen.getByText('Профіль')).toBeInTheDocument();
  });
});
