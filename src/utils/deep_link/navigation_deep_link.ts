import { LocalRepository } from '../../repository/local_repository';
import type { UserModel } from '../../repository/models/user_model';
import type { News } from '../../repository/models/notification/news';
import { ProfileProvider } from '../../providers/profile_provider';
import { providers } from '../../providers/provider_registry';
import { closeInAppBrowser } from '../../platform/in_app_browser';
import { openLinkScreen } from './link_screens';

/** A screen that a link or a push message opens: the route's name and its arguments. */
export type LinkScreen =
  | { route: 'feed' | 'archive' | 'profile' | 'addresses' | 'notificationSettings' }
  | { route: 'ticketDetail'; args: { ticketId: number } }
  | { route: 'addTicket'; args: { subjectId: number | null; description: string | null } }
  | { route: 'addInfo' | 'profileEdit'; args: { userModel: UserModel | null } }
  | { route: 'news'; args: { news: News } };

/**
 * How a screen goes on the navigator: `clear` makes it the only page, `replace` takes the top
 * page's place, `overArticle` slides it in from the right over a news article, `overScreen` slides it up.
 */
export type OpenMode = 'clear' | 'replace' | 'overArticle' | 'overScreen';

/** A positive whole number written in decimal digits, or null. */
export function idParameter(text: string | null | undefined): number | null {
  if (text == null || !/^\d{1,15}$/.test(text)) return null;
  const id = Number(text);
  return id > 0 ? id : null;
}

/**
 * The screen of an "/app-action" link by its "type". A ticket link without a usable id opens the
 * feed rather than a ticket that does not exist.
 */
export function linkScreen(query: URLSearchParams, profile: UserModel | null): LinkScreen {
  switch (query.get('type')) {
    case 'create_ticket':
      if (profile?.profileRequiresUpdate === true) return { route: 'addInfo', args: { userModel: profile } };
      return { route: 'addTicket', args: { subjectId: idParameter(query.get('subject_id')), description: query.get('description') ?? query.get('ticket_description') } };
    case 'ticket': {
      const ticketId = idParameter(query.get('ticket_id'));
      return ticketId === null ? { route: 'feed' } : { route: 'ticketDetail', args: { ticketId } };
    }
    case 'profile':
      return { route: 'profile' };
    case 'addresses':
      return { route: 'addresses' };
    case 'notifications_settings':
      return { route: 'notificationSettings' };
    case 'archive':
      return { route: 'archive' };
    case 'update_profile':
      return { route: 'profileEdit', args: { userModel: profile } };
    default:
      return { route: 'feed' };
  }
}

/** Where the screen goes: inside a news article over the article, otherwise as the only page. */
export function openModeFor(screen: LinkScreen, news: boolean): OpenMode {
  if (screen.route === 'profileEdit') return 'replace';
  if (!news) return 'clear';
  return screen.route === 'feed' ? 'replace' : 'overArticle';
}

/** Turns an "/app-action" link into its screen. */
export class NavigationDeepLink {
  /** True for an "/app-action" link that names a "type". */
  static checkNavigatorAction(uri: URL | null | undefined): uri is URL {
    return uri != null && uri.pathname === '/app-action' && uri.searchParams.has('type');
  }

  async navigationToScreen(uri: URL, { news = false }: { news?: boolean } = {}): Promise<void> {
    await closeInAppBrowser();
    const profiles = providers.read(ProfileProvider);
    if (LocalRepository.instance.token) await profiles.loadProfile();
    const screen = linkScreen(uri.searchParams, profiles.profile);
    openLinkScreen(screen, openModeFor(screen, news));
  }
}
