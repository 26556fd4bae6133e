import { navigatorKey } from './services/navigator_key';
import { NoTransitionRoute, PageRoute, type PageContent, type Route } from './services/navigator';
import { AnimatedPageRoute, AnimationDirection } from './services/animated_page_route';
import { chunkLoader } from './utils/chunk_loader';
import { LoadingPage, PendingPage } from './widgets/lazy_page';
import { registerRouteOpener, type OpenRouteOptions, type RouteName } from './services/routes';
// The first screens stay in the start-up chunk; every other page loads with its route.
import { FeedPage } from './ui/feed_screen/feed_page';
import { AuthPage, signInConfig, type AuthPageConfig } from './ui/auth_page/auth_page';
import type { SmsPageProps } from './ui/auth_page/sms_page';
import type { FilterPageProps } from './ui/filter_page/filter_page';
import type { TicketDetailPageProps } from './ui/ticket_detail_page/ticket_detail_page';
import type { AddTicketPageArguments } from './ui/add_ticket_page/add_ticket_page';
import type { EditAddressArguments } from './ui/address_page/edit_address_page/edit_address_page';
import type { News } from './repository/models/notification/news';
import type { UserModel } from './repository/models/user_model';

type TicketDetailArgs = Omit<TicketDetailPageProps, 'openedAfterCreation'> & { openedAfterCreation?: boolean };

/** How a named route makes its page from its arguments; `Result` is what the route is popped with. */
export interface RouteEntry<Args, Result = unknown> {
  /** The page maker once its code is there: at once for the first screens, after the first load for the rest. */
  ready(): ((args: Args) => PageContent) | null;
  /** Loads the page's chunk (again after a failed load). */
  load(): Promise<(args: Args) => PageContent>;
  /** Phantom: carries the result type to `RouteResults`. */
  readonly result?: Result;
}

/** A page in a chunk of its own: `build` gets the loaded module and the route's arguments. */
function lazyPage<M, Args = undefined, Result = unknown>(load: () => Promise<M>, build: (module: M, args: Args) => PageContent, _result?: Result): RouteEntry<Args, Result> {
  // A failed load (no connection, the idle prefetch included) is tried again on the next opening.
  const loadChunk = chunkLoader(load);
  const maker = (module: M) => (args: Args) => build(module, args);
  return {
    ready: () => (loadChunk.loaded === null ? null : maker(loadChunk.loaded)),
    load: () => loadChunk().then(maker),
  };
}

/** A page of the start-up chunk. */
function eagerPage<Args = undefined, Result = unknown>(build: (args: Args) => PageContent, _result?: Result): RouteEntry<Args, Result> {
  return { ready: () => build, load: () => Promise.resolve(build) };
}

/** Names the type a route's result promise settles with: `lazyPage(load, build, resultIs<boolean>())`. */
function resultIs<Result>(): Result {
  return undefined as Result;
}

/**
 * Every screen opened by name. Adding one is one entry:
 *   name: lazyPage(() => import('./ui/x/x_page'), (m, args: XArgs) => <m.XPage {...args} />),
 * (or, for a page object, `(m, args) => new m.XPage(args)`); `openRoute('name', args)` then opens it
 * from any layer. Keep the import inside the arrow so the page stays out of the start-up chunk.
 */
