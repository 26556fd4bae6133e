import { MyApp } from '../../my_app';
import { PageRoute } from '../../services/navigator';
import { AnimatedPageRoute, AnimationDirection } from '../../services/animated_page_route';
import { FeedPage } from '../../ui/feed_screen/feed_page';
import { archivePage } from '../../ui/tracking_pages';
import { ticketDetailPage } from '../../ui/ticket_detail_page/ticket_detail_opener';
import { addTicketPage } from '../../ui/creation_pages';
import { addInfoPage, addressPage, newsPage, notificationSettingsPage, profileEditPage, profilePage } from '../../ui/account_pages';
import type { LinkScreen, OpenMode } from './navigation_deep_link';

function page(screen: LinkScreen) {
  switch (screen.route) {
    case 'feed':
      return <FeedPage />;
    case 'archive':
      return archivePage();
    case 'ticketDetail':
      return ticketDetailPage({ ticketId: screen.args.ticketId, openedAfterCreation: false });
    case 'addTicket':
      return addTicketPage(screen.args);
    case 'addInfo':
      return addInfoPage(screen.args.userModel);
    case 'profile':
      return profilePage();
    case 'addresses':
      return addressPage();
    case 'notificationSettings':
      return notificationSettingsPage();
    case 'profileEdit':
      return profileEditPage(screen.args.userModel);
    case 'news':
      return newsPage(screen.args.news);
  }
}

/** Opens a screen of a link or a message on the root navigator. */
export function openLinkScreen(screen: LinkScreen, mode: OpenMode): void {
  const navigator = MyApp.navigatorKey.currentState;
  switch (mode) {
    case 'clear':
      void navigator.pushAndRemoveUntil(new PageRoute(page(screen)));
      return;
    case 'replace':
      void navigator.replace(new PageRoute(page(screen)));
      return;
    case 'overArticle':
      void navigator.push(new AnimatedPageRoute(AnimationDirection.horizontal, page(screen)));
      return;
    case 'overScreen':
      void navigator.push(new AnimatedPageRoute(AnimationDirection.vertical, page(screen)));
  }
}
