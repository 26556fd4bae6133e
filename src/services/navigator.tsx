import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useRef, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { Observable } from '../utils/simple_store';
import { RouteErrorBoundary, type RouteErrorView } from './route_error_boundary';
import { fly, flightsAvailable, hasTaggedElements, type FlightMotion } from './shared_element_flight';
import './navigator.css';

/** A page given to a route: an element, or a page object that renders itself. */
export type PageContent = ReactNode | { render(): ReactNode };

export type Transition =
  | { kind: 'slide'; from: 'bottom' | 'right'; duration: number; curve: string }
  | { kind: 'fade'; duration: number }
  | { kind: 'none' };

export interface RouteOptions {
  transition: Transition;
  /** Dialogs and sheets lie over the page below it with a barrier. */
  modal?: { barrierDismissible: boolean; kind: 'dialog' | 'sheet'; barrierColor?: string };
  /** A route that the back action must not close. */
  blocksBack?: boolean;
}

let nextRouteId = 1;

/**
 * How long past its duration a route's own transition may take before its phase ends without the
 * transition's end event (none comes when the motion is reduced or the tab is hidden).
 */
export const transitionEndGraceMs = 250;

function resolve(page: PageContent): ReactNode {
  if (page !== null && typeof page === 'object' && 'render' in page && typeof page.render === 'function') return page.render();
  return page as ReactNode;
}

/** One entry of the navigation stack; `result` settles with the value it is popped with. */
export class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly content: ReactNode;
  readonly page: PageContent;
  readonly result: Promise<T | undefined>;
  phase: 'entering' | 'shown' | 'leaving' = 'entering';
  /** During a shared-element flight the page waits hidden for the flight, or leaves without its own transition. */
  flight: 'pending' | 'leaving' | null = null;
  /** The page's own answer to the system back, in place of the pop (see `useBackAction`). */
  backAction: (() => void) | null = null;
  private settle!: (value: unknown) => void;
  private closed = false;

  constructor(
    page: PageContent,
    readonly options: RouteOptions,
  ) {
    this.page = page;
    this.content = resolve(page);
    this.result = new Promise<T | undefined>((done) => (this.settle = done as (value: unknown) => void));
  }

  complete(value: unknown): void {
    this.closed = true;
    this.settle(value);
  }

  /** True once the route was popped, replaced or removed, though its closing transition may still play. */
  get isClosed(): boolean {
    return this.closed;
  }

  get duration(): number {
    return this.options.transition.kind === 'none' ? 0 : this.options.transition.duration;
  }
}

/** The platform's own page transition: a short fade. */
export class PageRoute<T = unknown> extends Route<T> {
  constructor(page: PageContent, options: { blocksBack?: boolean } = {}) {
    super(page, { transition: { kind: 'fade', duration: 250 }, blocksBack: options.blocksBack });
  }
}

export class NoTransitionRoute<T = unknown> extends Route<T> {
  constructor(page: PageContent, options: { blocksBack?: boolean } = {}) {
    super(page, { transition: { kind: 'none' }, blocksBack: options.blocksBack });
  }
}

export class DialogRoute<T = unknown> extends Route<T> {
  constructor(page: PageContent, options: { barrierDismissible?: boolean; barrierColor?: string; fadeMs?: number } = {}) {
    super(page, {
      transition: { kind: 'fade', duration: options.fadeMs ?? 150 },
      modal: { kind: 'dialog', barrierDismissible: options.barrierDismissible ?? true, barrierColor: options.barrierColor },
      blocksBack: options.barrierDismissible === false,
    });
  }
}

export class BottomSheetRoute<T = unknown> extends Route<T> {
  constructor(page: PageContent, options: { barrierDismissible?: boolean } = {}) {
    super(page, {
      transition: { kind: 'slide', from: 'bottom', duration: 250, curve: 'ease-out' },
      modal: { kind: 'sheet', barrierDismissible: options.barrierDismissible ?? true },
    });
  }
}

/** The root navigator: a stack of routes, pages below the top stay mounted. */
export class NavigatorState extends Observable {
  routes: Route<unknown>[] = [];
  /** Routes playing their closing transition. */
  leaving: Route<unknown>[] = [];
  /** Per route in transition: the timer that ends its phase should the transition's end never be told. */
  private readonly phaseTimers = new Map<Route<unknown>, ReturnType<typeof setTimeout>>();

  get top(): Route<unknown> | undefined {
    return this.routes[this.routes.length - 1];
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    const from = this.top;
    this.routes = [...this.routes, route as Route<unknown>];
    this.enter(route);
    if (!this.flyIn(from, route as Route<unknown>)) this.notify();
    return route.result;
  }

  pop<T>(value?: T): void {
    if (!this.canPop()) return;
    this.remove(this.top!, value);
  }

  /** The back action: pops unless the top route blocks it; false when nothing was popped. */
  maybePop(): boolean {
    const top = this.top;
    if (!top || top.options.blocksBack || !this.canPop()) return false;
    this.remove(top, undefined);
    return true;
  }

