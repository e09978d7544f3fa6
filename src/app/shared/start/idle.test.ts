import { TestBed } from '@angular/core/testing';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideStartRoutes } from '../../../testing/start-routes';
import { AFTER_START, SETTLE_MS, WORKER_START } from './idle';
import { HOME_ASKED } from './marks';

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
  /** Page time on the fake clock at which the intro asked for home's files, if it did. */
  let asked: number | undefined;

  beforeEach(async () => {
    vi.useFakeTimers();
    const origin = Date.now();
    vi.spyOn(performance, 'now').mockImplementation(() => Date.now() - origin);
    asked = undefined;
    vi.spyOn(performance, 'getEntriesByName').mockImplementation((name) =>
      name === HOME_ASKED && asked !== undefined ? [{ startTime: asked } as PerformanceEntry] : [],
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
    // The intro asked for home's files longer than the settling time before home: home is enough.
    ['an intro that asked for them long before', true, SETTLE_MS + 500, 0],
    // Asked a second before home: the rest of the settling time after home.
    ['an intro that asked for them a second before', true, 1000, SETTLE_MS - 1000],
    // No intro: the settling time from home's own paint, as for the start's end.
    ['no intro', false, 1000, SETTLE_MS],
  ])(
    "with %s, settles the settling time after home's files were asked for",
    async (_name, intro, homeAfter, settlesAfter) => {
      if (intro) {
        await visit('/intro');
        asked = performance.now();
      }
      await vi.advanceTimersByTimeAsync(homeAfter);
      await visit('/home');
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
