import type { NavigatorState, Route } from './navigator';

/**
 * The arguments of each named route. The route table at the app root fills this in from its entries,
 * so every layer can open a screen by name, type-checked, without importing it.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteArgs {}

/** What each named route's result promise settles with (besides `undefined` when closed otherwise). */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteResults {}

export type RouteName = keyof RouteArgs & string;

export type RouteTransition = 'vertical' | 'horizontal' | 'fade' | 'none';

export interface OpenRouteOptions {
  /** Slide up (the default), slide from the right, the platform's fade, or none. */
  transition?: RouteTransition;
  /** The transition's curve (linear by default). */
  curve?: string;
  /** The system back gesture and the browser's back leave the page open. */
  blocksBack?: boolean;
  /** `push` (default); `replace` the top route; `clear`: push and remove every route below. */
  mode?: 'push' | 'replace' | 'clear';
  /** With `clear`: the routes below to keep (none by default). */
  keep?: (route: Route<unknown>) => boolean;
  /** The navigator to open on; the root one by default. */
  navigator?: NavigatorState;
}

export type RouteResult<N extends RouteName> = N extends keyof RouteResults ? RouteResults[N] : unknown;

type ArgsAndOptions<N extends RouteName> = undefined extends RouteArgs[N]
  ? [args?: RouteArgs[N], options?: OpenRouteOptions]
  : [args: RouteArgs[N], options?: OpenRouteOptions];

export type RouteOpener = (name: RouteName, args: unknown, options: OpenRouteOptions) => Promise<unknown>;

let opener: RouteOpener | null = null;
let prefetcher: (name: RouteName) => void = () => undefined;

/** Start-up hands the route table's opener over; lower layers then open screens by name. */
export function registerRouteOpener(open: RouteOpener, prefetch?: (name: RouteName) => void): void {
  opener = open;
  if (prefetch) prefetcher = prefetch;
}

/**
 * Opens the named screen with its arguments; the promise settles with the value the route is popped
 * with (`undefined` when it was closed otherwise). The route is on the navigator when this returns.
 */
export function openRoute<N extends RouteName>(name: N, ...[args, options]: ArgsAndOptions<N>): Promise<RouteResult<N> | undefined> {
  if (!opener) throw new Error(`No route table registered to open "${name}"`);
  return opener(name, args, options ?? {}) as Promise<RouteResult<N> | undefined>;
}

/** Starts loading the named screen's code, so that opening it later shows it at once. */
export function prefetchRoute(name: RouteName): void {
  prefetcher(name);
}
