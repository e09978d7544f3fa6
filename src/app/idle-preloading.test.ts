import { defer } from 'rxjs';
import { IdlePreloading } from './idle-preloading';

describe('IdlePreloading', () => {
  // The browser's idle moments, handed out one at a time by the test.
  let idle: IdleRequestCallback[];
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const idleMoment = async () => {
    await settle();
    idle.shift()?.({ didTimeout: false, timeRemaining: () => 50 });
    await settle();
  };

  beforeEach(() => {
    idle = [];
    vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => idle.push(callback));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('loads the screens one per idle moment, in order, and goes on past one that fails', async () => {
    const strategy = new IdlePreloading();
    const started: string[] = [];
    const results: unknown[] = [];
    const screen =
      (name: string, fails = false) =>
      () =>
        defer(async () => {
          started.push(name);
          if (fails) throw new Error('offline');
          return name;
        });
    for (const load of [screen('tree'), screen('search', true), screen('fav')]) {
      strategy.preload({}, load).subscribe((r) => results.push(r));
    }

    await settle();
    // One screen waits for an idle moment at a time; the next asks only when it has loaded.
    expect(started).toEqual([]);
    expect(idle).toHaveLength(1);
    for (const expected of [['tree'], ['tree', 'search'], ['tree', 'search', 'fav']]) {
      await idleMoment();
      expect(started).toEqual(expected);
    }
    expect(results).toEqual(['tree', null, 'fav']);
    expect(idle).toEqual([]);
  });

  it('falls back to a short timer where the browser has no idle callbacks', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestIdleCallback', undefined);
    let loaded = false;
    new IdlePreloading().preload({}, () => defer(async () => (loaded = true))).subscribe();
    await vi.advanceTimersByTimeAsync(99);
    expect(loaded).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(loaded).toBe(true);
  });
});
