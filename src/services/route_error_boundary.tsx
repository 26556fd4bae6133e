import { Component, type ReactNode } from 'react';

/** What the boundary needs of its navigator (kept structural: the navigator module renders the boundary). */
interface BoundaryNavigator<R> {
  readonly routes: readonly R[];
  canPop(): boolean;
  removeRoute(route: R): void;
}

export interface RouteErrorViewProps {
  error: unknown;
  /** Closes the failed page, or tries it again when it is the only page. */
  onBack: () => void;
  /** True when `onBack` closes the page; false when it can only try again. */
  canClose: boolean;
}

export type RouteErrorView = (props: RouteErrorViewProps) => ReactNode;

interface Props {
  route: object;
  navigator: BoundaryNavigator<object>;
  view: RouteErrorView;
  onError?: (error: unknown) => void;
  children: ReactNode;
}

/** A page whose code failed to load: trying it again has to load it again, not rebuild the failed load. */
export class PageLoadError extends Error {
  constructor(
    override readonly cause: unknown,
    readonly reload: () => void,
  ) {
    super('Loading the page failed', { cause });
  }
}

/** One per route: a page that fails to render shows the error view, the rest of the app goes on. */
export class RouteErrorBoundary extends Component<Props, { failed: boolean; error: unknown }> {
  override state = { failed: false, error: undefined as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { failed: true, error };
  }

  override componentDidCatch(error: unknown): void {
    this.props.onError?.(error instanceof PageLoadError ? error.cause : error);
  }

  private back = (): void => {
    const { navigator, route } = this.props;
    if (navigator.canPop() && navigator.routes.includes(route)) navigator.removeRoute(route);
    else {
      if (this.state.error instanceof PageLoadError) this.state.error.reload();
      this.setState({ failed: false, error: undefined });
    }
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { navigator, route, view: View } = this.props;
    return <View error={this.state.error} onBack={this.back} canClose={navigator.canPop() && navigator.routes.includes(route)} />;
  }
}