  /** The system back: the top page's own back action where it has one, else `maybePop`; false when nothing was done. */
  back(): boolean {
    const top = this.top;
    if (top?.backAction && !top.options.blocksBack) {
      top.backAction();
      return true;
    }
    return this.maybePop();
  }

  /** Closes the given route wherever it stands in the stack. */
  removeRoute<T>(route: Route<T>, value?: T): void {
    if (this.routes.includes(route as Route<unknown>)) this.remove(route as Route<unknown>, value);
  }

  replace<T>(route: Route<T>): Promise<T | undefined> {
    const old = this.top;
    this.routes = [...this.routes.slice(0, -1), route as Route<unknown>];
    old?.complete(undefined);
    this.enter(route);
    this.notify();
    return route.result;
  }

  /** Pushes the route and removes the routes below it until `keep` accepts one (none kept by default). */
  pushAndRemoveUntil<T>(route: Route<T>, keep: (route: Route<unknown>) => boolean = () => false): Promise<T | undefined> {
    let index = this.routes.length - 1;
    while (index >= 0 && !keep(this.routes[index])) index--;
    const removed = this.routes.slice(index + 1);
    this.routes = [...this.routes.slice(0, index + 1), route as Route<unknown>];
    for (const old of removed) old.complete(undefined);
    this.enter(route);
    this.notify();
    return route.result;
  }

  private enter(r: Route<unknown>): void {
    r.phase = r.duration === 0 ? 'shown' : 'entering';
    if (r.duration > 0) this.armPhaseTimer(r);
  }

  /**
   * The route's own slide or fade has started: its end is due one duration from now, not from the
   * push, which runs a frame or more (many on a busy phone) before the motion.
   */
  transitionStarted(route: Route<unknown>): void {
    if (this.phaseTimers.has(route)) this.armPhaseTimer(route);
  }

  /** The route's own slide or fade has ended: its opening or closing is over. */
  transitionEnded(route: Route<unknown>): void {
    const timer = this.phaseTimers.get(route);
    if (timer === undefined) return;
    clearTimeout(timer);
    this.phaseTimers.delete(route);
    if (route.phase === 'entering') {
      route.phase = 'shown';
      this.notify();
    } else if (this.leaving.includes(route)) {
      this.leaving = this.leaving.filter((r) => r !== route);
      this.notify();
    }
  }

  private armPhaseTimer(route: Route<unknown>): void {
    clearTimeout(this.phaseTimers.get(route));
    this.phaseTimers.set(route, setTimeout(() => this.transitionEnded(route), route.duration + transitionEndGraceMs));
  }

  private remove(route: Route<unknown>, value: unknown): void {
    const wasTop = route === this.top;
    this.routes = this.routes.filter((r) => r !== route);
    route.complete(value);
    if (wasTop && this.flyOut(route, this.top)) return;
    if (route.duration > 0) {
      route.phase = 'leaving';
      this.leaving = [...this.leaving, route];
      this.armPhaseTimer(route);
    }
    this.notify();
  }

  /** Opens the pushed page with the elements it shares with the page below flying across; false when it shares none. */
  private flyIn(from: Route<unknown> | undefined, route: Route<unknown>): boolean {
    const motion = flightMotion(from, route, 'push');
    if (!motion || !hasTaggedElements(routeElement(from!))) return false;
    route.flight = 'pending';
    flushSync(() => this.notify());
    const flying = fly(routeElement(from!), routeElement(route), motion, () => {
      route.flight = null;
      route.phase = 'shown';
      flushSync(() => this.notify());
    });
    if (!flying) {
      route.flight = null;
      this.notify();
    }
    return true;
  }

  /** Closes the top page with its shared elements flying back to the page below; false when they share none. */
  private flyOut(route: Route<unknown>, below: Route<unknown> | undefined): boolean {
    const motion = flightMotion(below, route, 'pop');
    if (!motion) return false;
    const flying = fly(routeElement(route), routeElement(below!), motion, () => {
      this.leaving = this.leaving.filter((r) => r !== route);
      flushSync(() => this.notify());
    });
    if (!flying) return false;
    route.phase = 'leaving';
    route.flight = 'leaving';
    this.leaving = [...this.leaving, route];
    this.notify();
    return true;
  }

  /** For tests: an empty stack. */
  reset(): void {
    for (const timer of this.phaseTimers.values()) clearTimeout(timer);
    this.phaseTimers.clear();
    for (const route of this.routes) route.complete(undefined);
    this.routes = [];
    this.leaving = [];
    this.notify();
  }
}

/** The motion of a flight between two pages, or null when these two cannot fly. */
function flightMotion(below: Route<unknown> | undefined, top: Route<unknown>, way: FlightMotion['way']): FlightMotion | null {
  const t = top.options.transition;
  if (!below || below.options.modal || top.options.modal || t.kind === 'none' || !flightsAvailable()) return null;
  return t.kind === 'slide' ? { way, from: t.from, duration: t.duration, curve: t.curve } : { way, from: 'fade', duration: t.duration, curve: 'linear' };
}

function routeElement(route: Route<unknown>): Element | null {
  return document.querySelector(`.navigator > [data-route-id="${route.id}"]`);
}

