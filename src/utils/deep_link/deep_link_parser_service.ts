import { ActiveTicketsProvider } from '../../providers/active_tickets_provider';
import { providers } from '../../providers/provider_registry';
import { describeError, logDebug } from '../../platform/platform_log';
import { whenFirstScreenChosen } from '../../services/start_hooks';
import { platformLinks, type LinkSource } from '../../services/held_links';
import { identityReturnAwaited } from '../identity_flow_return';
import { AuthDeepLink } from './auth_deep_link';
import { NavigationDeepLink } from './navigation_deep_link';

const signInPath = '/app-action/velmor-pelorin/login';

function parsed(link: string): URL | null {
  try {
    return new URL(link);
  } catch {
    return null;
  }
}

/** Receives the app's links (the launching one and those opened while it runs) and dispatches them. */
export class DeepLinkParserService {
  link: URL | null = null;
  success = false;
  private authDeepLink: AuthDeepLink | null = null;
  /** Links the stream delivered: the launching link may come that way too, and is then not handled again. */
  private readonly streamed = new Set<string>();
  private stopListening: (() => void) | null = null;

  constructor(
    private readonly firstScreen: () => Promise<boolean> = whenFirstScreenChosen,
    private readonly links: LinkSource = platformLinks,
  ) {}

  setSuccess(value: boolean): void {
    this.success = value;
  }

  async initDynamicLinks(): Promise<boolean> {
    this.setSuccess(false);
    this.stopListening ??= this.links.onAppLink((text) => {
      this.streamed.add(text);
      // The identity flow's return belongs to the screen that waits for it.
      if (identityReturnAwaited()) return;
      this.link = parsed(text);
      this.setSuccess(true);
      void this.parseLink();
    });
    const launching = await this.links.launchLink();
    if (launching === null || this.success || this.streamed.has(launching)) {
      this.setSuccess(false);
      return this.success;
    }
    this.link = parsed(launching);
    this.setSuccess(true);
    void this.parseLink();
    return this.success;
  }

  /** Handles the link of the moment it starts, once start-up has put its first screen up. */
  async parseLink(): Promise<void> {
    const link = this.link;
    try {
      if (link === null || !(await this.firstScreen())) return;
      if (link.pathname === signInPath && link.searchParams.has('code')) await this.signIn(link);
      if (NavigationDeepLink.checkNavigatorAction(link)) await new NavigationDeepLink().navigationToScreen(link);
    } catch (error) {
      logDebug('Handling a link failed', describeError(error));
    } finally {
      this.setSuccess(false);
    }
  }

  private async signIn(link: URL): Promise<void> {
    const tickets = providers.read(ActiveTicketsProvider);
    tickets.showSignInLoader = true;
    try {
      this.authDeepLink ??= new AuthDeepLink();
      await this.authDeepLink.authVelmirPelorin(link.href);
    } catch (error) {
      logDebug('Signing in through the services app failed', describeError(error));
    } finally {
      tickets.showSignInLoader = false;
    }
  }

  /** For tests: stops receiving links. */
  dispose(): void {
    this.stopListening?.();
    this.stopListening = null;
  }
}

/** The run's link listener, over the links start-up has listened to since before its first screen. */
export function startLinkHandling(links: LinkSource): void {
  void new DeepLinkParserService(whenFirstScreenChosen, links).initDynamicLinks();
}
