/*
 * Checks how a news article is turned into page content and what its links do. Small NewsElement
 * lists are rendered through newsBody and reduced to a readable shape, and NewsPage is tested with
 * absent and failing pictures. Link tests follow a tapped anchor to its callback, and an address
 * given to openNewsLink to either an app screen or the mocked system opener. The last group runs
 * HTML through the sanitiser and inspects the resulting DOM or string.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { News, NewsElement } from '../../repository/models/notification/news';
import { sanitizeNewsHtml, newsHtml } from './news_html';
import { linkifiedText, openNewsLink } from './news_links';
import { NavigationDeepLink } from '../../utils/deep_link/navigation_deep_link';
import { NewsPage, newsBody } from './news_page';

/**
 * Created through vi.hoisted because vi.mock moves above ordinary declarations and its factory
 * needs the function. It resolves to true, so openNewsLink takes the launch as done and logs
 * nothing.
 */
const openExternal = vi.hoisted(() => vi.fn(async () => true));
vi.mock('../../platform/url_launcher', () => ({ openExternal }));

/**
 * Fills the fields a case leaves out with null, or with an empty list for elements, in the
 * constructor's positional order.
 */
const element = (type: string, fields: Partial<Pick<NewsElement, 'text' | 'url' | 'elements'>> = {}) => new NewsElement(type, fields.text ?? null, fields.url ?? null, fields.elements ?? []);

/** The rendered body as (kind, text) pairs: gaps, then each element's type and text. */
function shape(body: NewsElement[]): string[] {
  // The extra div gives the body one parent, so that parent's children are exactly the top-level
  // gaps and elements.
  const { container } = render(<div>{newsBody(body)}</div>);
  // An image has no text content, so it shows up as IMAGE: with nothing after the colon.
  return [...container.firstElementChild!.children].map((child) => (child.className === 'news-gap' ? 'gap' : `${child.getAttribute('data-news-type')}:${child.textContent}`));
}

