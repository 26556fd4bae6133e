/** Loads a code chunk once for every caller; a failed load is forgotten, so the next call asks again. */
export interface ChunkLoader<M> {
  (): Promise<M>;
  /** The module once it has arrived, for a render that need not wait. */
  readonly loaded: M | null;
}

/**
 * One loader per chunk, made at module level and shared by everything that shows the chunk's code.
 * A retry runs the importer's own `import()` again, not a copy under a fresh address: the browser
 * asks for a chunk whose fetch failed anew, and the module it then keeps under the chunk's address
 * is the one its static importers and every other loader share (a copy would have a state of its
 * own, and would lose the part of the chunk the bundler's import picks out).
 */
export function chunkLoader<M>(load: () => Promise<M>): ChunkLoader<M> {
  let loading: Promise<M> | null = null;
  let loaded: M | null = null;
  const loader = () => {
    loading ??= load().then(
      (module) => (loaded = module),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  return Object.defineProperty(loader, 'loaded', { get: () => loaded }) as ChunkLoader<M>;
}
