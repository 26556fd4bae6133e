import DOMPurify from 'dompurify';
import parse, { domToReact, Element, type DOMNode, type HTMLReactParserOptions } from 'html-react-parser';
import type { ReactNode } from 'react';

// Only what the article's styles name and plain inline markup; nothing that loads, runs or lays out a page.
const allowedTags = ['div', 'p', 'span', 'a', 'b', 'strong', 'i', 'em', 'u', 's', 'br', 'ul', 'ol', 'li', 'sub', 'sup'];
const allowedAttributes = ['href'];
/** Links leave the app only as web, e-mail or telephone addresses. */
export const allowedLinkPattern = /^(?:https?:|mailto:|tel:)/i;

let purifier: ReturnType<typeof DOMPurify> | null = null;

function sanitizer(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  purifier = DOMPurify(window);
  purifier.addHook('uponSanitizeAttribute', (_node, data) => {
    // The allowed-URI test also lets relative addresses through; a link must name its scheme.
    if (data.attrName === 'href' && !allowedLinkPattern.test(data.attrValue.trim())) data.keepAttr = false;
  });
  return purifier;
}

/** The backend's HTML reduced to the allow-list: no scripts, styles, frames, event handlers or unsafe links survive. */
export function sanitizeNewsHtml(html: string): string {
  return sanitizer().sanitize(html, {
    ALLOWED_TAGS: allowedTags,
    ALLOWED_ATTR: allowedAttributes,
    ALLOWED_URI_REGEXP: allowedLinkPattern,
    KEEP_CONTENT: true,
    FORBID_CONTENTS: ['script', 'style', 'template', 'noscript', 'iframe', 'object', 'embed', 'svg', 'math'],
  });
}

/** The sanitised HTML as React elements; a link tap goes to `onLink` with its address instead of navigating. */
export function newsHtml(html: string | null, onLink: (href: string) => void): ReactNode {
  const clean = sanitizeNewsHtml(html ?? '');
  const options: HTMLReactParserOptions = {
    replace(node) {
      if (!(node instanceof Element) || node.name !== 'a') return undefined;
      const href = node.attribs.href;
      return (
        <a
          href={href}
          onClick={(event) => {
            event.preventDefault();
            if (href) onLink(href);
          }}
        >
          {domToReact(node.children as DOMNode[], options)}
        </a>
      );
    },
  };
  return parse(clean, options);
}