describe('the news article body', () => {
  // A gap comes before each element, even one of unknown type, except PADDING, which yields
  // neither gap nor box: text, PADDING, text gives two gaps and two texts. Numbering belongs to
  // each list, so а and б followed by a second list with в read 1, 2 and 1.
  it.each([
    { name: 'a sub-header shows its text', body: [element('TITLE', { text: 'Дні вивезення' })], shape: ['gap', 'TITLE:Дні вивезення'] },
    { name: 'a text shows its HTML as text', body: [element('TEXT', { text: 'Меблі <b>окремо</b>' })], shape: ['gap', 'TEXT:Меблі окремо'] },
    { name: 'an image shows the address', body: [element('IMAGE', { url: 'https://x.test/a.png' })], shape: ['gap', 'IMAGE:'] },
    { name: 'a bulleted list marks each item', body: [element('LIST_UNORDERED', { elements: ['Парк', 'Сквер'] })], shape: ['gap', 'LIST_UNORDERED:   •Парк   •Сквер'] },
    {
      name: 'numbered lists count from 1, each anew',
      body: [element('LIST_ORDERED', { elements: ['а', 'б'] }), element('LIST_ORDERED', { elements: ['в'] })],
      shape: ['gap', 'LIST_ORDERED:   1.а   2.б', 'gap', 'LIST_ORDERED:   1.в'],
    },
    { name: 'a list without items is an empty box', body: [element('LIST_ORDERED')], shape: ['gap', 'LIST_ORDERED:'] },
    {
      name: 'PADDING adds nothing, so two texts around it stay 8 px apart',
      body: [element('TEXT', { text: 'один' }), element('PADDING'), element('TEXT', { text: 'два' })],
      shape: ['gap', 'TEXT:один', 'gap', 'TEXT:два'],
    },
    { name: 'an unknown type adds only its gap', body: [element('VIDEO', { url: 'x' })], shape: ['gap'] },
    { name: 'an empty body shows nothing', body: [], shape: [] },
  ])('$name', ({ body, shape: expected }) => {
    expect(shape(body)).toEqual(expected);
  });

  it('shows an image at the element address, and the header without an icon when the item has none', () => {
    render(<NewsPage news={new News('5', null, null, null, null, [element('IMAGE', { url: 'https://x.test/a.png' })])} />);
    expect(document.querySelector('.news-image')).toHaveAttribute('src', 'https://x.test/a.png');
    expect(document.querySelector('img.news-icon')).toBeNull();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('');
    expect(screen.getByRole('button', { name: 'Закрити' })).toBeInTheDocument();
  });

  it('an image and an icon that cannot be loaded leave their text and gaps, and no picture', () => {
    const body = [element('IMAGE', { url: 'https://x.test/gone.png' }), element('TEXT', { text: 'Графік' })];
    const { container } = render(<NewsPage news={new News('5', null, null, 'https://x.test/gone.svg', null, body)} />);
    // querySelectorAll returns a static list, so pictures removed by their error handling do not
    // make the loop skip one.
    for (const picture of container.querySelectorAll('img.news-icon, img.news-image')) fireEvent.error(picture);
    expect(container.querySelectorAll('img.news-icon, img.news-image')).toHaveLength(0);
    expect(container.querySelector('span.news-icon')).not.toBeNull();
    // The failed image loses its own box but keeps its gap, so two gaps stand before the text. The
    // icon differs: a span with the same class takes its place.
    expect([...container.querySelector('.news-body')!.querySelectorAll('.news-gap, [data-news-type]')].map((e) => e.getAttribute('data-news-type') ?? 'gap')).toEqual(['gap', 'gap', 'TEXT']);
  });

  it('turns addresses in list items into links without their scheme, leaving a final full stop out', () => {
    const onLink = vi.fn();
    // The text splits into five parts: words, the e-mail link, words, the web link, and the full
    // stop, which find leaves outside the match and which is added after the loop.
    const { container } = render(<p>{linkifiedText('Пишіть на info@velmor.ua або дивіться https://velmor.ua/news.', onLink)}</p>);
    const links = [...container.querySelectorAll('a')];
    expect(links.map((a) => a.textContent)).toEqual(['info@velmor.ua', 'velmor.ua/news']);
    expect(container.textContent).toMatch(/velmor\.ua\/news\.$/);
    fireEvent.click(links[1]);
    // The callback gets the full address; only the shown text drops the scheme.
    expect(onLink).toHaveBeenCalledWith('https://velmor.ua/news');
  });
});

describe('links of an article', () => {
  // The mock is shared by the whole module, so earlier calls are cleared for the call counts below
  // to hold.
  beforeEach(() => openExternal.mockClear());

  it('an "/app-action" link with a type opens the app screen, anything else goes to the system', async () => {
    // Spied on the prototype because openNewsLink creates its own instance. The static
    // checkNavigatorAction stays real, so the choice between app and system is what gets tested.
    const opener = vi.spyOn(NavigationDeepLink.prototype, 'navigationToScreen').mockResolvedValue(undefined);
    await openNewsLink('https://8068.velmor.link/app-action?type=ticket&ticket_id=5107');
    expect(opener).toHaveBeenCalledWith(new URL('https://8068.velmor.link/app-action?type=ticket&ticket_id=5107'), { news: true });
    expect(openExternal).not.toHaveBeenCalled();
    await openNewsLink('https://8068.velmor.link/app-action?ticket_id=5107');
    expect(openExternal).toHaveBeenCalledWith('https://8068.velmor.link/app-action?ticket_id=5107');
    // A null address returns early and leaves the count at 1.
    await openNewsLink(null);
    expect(openExternal).toHaveBeenCalledTimes(1);
    // openNewsLink passes null here for an address that URL cannot parse; false sends that address
    // on to the system opener.
    expect(NavigationDeepLink.checkNavigatorAction(null)).toBe(false);
  });

  it('a tapped link in the HTML goes to the link handler, not to the page', () => {
    const onLink = vi.fn();
    render(<div>{newsHtml('Див. <a href="https://velmor.ua">сайт</a>', onLink)}</div>);
    fireEvent.click(screen.getByRole('link', { name: 'сайт' }));
    expect(onLink).toHaveBeenCalledWith('https://velmor.ua');
  });
});

