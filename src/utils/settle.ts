import { describeError, logDebug } from '../platform/platform_log';

/** Runs one step of a sequence that must go on whatever happens to it: a failure is printed, not raised. */
export async function settle(what: string, step: () => Promise<unknown> | unknown): Promise<void> {
  try {
    await step();
  } catch (error) {
    logDebug(`${what} failed`, describeError(error));
  }
}

/** The step's result, or null after a failure, which is printed: a step whose failure and empty result mean the same. */
export async function resultOrNull<T>(what: string, step: () => Promise<T | null>): Promise<T | null> {
  try {
    return await step();
  } catch (error) {
    logDebug(`${what} failed`, describeError(error));
    return null;
  }
}
