/*
 * Checks where the home button of the success page leads, using the app's real navigator with
 * lists served by the test harness. Both tests lay the success page over a first page, tap the
 * button and then compare the navigator's routes with the pages in the DOM. The beforeEach replies
 * must be in place before a page is shown, since the feed asks for its lists as it opens.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { installListScreens, listRequests, serveDictionaries, serveLists, showPage, ticketsJson } from '../../../tests/support/feed_harness';
import { NoTransitionRoute } from '../../services/navigator';
import { MyApp } from '../../my_app';
import { FeedPage } from '../feed_screen/feed_page';
import { SuccessAddedPage } from './success_added_page';

vi.mock('../../platform/preferences', async () => (await import('../../../tests/support/memory_platform')).memoryPreferences);
vi.mock('../../platform/secure_storage', async () => (await import('../../../tests/support/memory_platform')).memorySecureStorage);
vi.mock('../../platform/device', async () => (await import('../../../tests/support/memory_platform')).fixedDevice);

installListScreens();
beforeEach(() => {
  serveDictionaries();
  serveLists({ active: ticketsJson(10, 2) });
});

const navigator = () => MyApp.navigatorKey.currentState;
const pages = () => [...document.querySelectorAll('[data-page]')].map((page) => page.getAttribute('data-page'));

describe('"На головну" on the success page', () => {
  it('goes back to the feed beneath, which loads its lists again, instead of laying a second feed over it', async () => {
    showPage(<FeedPage />);
    await waitFor(() => expect(listRequests('active')).toHaveLength(1));
    await screen.findAllByText('Звернення 10');
    // Kept from before the push, so the later comparison shows that the same route is on top again
    // and not a new feed.
    const feed = navigator().top;
    act(() => void navigator().push(new NoTransitionRoute(<SuccessAddedPage ticketId={12} />)));
    fireEvent.click(screen.getByRole('button', { name: 'На головну' }));
    expect(navigator().routes).toEqual([feed]);
    // The second request shows that the uncovered feed loaded its lists anew.
    await waitFor(() => expect(listRequests('active')).toHaveLength(2));
    await waitFor(() => expect(document.querySelector('.centred-loader')).toBeNull());
    expect(pages()).toEqual(['FeedPage']);
  });

  it('opens the feed in its place when no feed lies beneath', async () => {
    showPage(<div data-page="NewsPage" />);
    act(() => void navigator().push(new NoTransitionRoute(<SuccessAddedPage ticketId={12} />)));
    fireEvent.click(screen.getByRole('button', { name: 'На головну' }));
    await waitFor(() => expect(pages()).toEqual(['NewsPage', 'FeedPage']));
    // Two routes mean that the feed replaced the success page; a plain push would leave three.
    expect(navigator().routes).toHaveLength(2);
  });
});