const RouteContext = createContext<Route<unknown> | null>(null);

/** The route a screen part stands on. */
export function useRoute(): Route<unknown> | null {
  return useContext(RouteContext);
}

/**
 * Whether the page of the route is still on the navigator: work that resumes after an await (a late
 * answer, a logout step) asks this before it touches the page or navigates from it. Outside the
 * navigator (no route) the answer is true.
 */
export function stillOnScreen(route: Route<unknown> | null | undefined): boolean {
  return !route?.isClosed;
}

/** `stillOnScreen` for the calling part's own route, as a function to call after an await. */
export function useStillOnScreen(): () => boolean {
  const route = useRoute();
  return useCallback(() => stillOnScreen(route), [route]);
}

export interface NavigatorViewProps {
  navigator: NavigatorState;
  /** What a route shows instead of a page that failed to render; without it the failure goes up. */
  errorView?: RouteErrorView;
  /** Told of every page that failed to render (crash reports). */
  onRouteError?: (error: unknown) => void;
}

export function NavigatorView({ navigator, errorView, onRouteError }: NavigatorViewProps) {
  useSyncExternalStore(navigator.subscribe, navigator.getVersion);
  const routes = navigator.routes;
  const shown = [...routes, ...navigator.leaving].sort((a, b) => a.id - b.id);
  const top = routes[routes.length - 1];
  // Pages covered by an opaque page are hidden from input and from assistive technology.
  const lastPageIndex = routes.reduce((last, route, index) => (route.options.modal ? last : index), 0);
  return (
    <div className="navigator">
      {shown.map((route) => {
        const index = routes.indexOf(route);
        const interactive = route === top;
        const covered = index >= 0 && index < lastPageIndex && routes[lastPageIndex].phase === 'shown';
        return (
          <RouteView
            key={route.id}
            route={route}
            navigator={navigator}
            inert={!interactive || route.phase === 'leaving'}
            hidden={covered}
            errorView={errorView}
            onRouteError={onRouteError}
          />
        );
      })}
    </div>
  );
}

interface RouteViewProps {
  route: Route<unknown>;
  navigator: NavigatorState;
  inert: boolean;
  hidden: boolean;
  errorView?: RouteErrorView;
  onRouteError?: (error: unknown) => void;
}

function RouteView({ route, navigator, inert, hidden, errorView, onRouteError }: RouteViewProps) {
  const t = route.options.transition;
  const element = useRef<HTMLDivElement>(null);
  // Listening before the first frame, so the slide's start is not missed.
  useLayoutEffect(() => {
    const box = element.current;
    if (!box) return;
    // A slide moves the body, a fade the whole route; the page's own animations inside say nothing of either.
    const own = (event: Event) => event.target === (t.kind === 'fade' ? box : box.querySelector(':scope > .route-body'));
    const started = (event: Event) => own(event) && navigator.transitionStarted(route);
    const ended = (event: Event) => own(event) && navigator.transitionEnded(route);
    box.addEventListener('animationstart', started);
    box.addEventListener('animationend', ended);
    return () => {
      box.removeEventListener('animationstart', started);
      box.removeEventListener('animationend', ended);
    };
  }, [navigator, route, t.kind]);
  const className = ['route', route.options.modal ? `route-${route.options.modal.kind}` : 'route-page', `route-${route.phase}`, t.kind === 'slide' ? `slide-${t.from}` : t.kind === 'fade' ? 'fade' : ''].join(' ');
  const style = t.kind === 'none' ? undefined : ({ '--route-ms': `${t.duration}ms`, '--route-curve': t.kind === 'slide' ? t.curve : 'linear' } as CSSProperties);
  const modal = route.options.modal;
  return (
    <RouteContext.Provider value={route}>
      <div
        ref={element}
        className={className}
        style={style}
        inert={inert}
        aria-hidden={hidden || undefined}
        data-hidden={hidden || undefined}
        data-route-id={route.id}
        data-flight={route.flight ?? undefined}
      >
        {modal && (
          <div
            className="route-barrier"
            style={modal.barrierColor ? { background: modal.barrierColor } : undefined}
            onClick={() => modal.barrierDismissible && navigator.removeRoute(route)}
          />
        )}
        <div className="route-body">
          {errorView ? (
            <RouteErrorBoundary route={route} navigator={navigator} view={errorView} onError={onRouteError}>
              {route.content}
            </RouteErrorBoundary>
          ) : (
            route.content
          )}
        </div>
      </div>
    </RouteContext.Provider>
  );
}

/** Runs once per navigator: the hardware back button goes through the same pop. */
export function useBackButton(navigator: NavigatorState, subscribe: (listener: () => void) => () => void, onNothingToPop: () => void): void {
  useEffect(() => subscribe(() => navigator.back() || (navigator.top?.options.blocksBack ? undefined : onNothingToPop())), [navigator, subscribe, onNothingToPop]);
}

/** While the calling page is on the stack, the system back runs `action` instead of popping it. */
export function useBackAction(action: () => void): void {
  const route = useRoute();
  useEffect(() => {
    if (!route) return;
    route.backAction = action;
    return () => void (route.backAction = null);
  });
}
