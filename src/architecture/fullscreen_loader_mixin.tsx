import type { ReactNode } from 'react';
import { ValueNotifier, useValueNotifier } from '../utils/value_notifier';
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

/** The veil driven by a notifier, or by a fixed value as it was when the overlay was built. */
export function FullscreenLoader({ notifier, value }: { notifier?: ValueNotifier<boolean>; value?: boolean }) {
  if (value !== undefined || !notifier) return value ? <FullscreenLoaderView /> : null;
  return <NotifiedLoader notifier={notifier} />;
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
      return value === undefined ? <FullscreenLoader notifier={this.loaderNotifier} /> : <FullscreenLoader value={value} />;
    }
  }
  return WithFullscreenLoader;
}
