/** Everything the stand-in remembers between requests; `createState` is the fixture. */
export interface StandinState {
  /** Keys laid over the environment document by tests. */
  environmentPatch: Record<string, unknown>;
}

export function createState(): StandinState {
  return { environmentPatch: {} };
}
