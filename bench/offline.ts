// `npm run bench:offline`: how soon a first visit leaves the app able to open offline, and what
// that costs the page. In Debian's Chromium at full speed and with the CPU slowed four times
// (DevTools throttling), over the production build served with the sample corpus on loopback,
// each round opens `/` and `/home` (the intro's 2 s left out) in a fresh context twice: once with the service worker, timing the first
// paint to the moment the app marks every file kept (OFFLINE_READY), and once with
// service workers blocked, the reference. Both give the page's blocking time (the part of each
// long task beyond 50 ms, from the first paint until a second after that moment), which shows
// whether keeping the files took anything from the page. Medians of interleaved rounds, with
// their spread. BENCH_ROUNDS sets the rounds (3), BENCH_RATES the slowdowns ("1,4").
// Figures are printed; nothing is asserted.
/// <reference lib="dom" />
import { chromium, type Browser, type Page } from 'playwright-core';
import { OFFLINE_READY } from '../src/app/shared/start/marks.ts';
import { chromiumPath, serveApp } from './served-app.ts';

const RATES = (process.env['BENCH_RATES'] ?? '1,4').split(',').map(Number);
const ROUNDS = Number(process.env['BENCH_ROUNDS'] ?? 3);
const PAGES = ['/', '/home'];
/** The blocking time is counted this long past the moment the files are kept. */
const AFTER_MS = 1000;

// Installed before the page's own scripts: the long tasks, as the browser reports them.
function longTasks(): void {
  const tasks: { start: number; duration: number }[] = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  Object.assign(window, { __longTasks: tasks });
}

async function open(browser: Browser, rate: number, worker: boolean) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 800 },
    hasTouch: true,
    isMobile: true,
    serviceWorkers: worker ? 'allow' : 'block',
  });
  await context.addInitScript(longTasks);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page };
}

const paintOf = (page: Page, name: string): Promise<number> =>
  page
    .waitForFunction((name) => performance.getEntriesByName(name)[0]?.startTime, name, {
      timeout: 60_000,
    })
    .then((handle) => handle.jsonValue() as Promise<number>);

/** The blocking time between `from` and `to` (page times). */
const blocking = (page: Page, from: number, to: number): Promise<number> =>
  page.evaluate(
    ([from, to]) =>
      (window as unknown as { __longTasks: { start: number; duration: number }[] }).__longTasks
        .filter((task) => task.start >= from && task.start < to)
        .reduce((sum, task) => sum + Math.max(0, task.duration - 50), 0),
    [from, to] as const,
  );

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (xs: number[]): string =>
  `${median(xs).toFixed(0)} ms [${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)}]`;

async function main(): Promise<void> {
  const server = await serveApp();
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    console.log(`First visits, ${ROUNDS} interleaved rounds; medians [lowest–highest]`);
    for (const rate of RATES) {
      console.log(`\nCPU ${rate}x`);
      for (const path of PAGES) {
        const toReady: number[] = [];
        const withWorker: number[] = [];
        const without: number[] = [];
        for (let round = 0; round < ROUNDS; round++) {
          const kept = await open(browser, rate, true);
          await kept.page.goto(`${server.baseURL}${path}`);
          const ready = await paintOf(kept.page, OFFLINE_READY);
          const firstPaint = await paintOf(kept.page, 'first-contentful-paint');
          const span = ready + AFTER_MS - firstPaint;
          await kept.page.waitForFunction((end) => performance.now() > end, firstPaint + span);
          toReady.push(ready - firstPaint);
          withWorker.push(await blocking(kept.page, firstPaint, firstPaint + span));
          await kept.context.close();

          const bare = await open(browser, rate, false);
          await bare.page.goto(`${server.baseURL}${path}`);
          const barePaint = await paintOf(bare.page, 'first-contentful-paint');
          await bare.page.waitForFunction((end) => performance.now() > end, barePaint + span);
          without.push(await blocking(bare.page, barePaint, barePaint + span));
          await bare.context.close();
        }
        const ratio = (median(withWorker) / Math.max(median(without), 1)).toFixed(2);
        console.log(`  ${path.padEnd(6)} first paint → every file kept: ${ms(toReady)}`);
        console.log(
          `         blocking time from the first paint to a second after: with the worker ` +
            `${ms(withWorker)}, without it ${ms(without)}, ratio ${ratio}`,
        );
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

if (import.meta.main) await main();
