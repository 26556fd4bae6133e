import type { ReactNode } from 'react';
import { ValueNotifier } from '../utils/value_notifier';
import { useValueNotifier } from '../utils/use_value_notifier';
import { CircularProgressIndicator } from '../widgets/circular_progress_indicator';
import './fullscreen_loader.css';

/** The blurred veil with a spinner over the whole screen; it takes every touch while it shows. */
export function FullscreenLoaderView() {
  return (
    <div className="fullscreen-loader" data-testid="fullscreen-loader">
      <CircularProgressIndicator color="#9575CD" />
    </div>
  );
}

function NotifiedLoader({ notifier }: { notifier: ValueNotifier<boolean> }) {
  return useValueNotifier(notifier) ? <FullscreenLoaderView /> : null;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Constructor<T = object> = abstract new (...args: any[]) => T;

/** Gives a page object a full-screen loader driven by a true/false value instead of a store. */
export function FullscreenLoaderMixin<B extends Constructor>(Base: B) {
  abstract class WithFullscreenLoader extends Base {
    /** Created before the host's own fields. */
    readonly loaderNotifier = new ValueNotifier(false);

    /** Place as the top child over the screen; without a value it follows `loaderNotifier`. */
    fullscreenLoader(value?: boolean): ReactNode {
      if (value === undefined) return <NotifiedLoader notifier={this.loaderNotifier} />;
      return value ? <FullscreenLoaderView /> : null;
    }
  }
  return WithFullscreenLoader;
}
