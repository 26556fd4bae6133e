/*
 * Checks that the page opens its address once and removes its own route on either way of closing,
 * with the in-app browser mocked. Each test starts with two routes, a plain page and the web page
 * above it, so one remaining route means the page has closed.
 */
import { StrictMode } from 'react';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MyApp } from '../../my_app';
import { NavigatorView, NoTransitionRoute } from '../../services/navigator';
import { onInAppBrowserClosed, openInWebView } from '../../platform/in_app_browser';
import { WebViewPage } from './webview_page';

vi.mock('../../platform/in_app_browser', () => ({
  openInWebView: vi.fn(() => Promise.resolve(true)),
  onInAppBrowserClosed: vi.fn(() => () => undefined),
}));

const navigator = MyApp.navigatorKey.currentState;
const policy = 'https://8068.velmor.ua/privacy';

beforeEach(() => {
  navigator.reset();
  navigator.push(new NoTransitionRoute(<div>Вхід</div>));
  navigator.push(new NoTransitionRoute(<WebViewPage url={policy} />));
  render(
    <StrictMode>
      <NavigatorView navigator={navigator} />
    </StrictMode>,
  );
});

describe('WebViewPage', () => {
  it('opens the address once in the in-app browser view and closes with the back arrow', async () => {
    // StrictMode runs the mount effect twice in development, so a single call shows that the
    // page's ref guard holds.
    expect(openInWebView).toHaveBeenCalledTimes(1);
    expect(openInWebView).toHaveBeenCalledWith(policy);
    await userEvent.click(screen.getByRole('button', { name: 'Назад' }));
    expect(navigator.routes).toHaveLength(1);
  });

  it('closes when the resident closes the browser view', () => {
    // Takes the latest registration, as StrictMode has already cleaned up the earlier one.
    const closed = vi.mocked(onInAppBrowserClosed).mock.calls.at(-1)![0];
    act(() => closed());
    expect(navigator.routes).toHaveLength(1);
  });
});
