import { TestBed } from '@angular/core/testing';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideStartRoutes } from '../../../testing/start-routes';
import { AFTER_START, SETTLE_MS, WORKER_START } from './idle';

describe('AFTER_START', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [provideStartRoutes()],
    });
  });
  afterEach(() => vi.useRealTimers());

  let harness: RouterTestingHarness;
  let over: boolean;
  const watch = () => void TestBed.inject(AFTER_START).then(() => (over = true));
  const visit = async (url: string) => {
    await harness.navigateByUrl(url);
    harness.detectChanges();
  };

  beforeEach(async () => {
    harness = await RouterTestingHarness.create();
    over = false;
  });

  it('is over a settling time after the first screen past the intro has painted', async () => {
    watch();
    await visit('/intro');
    await vi.advanceTimersByTimeAsync(10 * SETTLE_MS);
    expect(over).toBe(false);

    await visit('/home');
    await vi.advanceTimersByTimeAsync(SETTLE_MS - 100);
    expect(over).toBe(false);
    // The frame, the settling time and an idle moment.
    await vi.advanceTimersByTimeAsync(200);
    expect(over).toBe(true);
  });

  it('counts a screen reached before it was first asked for', async () => {
    await visit('/view/8');
    watch();
    await vi.advanceTimersByTimeAsync(SETTLE_MS + 100);
    expect(over).toBe(true);
  });
});

describe('WORKER_START', () => {
  let harness: RouterTestingHarness;
  let settled: boolean;
  /** Page time on the fake clock; the first paint at `painted`, or none yet. */
  let painted: number | undefined;

  beforeEach(async () => {
    vi.useFakeTimers();
    const origin = Date.now();
    vi.spyOn(performance, 'now').mockImplementation(() => Date.now() - origin);
    painted = undefined;
    vi.spyOn(performance, 'getEntriesByType').mockImplementation(() =>
      painted === undefined ? [] : [{ startTime: painted } as PerformanceEntry],
    );
    TestBed.configureTestingModule({ providers: [provideStartRoutes()] });
    harness = await RouterTestingHarness.create();
    settled = false;
    void TestBed.inject(WORKER_START).then(() => (settled = true));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const visit = async (url: string) => {
    await harness.navigateByUrl(url);
    harness.detectChanges();
  };

  it.each([
    // The intro painted at once and showed longer than the settling time: home is enough.
    ['an intro that showed past the settling time', '/intro', 0, SETTLE_MS + 500, 0],
    // The intro drew at 0 and home at 1 s: the rest of the settling time after home.
    ['an intro shorter than the settling time', '/intro', 0, 1000, SETTLE_MS - 1000],
    // No intro: the settling time from home's own paint.
    ['a first screen with no intro', undefined, undefined, 0, SETTLE_MS],
  ])(
    'after %s, settles when the settling time since the first paint is over',
    async (_name, intro, introPaint, homeAfter, settlesAfter) => {
      if (intro) {
        await visit(intro);
        painted = introPaint;
      }
      await vi.advanceTimersByTimeAsync(homeAfter);
      await visit('/home');
      painted ??= performance.now();
      // Within the frame and an idle moment of the time due after home.
      if (settlesAfter > 0) {
        await vi.advanceTimersByTimeAsync(settlesAfter - 100);
        expect(settled).toBe(false);
      }
      await vi.advanceTimersByTimeAsync(300);
      expect(settled).toBe(true);
    },
  );
});
