import { runWhenIdle } from './idle_queue';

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
});
