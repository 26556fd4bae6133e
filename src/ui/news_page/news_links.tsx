import { find } from 'linkifyjs';
import type { ReactNode } from 'react';
import { openExternal } from '../../platform/url_launcher';
import { NavigationDeepLink } from '../../utils/deep_link/navigation_deep_link';
import { logDebug } from '../../platform/platform_log';

function parsedAddress(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/** A tapped link of an article: app screens through the link handling, anything else to the system when it may leave the app. */
export async function openNewsLink(address: string | null | undefined): Promise<void> {
  if (!address) return;
  const url = parsedAddress(address);
  if (NavigationDeepLink.checkNavigatorAction(url)) {
    // Over the article, so going back returns to it; a feed link takes the article's place.
    await new NavigationDeepLink().navigationToScreen(url, { news: true });
    return;
  }
  if (!(await openExternal(address))) logDebug(`Could not launch ${address}`);
}

/** Plain text with its web and e-mail addresses as tappable links, shown without their scheme. */
export function linkifiedText(text: string, onLink: (href: string) => void): ReactNode[] {
  const parts: ReactNode[] = [];
  let at = 0;
  for (const match of find(text).filter((m) => m.type === 'url' || m.type === 'email')) {
    if (match.start > at) parts.push(text.slice(at, match.start));
    const shown = match.value.replace(/^(?:[a-z][a-z0-9+.-]*:)?\/\//i, '').replace(/^mailto:/i, '');
    parts.push(
      <a
        key={match.start}
        href={match.href}
        onClick={(event) => {
          event.preventDefault();
          onLink(match.href);
        }}
      >
        {shown}
      </a>,
    );
    at = match.end;
  }
  if (at < text.length) parts.push(text.slice(at));
  return parts;
}
