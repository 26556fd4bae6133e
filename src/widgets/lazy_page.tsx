import { useEffect, useState, type ReactNode } from 'react';
import type { PageContent } from '../services/navigator';
import { PageLoadError } from '../services/route_error_boundary';
import type { ChunkLoader } from '../utils/chunk_loader';

/** What a route shows of its content: a page object's render, or the element itself. */
export function pageNode(page: PageContent): ReactNode {
  if (page !== null && typeof page === 'object' && 'render' in page && typeof page.render === 'function') return page.render();
  return page as ReactNode;
}

/**
 * A page whose code is still loading: made once, when the code is there, never during a render.
 * A failed load reaches the route's error boundary as a `PageLoadError`, whose retry loads again.
 */
export class PendingPage {
  node: ReactNode = null;
  error: PageLoadError | null = null;
  settled = false;
  done!: Promise<void>;

  constructor(private readonly content: () => Promise<PageContent>) {
    this.start();
  }

  private start(): void {
    this.settled = false;
    this.error = null;
    this.done = this.content().then(
      (page) => {
        this.node = pageNode(page);
        this.settled = true;
      },
      (error: unknown) => {
        this.error = new PageLoadError(error ?? new Error('Loading the page failed'), () => this.start());
        this.settled = true;
      },
    );
  }
}

/** The page's plain background while its code loads; a failed load goes to the route's error boundary. */
export function LoadingPage({ pending }: { pending: PendingPage }) {
  const [, setSettled] = useState(pending.settled);
  useEffect(() => {
    if (!pending.settled) void pending.done.then(() => setSettled(true));
  }, [pending]);
  if (pending.error) throw pending.error;
  return pending.settled ? pending.node : <div className="page" aria-busy="true" />;
}

/**
 * A page whose code is a chunk of its own, for a route pushed by hand. `build` runs once per pushed
 * page, so a page object made in it keeps one store for the page's whole life. A failed load shows
 * the route's error page; the shared loader asks again at the next opening.
 */
export function lazyPage<M>(load: ChunkLoader<M>, build: (module: M) => PageContent): PageContent {
  const ready = load.loaded;
  return ready !== null ? build(ready) : <LoadingPage pending={new PendingPage(() => load().then(build))} />;
}
