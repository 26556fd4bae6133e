import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { NavigatorState, NavigatorView, PageRoute } from '../src/services/navigator';
import { AnimatedPageRoute, AnimationDirection } from '../src/services/animated_page_route';

vi.mock('../src/ui/feed_screen/feed_page', () => ({ FeedPage: () => <p>feed</p> }));
const { MyApp } = await import('../src/my_app');
const { NavigationService } = await import('../src/services/navigation_service');

afterEach(() => {
  MyApp.navigatorKey.currentState.reset();
  vi.useRealTimers();
});

describe('the navigator', () => {
  it('settles a pushed page with the value it is popped with', async () => {
    const navigator = new NavigatorState();
    navigator.push(new PageRoute(<p>home</p>));
    const result = navigator.push<boolean>(new PageRoute(<p>dialog</p>));
    navigator.pop(true);
    await expect(result).resolves.toBe(true);
    expect(navigator.routes).toHaveLength(1);
  });

  it('keeps the routes that the predicate accepts when pushing and removing', async () => {
    const navigator = new NavigatorState();
    const home = new PageRoute(<p>home</p>);
    navigator.push(home);
    const middle = navigator.push(new PageRoute(<p>middle</p>));
    navigator.pushAndRemoveUntil(new PageRoute(<p>top</p>), (route) => route === home);
    expect(navigator.routes.map((r) => r === home)).toEqual([true, false]);
    await expect(middle).resolves.toBeUndefined();
  });

  it('replaces the whole stack with a feed when nothing can be popped', () => {
    const navigator = MyApp.navigatorKey.currentState;
    navigator.push(new PageRoute(<p>only</p>));
    new NavigationService().pop();
    expect(navigator.routes).toHaveLength(1);
    expect(navigator.routes[0].duration).toBe(0);
    render(<NavigatorView navigator={navigator} />);
    expect(screen.getByText('feed')).toBeInTheDocument();
  });

  it('slides pages in for 200 ms and keeps the page below mounted, out of reach', async () => {
    vi.useFakeTimers();
    const navigator = new NavigatorState();
    navigator.push(new PageRoute(<p>below</p>));
    render(<NavigatorView navigator={navigator} />);
    act(() => void navigator.push(new AnimatedPageRoute(AnimationDirection.horizontal, <p>above</p>)));
    const above = screen.getByText('above').closest('.route')!;
    expect(above.className).toContain('slide-right');
    expect(above.className).toContain('route-entering');
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(above.className).toContain('route-shown');
    expect(screen.getByText('below').closest('.route')).toHaveAttribute('inert');
    act(() => navigator.pop());
    expect(screen.getByText('above').closest('.route')!.className).toContain('route-leaving');
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(screen.queryByText('above')).toBeNull();
  });
});
