import { useEffect, useState, type ReactNode } from 'react';
import type { ChunkLoader } from '../utils/chunk_loader';
import { LoadErrorBlock } from './load_error_block';

/**
 * A part of a page whose code is a chunk of its own. A failed load shows the general error and
 * "Спробувати ще раз" in the part's place and leaves the rest of the page, and what the resident has
 * entered there, as it was.
 */
export function LazyPart<M>({ load, children }: { load: ChunkLoader<M>; children: (module: M) => ReactNode }) {
  const [module, setModule] = useState<M | null>(() => load.loaded);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (module !== null || failed) return;
    let live = true;
    load().then(
      (loaded) => live && setModule(() => loaded),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [load, module, failed]);
  if (module !== null) return children(module);
  return failed ? <LoadErrorBlock onRetry={() => setFailed(false)} /> : null;
}
