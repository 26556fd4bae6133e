/*
 * Lays out one news item as an article: a bar with the icon and the close button, then the title
 * and the body blocks. The body list is walked once, and each element's type picks its markup, so
 * supporting a new type means adding a case to that switch. Titles and texts are rendered as HTML
 * while list rows are plain text with links made out of it, but both get the same link handler.
 * Closing goes through the app's navigator.
 */
import type { ReactNode } from 'react';
import { navigatorKey } from '../../services/navigator_key';
import type { News, NewsElement } from '../../repository/models/notification/news';
import { useRoute } from '../../services/navigator';
import { newsHtml } from './news_html';
import { FallbackPicture } from '../../widgets/fallback_picture';
import { linkifiedText, openNewsLink } from './news_links';
import closeIcon from '../../assets/icons/ic_close.svg';
import './news_page.css';

/**
 * The promise is dropped with void because this serves as a callback whose result nobody waits
 * for.
 */
const openLink = (href: string) => void openNewsLink(href);

/** One element of the article's body by its type; null for "PADDING" and for types the page does not know. */
export function buildNewsElement(element: NewsElement, key: number): ReactNode {
  switch (element.type) {
    case 'TITLE':
      return (
        <div key={key} className="news-sub-header" data-news-type="TITLE">
          {newsHtml(element.text, openLink)}
        </div>
      );
    case 'TEXT':
      return (
        <div key={key} className="news-text" data-news-type="TEXT">
          {newsHtml(element.text, openLink)}
        </div>
      );
    case 'IMAGE':
      return <FallbackPicture key={key} className="news-image" data-news-type="IMAGE" src={element.url} />;
    // Both list types share one layout and differ only in the marker: the row at index 1 gets "
    // 2." when ordered and a bullet otherwise. The leading spaces belong to the marker text.
    case 'LIST_UNORDERED':
    case 'LIST_ORDERED': {
      const ordered = element.type === 'LIST_ORDERED';
      return (
        <div key={key} className="news-list" data-news-type={element.type} role="list">
          {element.elements.map((item, index) => (
            <div key={index} className="news-list-row" role="listitem">
              <span className="news-list-marker">{ordered ? `   ${index + 1}.` : '   •'}</span>
              <span className="news-list-text">{linkifiedText(item, openLink)}</span>
            </div>
          ))}
        </div>
      );
    }
    default:
      return null;
  }
}

/** The body: an 8-pixel gap before every element but "PADDING", then the element itself. */
export function newsBody(body: readonly NewsElement[]): ReactNode[] {
  // Keys use the index in the full list, so skipped padding leaves a hole instead of shifting
  // them: TITLE, PADDING, TEXT gives gap-0, 0, gap-2, 2. An element of an unknown type still gets
  // its gap, followed by null.
  return body.flatMap((element, index) => (element.type === 'PADDING' ? [] : [<div key={`gap-${index}`} className="news-gap" />, buildNewsElement(element, index)]));
}

/** One news item of the city as an article. */
export function NewsPage({ news }: { news: News }) {
  const route = useRoute();
  const close = () => {
    const navigator = navigatorKey.currentState;
    // With a route at hand exactly this page's route is removed; pop names no route, so it serves
    // only when useRoute gave none.
    if (route) navigator.removeRoute(route);
    else navigator.pop();
  };
  return (
    <div className="news-page" data-page="NewsPage">
      <header className="news-bar">
        <FallbackPicture className="news-icon" src={news.icon} width={32} height={32} fallback={<span className="news-icon" />} />
        <button type="button" className="news-close" aria-label="Закрити" onClick={close}>
          <img src={closeIcon} width={22} height={22} alt="" />
        </button>
      </header>
      <main className="news-body">
        <div className="news-header" role="heading" aria-level={1}>
          {newsHtml(news.title, openLink)}
        </div>
        {newsBody(news.body)}
      </main>
    </div>
  );
}
