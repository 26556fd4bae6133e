// @vitest-environment node
import { lookAgain } from './look_again';

/**
 * At 400 ms the four looks start at about 0, 67, 200 and 300 ms.
 */
const deadlineMs = 400;
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

describe('looking again within one deadline', () => {
  it.each([
    { name: 'a look that never comes back', look: () => new Promise<undefined>(() => {}) },
    { name: 'looks that each take most of what is left', look: () => sleep(deadlineMs / 3).then(() => undefined) },
  ])('$name: nothing found once the deadline is spent, not later', async ({ look }) => {
    const started = performance.now();
    expect(await lookAgain(look, deadlineMs)).toBeUndefined();
    const took = performance.now() - started;
    // A little slack below, as timers and the clock can differ by a fraction; more above for late
    // timers on a busy machine.
    expect(took).toBeGreaterThanOrEqual(deadlineMs - 5);
    expect(took).toBeLessThan(deadlineMs + 150);
  });

  it('looks four times over the deadline and gives the first thing found, null included', async () => {
    let looks = 0;
    // The third look's null ends the search at about 200 ms, since only undefined means nothing
    // was found.
    expect(await lookAgain(async () => (++looks === 3 ? null : undefined), deadlineMs)).toBeNull();
    expect(looks).toBe(3);
    looks = 0;
    // `void` turns the count into undefined, so no look ends the search early.
    expect(await lookAgain(async () => void looks++, deadlineMs)).toBeUndefined();
    expect(looks).toBe(4);
  });
});
