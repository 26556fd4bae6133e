import { MyApp } from '../my_app';
import { NoTransitionRoute, type PageContent } from './navigator';
import { AnimatedPageRoute, AnimationDirection } from './animated_page_route';
import { FeedPage } from '../ui/feed_screen/feed_page';

/** Pushes and pops pages on the root navigator for code without a screen of its own. */
export class NavigationService {
  pushWithAnimation(page: PageContent): void {
    void MyApp.navigatorKey.currentState.push(new AnimatedPageRoute(AnimationDirection.vertical, page));
  }

  pop(): void {
    const navigator = MyApp.navigatorKey.currentState;
    if (navigator.canPop()) navigator.pop();
    else this.pushAndRemoveUntil(<FeedPage />);
  }

  pushAndRemoveUntil(page: PageContent): void {
    void MyApp.navigatorKey.currentState.pushAndRemoveUntil(new NoTransitionRoute(page));
  }
}
