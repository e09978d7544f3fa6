// The search results screen after 50 pages of 20 entries: the size of the document and of the
// JS heap, and the time to append one more page, from the end of its response to the new
// entries laid out (the work of the append) and to the next frame painted. The search answers
// come from a stand-in at the network, so the figures are the screen's alone.
//
// `node bench/results.ts` runs it at CPU 1x and 4x (DevTools throttling); `npm run
// bench:reading` runs it as one of its sections, on a page it has already slowed down.
// Figures are printed; nothing is asserted.
/// <reference lib="dom" />
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { chromiumPath, serveApp } from './served-app.ts';

const PAGES = 50;
const PAGE_SIZE = 20;
const ROUNDS = 7;
const RATES = [1, 4];
/** One frame at 60 Hz. */
const FRAME_MS = 1000 / 60;
const QUERY = '{"q":"الإيمان"}';

interface ResultsFigures {
  entries: number;
  /** Elements in the document, and every live DOM node (detached ones included). */
  elements: number;
  nodes: number;
  heapMB: number;
  /** Per appended page: response end → entries laid out, and → next frame painted. */
  workMs: number[];
  frameMs: number[];
}

/** Page `n` of the search: titles as the service marks them, the search words in a span. */
function answer(n: number): string {
  const list = Array.from({ length: PAGE_SIZE }, (_, i) => ({
    id: n * 100 + i,
    title: `باب <span class="search-keys">الإيمان</span> بالملائكة وأثره في سلوك المسلم (${n}-${i + 1})`,
    isDoc: i % 3 !== 0,
  }));
  return JSON.stringify({ list, num_results: 5000, time: 0.031 });
}

const boxes = (page: Page) => page.locator('app-results .title-box');

/** The trigger is armed again 500 ms after it fired. */
const rearmed = (page: Page) =>
  page.locator('app-results ion-infinite-scroll.infinite-scroll-loading').waitFor({
    state: 'detached',
  });

/**
 * Scrolls to the end of the list so the trigger fires, and resolves once the next page's
 * entries are in the document, with its two timings measured from the response's end.
 */
function appendPage(page: Page): Promise<[work: number, frame: number]> {
  return page.evaluate(
    ([size]) =>
      new Promise<[number, number]>((resolve) => {
        const selector = 'app-results .title-box';
        const before = document.querySelectorAll(selector).length;
        performance.clearResourceTimings();
        const observer = new MutationObserver(() => {
          const all = document.querySelectorAll(selector);
          if (all.length < before + size) return;
          observer.disconnect();
          // Reading a box makes the browser do the style and layout work of the append now.
          all[all.length - 1].getBoundingClientRect();
          const laid = performance.now();
          requestAnimationFrame(() =>
            setTimeout(() => {
              const response = performance
                .getEntriesByType('resource')
                .filter((e) => e.name.includes('/api/velmora/search'))
                .pop() as PerformanceResourceTiming;
              const end = response.responseEnd;
              resolve([laid - end, performance.now() - end]);
            }),
          );
        });
        observer.observe(document, { subtree: true, childList: true });
        const content = document.querySelector('app-results ion-content') as unknown as {
          scrollByPoint(x: number, y: number, ms: number): Promise<void>;
          scrollToBottom(ms: number): Promise<void>;
        };
        // A step up first, so the move to the end is a scroll even when the end was reached.
        void content.scrollByPoint(0, -200, 0).then(() => content.scrollToBottom(0));
      }),
    [PAGE_SIZE] as const,
  );
}

async function sizes(cdp: CDPSession, page: Page) {
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  return {
    entries: await boxes(page).count(),
    elements: await page.evaluate(() => document.getElementsByTagName('*').length),
    nodes: counters.nodes,
    heapMB: heap.usedSize / 2 ** 20,
  };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (xs: number[]) =>
  `median ${median(xs).toFixed(1).padStart(6)} ms   max ${Math.max(...xs)
    .toFixed(1)
    .padStart(6)} ms`;

function print(first: Awaited<ReturnType<typeof sizes>>, figures: ResultsFigures): void {
  const size = (label: string, s: typeof first) =>
    console.log(
      `  ${label.padEnd(30)} ${String(s.entries).padStart(5)} entries ` +
        `${String(s.elements).padStart(6)} elements ${String(s.nodes).padStart(6)} nodes ` +
        `${s.heapMB.toFixed(1).padStart(6)} MB heap`,
    );
  size('after page 1', first);
  size(`after page ${PAGES}`, figures);
  console.log(`  ${'append a page: laid out'.padEnd(30)} ${ms(figures.workMs)}`);
  console.log(`  ${'append a page: next frame'.padEnd(30)} ${ms(figures.frameMs)}`);
  const within = median(figures.workMs) <= FRAME_MS ? 'within' : 'over';
  console.log(`  (the append's work is ${within} one 60 Hz frame, ${FRAME_MS.toFixed(1)} ms)`);
}

/**
 * Opens the results of one search on `page`, loads 50 pages of 20 entries by scrolling, then
 * times the append of a few more pages at the page's current CPU rate, and prints the figures.
 */
export default async function results(
  page: Page,
  { baseURL }: { baseURL: string; rate: number },
): Promise<void> {
  const pattern = '**/api/velmora/search?**';
  await page.route(pattern, (route) => {
    const n = Number(new URL(route.request().url()).searchParams.get('page'));
    return route.fulfill({ contentType: 'application/json', body: answer(n) });
  });
  const cdp = await page.context().newCDPSession(page);
  try {
    await page.goto(`${baseURL}/results/${encodeURIComponent(QUERY)}`);
    await boxes(page)
      .nth(PAGE_SIZE - 1)
      .waitFor();
    const first = await sizes(cdp, page);
    for (let n = 2; n <= PAGES; n++) {
      await rearmed(page);
      await appendPage(page);
    }
    const figures: ResultsFigures = { ...(await sizes(cdp, page)), workMs: [], frameMs: [] };
    for (let round = 0; round < ROUNDS; round++) {
      await rearmed(page);
      const [work, frame] = await appendPage(page);
      figures.workMs.push(work);
      figures.frameMs.push(frame);
    }
    print(first, figures);
  } finally {
    await cdp.detach();
    await page.unroute(pattern);
  }
}

async function main(): Promise<void> {
  const app = await serveApp();
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    for (const rate of RATES) {
      // No service worker: it would answer requests before page routing sees them.
      const context = await browser.newContext({
        viewport: { width: 390, height: 800 },
        serviceWorkers: 'block',
      });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      console.log(`\nCPU ${rate}x\n Search results`);
      await results(page, { baseURL: app.baseURL, rate });
      await context.close();
    }
  } finally {
    await browser.close();
    await app.close();
  }
}

if (import.meta.main) await main();