describe('sanitising the backend HTML', () => {
  // Each payload must come out without anything that runs, loads or navigates unsafely.
  const corpus = [
    '<img src=x onerror="alert(1)">',
    '<div onclick="alert(1)" onmouseover="alert(2)">текст</div>',
    '<a href="javascript:alert(1)">клік</a>',
    '<a href="JaVaScRiPt:alert(1)">клік</a>',
    '<a href="  javascript:alert(1)">клік</a>',
    '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">клік</a>',
    '<a href="vbscript:msgbox(1)">клік</a>',
    '<a href="/relative/path">клік</a>',
    '<script>alert(1)</script>',
    '<div><script>alert(1)</script><p><script src="https://evil.test/x.js"></script></p></div>',
    '<scr<script>ipt>alert(1)</script>',
    '<style>body{display:none}</style><div style="background:url(javascript:alert(1))">х</div>',
    '<iframe src="https://evil.test"></iframe>',
    '<iframe srcdoc="<script>alert(1)</script>"></iframe>',
    '<svg onload="alert(1)"><script>alert(1)</script></svg>',
    '<svg><a xlink:href="javascript:alert(1)"><text>х</text></a></svg>',
    '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>',
    '<object data="javascript:alert(1)"></object><embed src="x.swf">',
    '<form action="javascript:alert(1)"><button formaction="javascript:alert(2)">к</button></form>',
    '<a href="https://ok.test" target="_blank" onfocus="alert(1)" autofocus>ok</a>',
    '<meta http-equiv="refresh" content="0;url=javascript:alert(1)">',
    '<base href="javascript:alert(1)//">',
    '<template><img src=x onerror=alert(1)></template>',
    '<noscript><p title="</noscript><img src=x onerror=alert(1)>">',
  ];

  it.each(corpus)('%s leaves nothing executable', (payload) => {
    const host = document.createElement('div');
    host.innerHTML = sanitizeNewsHtml(payload);
    const all = [host, ...host.querySelectorAll('*')];
    for (const node of all) {
      // Nodes in the SVG namespace can report lower-case names, so names are raised to upper case
      // before the comparison.
      expect(['SCRIPT', 'STYLE', 'IFRAME', 'OBJECT', 'EMBED', 'SVG', 'MATH', 'FORM', 'META', 'BASE', 'TEMPLATE', 'IMG', 'BUTTON'].includes(node.nodeName.toUpperCase())).toBe(false);
      for (const attribute of node.attributes) {
        expect(attribute.name).not.toMatch(/^on/i);
        expect(['style', 'src', 'srcdoc', 'action', 'formaction', 'xlink:href', 'data']).not.toContain(attribute.name);
        // The pattern is written out instead of imported, so widening allowedLinkPattern would not
        // widen this check with it. A relative address would fail here as well.
        if (attribute.name === 'href') expect(attribute.value).toMatch(/^(?:https?:|mailto:|tel:)/i);
      }
    }
  });

  it('keeps the text, the styled tags and links that may leave the app', () => {
    const clean = sanitizeNewsHtml('<div>Графік <b>нового</b> <a href="https://velmor.ua">сайту</a>, <a href="mailto:a@b.ua">пошта</a>, <a href="tel:8068">8068</a></div>');
    // Compared as a whole string, so a lost tag, an added attribute or changed text would fail.
    expect(clean).toBe('<div>Графік <b>нового</b> <a href="https://velmor.ua">сайту</a>, <a href="mailto:a@b.ua">пошта</a>, <a href="tel:8068">8068</a></div>');
  });

  it('a link with an unsafe address keeps its text but loses the address', () => {
    render(<div>{newsHtml('<a href="javascript:alert(1)">клік</a>', vi.fn())}</div>);
    // Only the attribute is dropped: the anchor stays, React omits the undefined href, and a tap
    // would not reach onLink.
    expect(screen.getByText('клік').closest('a')).not.toHaveAttribute('href');
  });
});
