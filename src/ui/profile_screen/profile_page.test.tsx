/*
 * Checks the profile page from the outside: its name card and menu, the notice about tickets,
 * logging out and the feedback e-mail. The page runs with in-memory platform modules and a fake
 * backend, for which dictionaries are served before each test. Tests that need a profile either
 * let the page load it or put it straight into the provider, and state kept outside the page is
 * read from the repository or the stored preferences.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { backend } from '../../../tests/support/fake_backend';
import { installListScreens, serveDictionaries, serveLists, showPage, ticketsJson } from '../../../tests/support/feed_harness';
import { storedPreferences } from '../../../tests/support/memory_platform';
import { providers } from '../../providers/provider_registry';
import { ActiveTicketsProvider } from '../../providers/active_tickets_provider';
import { ProfileProvider } from '../../providers/profile_provider';
import { LocalRepository } from '../../repository/local_repository';
import { UserModel } from '../../repository/models/user_model';
import { AppEnvironment } from '../../utils/app_environment';
import { MyApp } from '../../my_app';
import { registerPushMessaging } from '../../services/messaging/firebase_messaging_service';
import { ProfilePage, feedbackMailto } from './profile_page';
import avatarPlaceholder from '../../assets/icons/ava_ph.svg';

vi.mock('../../platform/preferences', async () => (await import('../../../tests/support/memory_platform')).memoryPreferences);
vi.mock('../../platform/secure_storage', async () => (await import('../../../tests/support/memory_platform')).memorySecureStorage);
vi.mock('../../platform/device', async () => (await import('../../../tests/support/memory_platform')).fixedDevice);
// Spreads the original module and replaces only the token deletion, so the rest of push messaging
// keeps its own code.
vi.mock('../../platform/push_messaging', async (importOriginal) => ({ ...(await importOriginal<object>()), deletePushToken: async () => undefined }));

installListScreens();
beforeEach(() => serveDictionaries());

/**
 * Matches just the notice's opening words; the apostrophe is the typographic one, so a straight
 * one would not match.
 */
const infoText = /Відтепер звернення прив’язуються до/;

describe('the profile page', () => {
  it('shows the held name and every menu row', async () => {
    backend.on({ json: { id: 7, first_name: 'Олена', last_name: 'Коваленко' } }, { method: 'GET', path: '/api/user/profile' });
    showPage(<ProfilePage />);
    await screen.findByText('Олена Коваленко');
    for (const row of ['редагувати профіль', 'Архів звернень', 'Адреси', 'Поділитися додатком', 'Налаштування сповіщень', 'Написати розробникам', 'Вийти']) {
      expect(screen.getByText(row)).toBeInTheDocument();
    }
    // Loading also stores the profile. JSON.parse throws until the key has been written, and
    // waitFor takes a throw as a reason to try again.
    await waitFor(() => expect(JSON.parse(storedPreferences.get('USER_MODEL')!).first_name).toBe('Олена'));
    // The wordmark's name is page text in the app's typeface, not lettering inside its image.
    expect(screen.getByRole('img', { name: '8068' })).toHaveTextContent('8068');
  });

  it('an avatar that cannot be loaded shows the placeholder, and the card still opens the profile form', async () => {
    backend.on({ json: { id: 7, first_name: 'Олена', last_name: 'Коваленко', avatar: 'https://cdn.example/gone.png' } }, { method: 'GET', path: '/api/user/profile' });
    showPage(<ProfilePage />);
    // The whole card is one button, so it is found from the name inside it.
    const card = (await screen.findByText('Олена Коваленко')).closest('button')!;
    // Waits for the real address first; otherwise the placeholder seen later could be the one from
    // before the profile arrived and would prove nothing about the error.
    await waitFor(() => expect(card.querySelector('.profile-avatar img')).toHaveAttribute('src', 'https://cdn.example/gone.png'));
    fireEvent.error(card.querySelector('.profile-avatar img')!);
    expect(card.querySelector('.profile-avatar img')).toHaveAttribute('src', avatarPlaceholder);
    fireEvent.click(card);
    await waitFor(() => expect(document.querySelector('[data-page="ProfileEditPage"]')).not.toBeNull());
  });

  it('shows the notice while every list is empty; closing it keeps it closed', async () => {
    showPage(<ProfilePage />);
    fireEvent.click(await screen.findByRole('button', { name: 'Закрити' }));
    expect(screen.queryByText(infoText)).toBeNull();
    // The closing is recorded in the repository, outside the component, so it outlives this page.
    expect(LocalRepository.instance.isInfoBlockClosed).toBe(true);
  });

  it('hides the notice as soon as a list holds a ticket', async () => {
    serveLists({ active: ticketsJson(10, 1) });
    showPage(<ProfilePage />);
    // The notice has to be seen first, so that its absence below results from the loaded ticket
    // and not from a page that is still being drawn.
    await screen.findByText(infoText);
    await providers.read(ActiveTicketsProvider).loadTickets();
    await waitFor(() => expect(screen.queryByText(infoText)).toBeNull());
  });

  it('a logout without a connection still ends on the sign-in page with the tokens and the profile gone', async () => {
    // Start-up's wiring: logout's push-token detachment clears the stored tokens.
    registerPushMessaging();
    // The request itself fails, so the local clean-up must not depend on an answer.
    backend.on('network-error', { method: 'GET', path: '/api/auth/logout' });
    providers.read(ProfileProvider).profile = UserModel.fromJson({ id: 7, first_name: 'Олена' });
    showPage(<ProfilePage />);
    fireEvent.click(await screen.findByRole('button', { name: 'Вийти' }));
    await waitFor(() => expect(document.querySelector('[data-page="AuthPage"]')).not.toBeNull());
    // A single route means that going back cannot lead to the signed-out profile.
    expect(MyApp.navigatorKey.currentState.routes).toHaveLength(1);
    // Waited for separately, because the sign-in page may appear before the stored token has been
    // cleared.
    await waitFor(() => expect(LocalRepository.instance.token).toBeNull());
    expect(providers.read(ProfileProvider).profile).toBeNull();
  });

  it('writes the feedback e-mail with the URL API: subject and body encoded, the recipient alone', () => {
    // The question mark belongs to the address on purpose: put in raw, it would begin the query
    // and turn the rest into a second recipient. The ampersand in the subject tests the same for
    // the query.
    AppEnvironment.instance.feedbackEmail = 'dev@8068.ua?cc=x@evil.test';
    AppEnvironment.instance.feedbackSubject = 'Відгук & ідея';
    providers.read(ProfileProvider).profile = UserModel.fromJson({ id: 40213 });
    const url = new URL(feedbackMailto()!);
    expect(url.protocol).toBe('mailto:');
    expect(decodeURIComponent(url.pathname)).toBe('dev@8068.ua?cc=x@evil.test');
    // Exactly two names are left after splitting at "&". An ampersand left raw in the subject
    // would add a third piece.
    expect(url.search.split('&').map((pair) => pair.split('=')[0])).toEqual(['?subject', 'body']);
    const body = decodeURIComponent(url.search.split('body=')[1]);
    expect(body).toBe('\n\n\nGoogle Pixel 7\nAndroid(13)\n' + `${body.split('\n')[5]}\n40213`);
    expect(decodeURIComponent(url.search.split('&')[0].slice('?subject='.length))).toBe('Відгук & ідея');
  });
});
