/*
 * Turns a link's screen and open mode into one `openRoute` call, with the transition and stack
 * behaviour taken from a table. The switch narrows the screen type so that each route gets its own
 * arguments.
 */
import { openRoute, type OpenRouteOptions } from '../../services/routes';
import type { LinkScreen, OpenMode } from './navigation_deep_link';

const modes: Record<OpenMode, OpenRouteOptions> = {
  clear: { transition: 'fade', mode: 'clear' },
  replace: { transition: 'fade', mode: 'replace' },
  overArticle: { transition: 'horizontal' },
  overScreen: { transition: 'vertical' },
};

/** Opens a screen of a link or a message on the root navigator, by its route name. */
export function openLinkScreen(screen: LinkScreen, mode: OpenMode): void {
  const options = modes[mode];
  switch (screen.route) {
    case 'ticketDetail':
      void openRoute('ticketDetail', { ticketId: screen.args.ticketId, openedAfterCreation: false }, options);
      return;
    case 'addTicket':
      void openRoute('addTicket', screen.args, options);
      return;
    case 'addInfo':
    case 'profileEdit':
      void openRoute(screen.route, screen.args, options);
      return;
    case 'news':
      void openRoute('news', screen.args, options);
      return;
    // Routes without arguments end here; a new route that has some needs its own case, since
    // `args` isn't passed on.
    default:
      void openRoute(screen.route, undefined, options);
  }
}
