/** One place where platform failures are printed and turned into the module's failure value. */
export async function guarded<T>(context: string, fallback: T, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    console.log(`${context}: ${describeError(error)}`);
    return fallback;
  }
}

export function describeError(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/** The remover of a native listener whose handle arrives later; a failed removal is only printed. */
export function removerOf(context: string, handle: Promise<{ remove: () => Promise<void> }>): () => void {
  return () => void guarded(context, undefined, async () => (await handle).remove());
}
