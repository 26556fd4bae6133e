/*
 * Drives the idle queue by hand: the scheduler passed in only collects callbacks in `idle`, and
 * each `idle.shift()!()` plays one idle period. This shows exactly when a step runs and when the
 * next is queued.
 */
import { holdingIdleSteps, runWhenIdle } from './idle_queue';

describe('runWhenIdle', () => {
  it('runs one step per idle period, in order, and goes on past a failing one', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const idle: (() => void)[] = [];
    const ran: string[] = [];
    runWhenIdle(
      [
        () => ran.push('detail'),
        () => {
          throw new Error('no connection');
        },
        () => ran.push('search'),
      ],
      (run) => idle.push(run),
    );
    expect(ran).toEqual([]);
    idle.shift()!();
    expect(ran).toEqual(['detail']);
    idle.shift()!();
    idle.shift()!();
    expect(ran).toEqual(['detail', 'search']);
    expect(idle).toHaveLength(0);
  });

  it('starts no step while an awaited answer is under way, and goes on once the last one is in and drawn', async () => {
    const idle: (() => void)[] = [];
    const ran: string[] = [];
    let answer!: () => void;
    let failure!: (error: Error) => void;
    // `holdingIdleSteps` calls its work synchronously, so `answer` and `failure` are assigned
    // before they are used below, and two answers are already counted as under way.
    const first = holdingIdleSteps(() => new Promise<void>((resolve) => (answer = resolve)));
    const second = holdingIdleSteps(() => new Promise<void>((_, reject) => (failure = reject)));
    runWhenIdle([() => ran.push('detail'), () => ran.push('search')], (run) => idle.push(run));
    // With answers under way, this idle period runs no step and queues nothing; the queue parks
    // itself until the count is back to 0.
    idle.shift()!();
    expect(ran).toEqual([]);
    answer();
    await first;
    expect(idle).toHaveLength(0);
    failure(new Error('offline'));
    await expect(second).rejects.toThrow('offline');
    expect(idle).toHaveLength(0);
    // Resumed once the answers' outcome is drawn.
    await vi.waitFor(() => expect(idle).toHaveLength(1));
    idle.shift()!();
    idle.shift()!();
    expect(ran).toEqual(['detail', 'search']);
  });
});
