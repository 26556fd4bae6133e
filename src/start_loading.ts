import { readStartValues, type StartUp } from './services/start_values';

export type { StartUp } from './services/start_values';

let running: StartUp | null = null;

/**
 * The start-up sequence up to the backend's addresses; it runs once per run. The identity and the
 * stored values are read side by side (neither needs the other), and the environment request,
 * which carries the identity, leaves the moment it is in.
 */
export function startLoading(): StartUp {
  running ??= readStartValues();
  return running;
}
