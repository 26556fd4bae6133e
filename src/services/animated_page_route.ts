import { Route, type PageContent } from './navigator';

export enum AnimationDirection {
  vertical = 'vertical',
  horizontal = 'horizontal',
}

export interface AnimatedPageRouteOptions {
  curve?: string;
  /** The system back gesture (and the browser's back) leaves the page alone; only its own controls close it. */
  blocksBack?: boolean;
}

/** The app's page transition: a 200 ms slide from the bottom or from the right. */
export class AnimatedPageRoute<T = unknown> extends Route<T> {
  constructor(direction: AnimationDirection, page: PageContent, options: AnimatedPageRouteOptions = {}) {
    super(page, {
      transition: { kind: 'slide', from: direction === AnimationDirection.vertical ? 'bottom' : 'right', duration: 200, curve: options.curve ?? 'linear' },
      blocksBack: options.blocksBack,
    });
  }
}
