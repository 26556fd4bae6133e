/**
 * A loader of a code chunk that can be asked again after a failed load. The browser keeps a failed
 * module under its address for the rest of the run and answers a second import of it with the same
 * failure without fetching; so once a load has failed, the file named in the failure is asked for
 * under a fresh query. Where the failure names no file, the load is simply tried again.
 */
export function chunkLoader<M>(load: () => Promise<M>): () => Promise<M> {
  let loading: Promise<M> | null = null;
  let failedAddress: URL | null = null;
  let attempts = 0;
  return () => {
    loading ??= (failedAddress === null ? load() : importAgain<M>(failedAddress, ++attempts)).catch((error: unknown) => {
      loading = null;
      failedAddress ??= addressIn(error);
      throw error;
    });
    return loading;
  };
}

function importAgain<M>(address: URL, attempt: number): Promise<M> {
  const fresh = new URL(address);
  fresh.searchParams.set('retry', String(attempt));
  return import(/* @vite-ignore */ fresh.href) as Promise<M>;
}

/** The script address a failed import names ("Failed to fetch dynamically imported module: <address>"). */
function addressIn(error: unknown): URL | null {
  const found = error instanceof Error ? /\bhttps?:\/\/\S+?\.m?js\b/.exec(error.message) : null;
  if (!found) return null;
  try {
    const address = new URL(found[0]);
    return address.origin === location.origin ? address : null;
  } catch {
    return null;
  }
}
