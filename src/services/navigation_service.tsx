import { navigatorKey } from '../services/navigator_key';
import { NoTransitionRoute, type PageContent } from './navigator';
import { AnimatedPageRoute, AnimationDirection } from './animated_page_route';
import { openRoute } from './routes';

/** Pushes and pops pages on the root navigator for code without a screen of its own. */
export class NavigationService {
  pushWithAnimation(page: PageContent): void {
    void navigatorKey.currentState.push(new AnimatedPageRoute(AnimationDirection.vertical, page));
  }

  pop(): void {
    const navigator = navigatorKey.currentState;
    if (navigator.canPop()) navigator.pop();
    else void openRoute('feed', undefined, { transition: 'none', mode: 'clear' });
  }

  pushAndRemoveUntil(page: PageContent): void {
    void navigatorKey.currentState.pushAndRemoveUntil(new NoTransitionRoute(page));
  }
}
