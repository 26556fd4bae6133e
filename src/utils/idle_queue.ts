import { logDebug } from '../platform/platform_log';
import { afterPaint } from './after_paint';
/** Where the browser cannot tell its idle periods, a short pause stands in for one. */
const fallbackDelayMs = 200;

type IdleScheduler = (run: () => void) => void;

/** Answers under way that the resident waits for; no idle step starts meanwhile. */
let awaitedAnswers = 0;
let onAnswersIn: (() => void)[] = [];

/**
 * Runs `work` with the idle steps held until its outcome is drawn: a step started while an answer is
 * under way would fetch, compile and style its code in the very tasks the answer then queues behind.
 */
export async function holdingIdleSteps<T>(work: () => Promise<T>): Promise<T> {
  awaitedAnswers++;
  try {
    return await work();
  } finally {
    // Once what the answer brings is drawn: an idle period before that frame could start a long step.
    afterPaint(() => {
      awaitedAnswers--;
      if (awaitedAnswers > 0) return;
      const resumed = onAnswersIn;
      onAnswersIn = [];
      for (const resume of resumed) resume();
    });
  }
}

const schedule: IdleScheduler = (run) => {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => run(), { timeout: 5000 });
  else window.setTimeout(run, fallbackDelayMs);
};

/**
 * Runs the steps one per idle period, in order: work the resident may need soon (the code of the
 * pages the first screen opens) without competing with what is on screen. A failing step is printed
 * and the rest go on.
 */
export function runWhenIdle(steps: readonly (() => unknown)[], scheduleIdle: IdleScheduler = schedule): void {
  const pending = [...steps];
  const failed = (error: unknown) => logDebug('idle step failed', error);
  const next = () => {
    if (awaitedAnswers > 0) {
      onAnswersIn.push(() => scheduleIdle(next));
      return;
    }
    const step = pending.shift();
    if (!step) return;
    try {
      const result = step();
      if (result instanceof Promise) result.catch(failed);
    } catch (error) {
      failed(error);
    }
    if (pending.length > 0) scheduleIdle(next);
  };
  scheduleIdle(next);
}
