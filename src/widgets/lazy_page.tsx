import { lazy, Suspense, type ReactNode } from 'react';
import type { PageContent } from '../services/navigator';

function contentOf(page: PageContent): ReactNode {
  if (page !== null && typeof page === 'object' && 'render' in page && typeof page.render === 'function') return page.render();
  return page as ReactNode;
}

/**
 * A page whose code is a chunk of its own, fetched when the page is first shown. `load` runs once
 * per pushed page, so a page object made in it keeps one store for the page's whole life.
 */
export function lazyPage(load: () => Promise<PageContent>): ReactNode {
  const Loaded = lazy(async () => {
    const page = await load();
    return { default: () => contentOf(page) };
  });
  return (
    <Suspense fallback={<div className="page-frame" />}>
      <Loaded />
    </Suspense>
  );
}
