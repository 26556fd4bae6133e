/*
 * Checks the feed's top bar through what a user would see: bell colour and dot, search hint and
 * width, avatar picture, and the move to the search page. Server answers are registered on the
 * fake backend and loaded through the real providers before the bar is shown, so the first render
 * already has its data.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { backend } from '../../../tests/support/fake_backend';
import { installListScreens, showPage } from '../../../tests/support/feed_harness';
import { providers } from '../../providers/provider_registry';
import { NotificationsProvider } from '../../providers/notifications_provider';
import { ProfileProvider } from '../../providers/profile_provider';
import { MyApp } from '../../my_app';
import { ProfileRowMain } from './profile_row_main';
import avatarPlaceholder from '../../assets/icons/ava_ph.svg';

// Vitest hoists these mocks above the imports, so the factories import their helper themselves and
// cannot rely on a top-level one.
vi.mock('../../platform/preferences', async () => (await import('../../../tests/support/memory_platform')).memoryPreferences);
vi.mock('../../platform/secure_storage', async () => (await import('../../../tests/support/memory_platform')).memorySecureStorage);
vi.mock('../../platform/device', async () => (await import('../../../tests/support/memory_platform')).fixedDevice);

installListScreens();

/**
 * Writing innerWidth sends no event by itself, so one is dispatched by hand; act lets React finish
 * the resulting updates before the test goes on.
 */
function resize(width: number) {
  act(() => {
    window.innerWidth = width;
    window.dispatchEvent(new Event('resize'));
  });
}
// The tests share one window, so a narrow width would otherwise leak into the next one.
afterEach(() => resize(1024));

/**
 * A function, because the button exists only after the page is shown.
 */
const bell = () => screen.getByRole('button', { name: 'Сповіщення' });
/**
 * Found by its aria-label, which stays the same while the placeholder changes with the width.
 */
const field = () => screen.getByRole('searchbox', { name: 'Пошук звернень' });

describe('the feed top bar', () => {
  it.each([
    [0, false],
    [2, true],
  ])('with %i unread notifications marks the bell: %s', async (unread, marked) => {
    backend.on({ json: { notifications: { new_count: unread, new_feed_count: 0, new: [], old: [] } } }, { path: '/api/notifications' });
    await providers.read(NotificationsProvider).loadNotifications();
    showPage(<ProfileRowMain />);
    // These literals repeat the accent and grey of the component, so a colour change has to be
    // made in both places.
    expect(bell().querySelector('.tinted-icon')).toHaveStyle({ backgroundColor: marked ? '#8E82BD' : '#7F7E7D' });
    expect(bell().querySelector('.bar-tile-dot') !== null).toBe(marked);
  });

  // Covers both sides of the hint's limit and the width clamp: 320 - 166 = 154, 321 - 166 = 155,
  // and 150 - 166 = -16, which becomes 0.
  it.each([
    [320, 'Пошук', 154],
    [321, 'Пошук звернень', 155],
    [150, 'Пошук', 0],
  ])('a screen %i wide shows "%s" in a field %i wide', (width, hint, fieldWidth) => {
    resize(width);
    showPage(<ProfileRowMain />);
    expect(field()).toHaveAttribute('placeholder', hint);
    expect(field().closest('label')).toHaveStyle({ width: `${fieldWidth}px` });
  });

  it.each([
    ['no profile: the placeholder', null, false, avatarPlaceholder],
    ['an empty avatar address: the placeholder', '', false, avatarPlaceholder],
    ['an avatar: the picture', 'https://cdn.example/me.png', false, 'https://cdn.example/me.png'],
    ['an avatar that cannot be loaded: the placeholder', 'https://cdn.example/gone.png', true, avatarPlaceholder],
  ])('%s', async (_name, avatar, fails, shown) => {
    // The null row skips the load, so the provider keeps no profile; the empty string row does
    // load one.
    if (avatar !== null) {
      backend.on({ json: { id: 1, avatar } }, { path: '/api/user/profile' });
      await providers.read(ProfileProvider).loadProfile();
    }
    showPage(<ProfileRowMain />);
    const button = screen.getByRole('button', { name: 'Профіль' });
    // The failure is simulated by firing the image's error event, with no network involved.
    if (fails) fireEvent.error(button.querySelector('img')!);
    // One image means the placeholder takes the picture's place and is not added beside it.
    expect(button.querySelectorAll('img')).toHaveLength(1);
    expect(button.querySelector('img')).toHaveAttribute('src', shown);
  });

  it('the field never takes text on the feed: a tap opens the search page', async () => {
    showPage(<ProfileRowMain />);
    expect(field()).toHaveAttribute('readonly');
    fireEvent.click(field());
    await waitFor(() => expect(document.querySelector('[data-page="SearchPage"]')).not.toBeNull());
    // Index 1 is the page directly above the first route; the curve shows that the field's own
    // argument reached the route options.
    expect(MyApp.navigatorKey.currentState.routes[1].options.transition).toMatchObject({ from: 'right', curve: 'ease-in' });
  });
});
