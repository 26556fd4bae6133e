import { useEffect, useState, type ReactNode } from 'react';
import type { ChunkLoader } from '../utils/chunk_loader';
import { LoadErrorBlock } from './load_error_block';

/** A chunk's module for a render: there, still coming, or failed with a way to ask again. */
export function useChunk<M>(load: ChunkLoader<M>): { module: M | null; failed: boolean; retry: () => void } {
  const [module, setModule] = useState<M | null>(() => load.loaded);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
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
  }, [load, module, failed, attempt]);
  const retry = () => {
    setFailed(false);
    setAttempt((count) => count + 1);
  };
  return { module, failed, retry };
}

interface LazyPartProps<M> {
  load: ChunkLoader<M>;
  children: (module: M) => ReactNode;
  /** Shown while the code loads. */
  fallback?: ReactNode;
  /** Shown in the part's place when its code failed; by default the general error and "Спробувати ще раз". */
  failed?: (retry: () => void) => ReactNode;
}

/**
 * A part of a page whose code is a chunk of its own. A failed load shows the error in the part's
 * place and leaves the rest of the page, and what the resident has entered there, as it was.
 */
export function LazyPart<M>({ load, children, fallback = null, failed = (retry) => <LoadErrorBlock onRetry={retry} /> }: LazyPartProps<M>) {
  const chunk = useChunk(load);
  if (chunk.module !== null) return children(chunk.module);
  return chunk.failed ? failed(chunk.retry) : fallback;
}
