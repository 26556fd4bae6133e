import type { ReactNode } from 'react';
import { AppEnvironment } from './utils/app_environment';
import { LocalRepository } from './repository/local_repository';
import { AppEnvironmentErrorPage } from './ui/app_environment_error_page/app_environment_error_page';
import { signInAuthPage } from './ui/auth_page/auth_page';
import { FeedPage } from './ui/feed_screen/feed_page';
import { routeTable } from './route_table';

const codeOf = (name: keyof typeof routeTable) => () => routeTable[name].load();

/** The first real screen: the service-error page, the sign-in page or the feed. */
export function firstScreen(): ReactNode {
  if (AppEnvironment.instance.needsErrorPage) return <AppEnvironmentErrorPage />;
  if (LocalRepository.instance.token === null) return signInAuthPage();
  return <FeedPage />;
}

/** The code of the pages the first screen leads to, worth fetching while the resident looks at it. */
export function firstScreenNextPages(): readonly (() => Promise<unknown>)[] {
  if (AppEnvironment.instance.needsErrorPage) return [];
  if (LocalRepository.instance.token === null) return [codeOf('sms')];
  // The ticket pages a signed-in resident opens first.
  return [codeOf('ticketDetail'), codeOf('search'), codeOf('filter'), codeOf('archive')];
}