export const routeTable = {
  feed: eagerPage(() => <FeedPage />),
  auth: eagerPage((args: { config?: AuthPageConfig } | undefined) => <AuthPage config={args?.config ?? signInConfig} />, resultIs<boolean>()),
  sms: lazyPage(() => import('./ui/auth_page/sms_page'), (m, args: SmsPageProps) => <m.SmsPage {...args} />, resultIs<boolean>()),
  archive: lazyPage(() => import('./ui/archive_page/archive_page'), (m) => <m.ArchivePage />),
  filter: lazyPage(() => import('./ui/filter_page/filter_page'), (m, args: FilterPageProps) => <m.FilterPage {...args} />),
  search: lazyPage(() => import('./ui/search_page/search_page'), (m) => <m.SearchPage />),
  // The page, its tabs and dialogs; every opening is a route of its own, so a new page.
  ticketDetail: lazyPage(
    () => import('./ui/ticket_detail_page/ticket_detail_page'),
    (m, args: TicketDetailArgs) => <m.TicketDetailPage {...args} openedAfterCreation={args.openedAfterCreation ?? false} />,
  ),
  addTicket: lazyPage(() => import('./ui/add_ticket_page/add_ticket_page'), (m, args: AddTicketPageArguments | undefined) => new m.AddTicketPage(args ?? {})),
  creationSuccess: lazyPage(() => import('./ui/add_ticket_page/success_added_page'), (m, args: { ticketId: number }) => <m.SuccessAddedPage {...args} />),
  addInfo: lazyPage(() => import('./ui/add_info_page/add_info_page'), (m, args: { userModel: UserModel | null }) => <m.AddInfoPage {...args} />),
  profile: lazyPage(() => import('./ui/profile_screen/profile_page'), (m) => <m.ProfilePage />),
  profileEdit: lazyPage(() => import('./ui/profile_edit_page/profile_edit_page'), (m, args: { userModel: UserModel | null }) => new m.ProfileEditPage(args.userModel), resultIs<boolean>()),
  addresses: lazyPage(() => import('./ui/address_page/address_page'), (m) => new m.AddressPage()),
  addAddress: lazyPage(() => import('./ui/address_page/add_address_page/add_address_page'), (m) => <m.AddAddressPage />, resultIs<boolean>()),
  editAddress: lazyPage(() => import('./ui/address_page/edit_address_page/edit_address_page'), (m, args: EditAddressArguments) => <m.EditAddressPage {...args} />, resultIs<boolean>()),
  notifications: lazyPage(() => import('./ui/notification_page/notification_page'), (m) => new m.NotificationPage()),
  notificationSettings: lazyPage(() => import('./ui/notification_settings_page/notification_settings_page'), (m) => <m.NotificationSettingsPage />),
  news: lazyPage(() => import('./ui/news_page/news_page'), (m, args: { news: News }) => <m.NewsPage {...args} />),
  webview: lazyPage(() => import('./ui/webview_page/webview_page'), (m, args: { url: string }) => <m.WebViewPage {...args} />),
};

type Table = typeof routeTable;
type ArgsOf<E> = E extends RouteEntry<infer Args, unknown> ? Args : never;
type ResultOf<E> = E extends RouteEntry<unknown, infer Result> ? Result : never;

declare module './services/routes' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface RouteArgs extends RouteArgsOfTable {}
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface RouteResults extends RouteResultsOfTable {}
}
type RouteArgsOfTable = { [N in keyof Table]: ArgsOf<Table[N]> };
type RouteResultsOfTable = { [N in keyof Table]: ResultOf<Table[N]> };

function routeFor(content: PageContent, options: OpenRouteOptions): Route<unknown> {
  switch (options.transition ?? 'vertical') {
    case 'vertical':
      return new AnimatedPageRoute(AnimationDirection.vertical, content, options);
    case 'horizontal':
      return new AnimatedPageRoute(AnimationDirection.horizontal, content, options);
    case 'fade':
      return new PageRoute(content, options);
    case 'none':
      return new NoTransitionRoute(content, options);
  }
}

/** Puts the named page on the navigator at once; its code may still be loading. */
export function openFromTable(name: RouteName, args: unknown, options: OpenRouteOptions): Promise<unknown> {
  const entry = (routeTable as Record<RouteName, RouteEntry<unknown>>)[name];
  if (!entry) return Promise.reject(new Error(`Unknown route "${name}"`));
  const ready = entry.ready();
  const content = ready ? ready(args) : <LoadingPage pending={new PendingPage(() => entry.load().then((build) => build(args)))} />;
  const navigator = options.navigator ?? navigatorKey.currentState;
  const route = routeFor(content, options);
  if (options.mode === 'replace') return navigator.replace(route);
  if (options.mode === 'clear') return navigator.pushAndRemoveUntil(route, options.keep);
  return navigator.push(route);
}

export function prefetchFromTable(name: RouteName): void {
  const entry = (routeTable as Record<RouteName, RouteEntry<unknown>>)[name];
  entry?.load().catch(() => undefined);
}

/** Start-up: lower layers open screens by name through the table from now on. */
export function registerRouteTable(): void {
  registerRouteOpener(openFromTable, prefetchFromTable);
}
