import { useCallback, useEffect, useRef } from 'react';
import arrowBack from '../../assets/icons/arrow_back.svg';
import { navigatorKey } from '../../services/navigator_key';
import { useRoute } from '../../services/navigator';
import { onInAppBrowserClosed, openInWebView } from '../../platform/in_app_browser';
import './webview_page.css';

/** A web page (the privacy policy) in the in-app browser view, under the app's own bar. */
export function WebViewPage({ url }: { url: string }) {
  const route = useRoute();
  const opened = useRef(false);

  const close = useCallback(() => {
    if (route) navigatorKey.currentState.removeRoute(route);
  }, [route]);

  useEffect(() => {
    // Closing the browser view closes the page with it.
    const stop = onInAppBrowserClosed(close);
    if (!opened.current) {
      opened.current = true;
      void openInWebView(url);
    }
    return stop;
  }, [url, close]);

  return (
    <div className="webview-page" data-page="WebViewPage">
      <header className="webview-page-bar">
        <button type="button" className="webview-page-back" aria-label="Назад" onClick={close}>
          <img src={arrowBack} alt="" />
        </button>
      </header>
      <div className="webview-page-body" />
    </div>
  );
}
