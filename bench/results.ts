// The search results screen after 50 pages of 20 entries: the size of the document and of the
// JS heap, and appending one more page, brought by the mouse wheel at the end of the list,
// from the end of its response to the new entries painted (Element Timing), beside a bare
// page that appends the same markup to the same 1,000 boxes. The search answers come from a
// stand-in at the network, so the figures are the screen's alone.
//
// `node bench/results.ts` runs it at CPU 1x and 4x (DevTools throttling); `npm run
// bench:reading` runs it as one of its sections, on pages it has already slowed down.
// Figures are printed; nothing is asserted.
/// <reference lib="dom" />
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { APP, painted, touch, watch } from './probes.ts';
import {
  Figures,
  type Section,
  appStyles,
  barePage,
  chromiumPath,
  serveApp,
  slowedContext,
} from './served-app.ts';

const PAGES = 50;
const PAGE_SIZE = 20;
const ROUNDS = Number(process.env['BENCH_ROUNDS'] ?? 9);
const RATES = [1, 4];
/** One frame at 60 Hz. */
const FRAME_MS = 1000 / 60;
const QUERY = '{"q":"الإيمان"}';
const SEARCH = '**/api/velmora/search?**';
const BOX = APP.resultBox;

/** Page `n` of the search: titles as the service marks them, the search words in a span. */
function answer(n: number): string {
  const list = Array.from({ length: PAGE_SIZE }, (_, i) => ({
    id: n * 100 + i,
    title: `باب <span class="search-keys">الإيمان</span> بالملائكة وأثره في سلوك المسلم (${n}-${i + 1})`,
    isDoc: i % 3 !== 0,
  }));
  return JSON.stringify({ list, num_results: 5000, time: 0.031 });
}

/** Answers every search request of the page with its page of entries. */
const answerSearches = (page: Page) =>
  page.route(SEARCH, (route) => {
    const n = Number(new URL(route.request().url()).searchParams.get('page'));
    return route.fulfill({ contentType: 'application/json', body: answer(n) });
  });

/** End of the latest search response; the timings are then cleared, their buffer being small. */
const searchEnd = (page: Page): Promise<number> =>
  page.evaluate(() => {
    const entries = performance.getEntriesByType('resource');
    const last = entries.filter((e) => e.name.includes('/api/velmora/search')).pop();
    performance.clearResourceTimings();
    return (last as PerformanceResourceTiming | undefined)?.responseEnd ?? NaN;
  });

/** The trigger is armed again 500 ms after it fired. */
const rearmed = (page: Page) =>
  page.locator('app-results ion-infinite-scroll.infinite-scroll-loading').waitFor({
    state: 'detached',
  });

/** Scrolls to the end of the list through the screen's own content, to load the next page. */
async function scrollToEnd(page: Page): Promise<void> {
  const before = await page.locator(BOX).count();
  await page.evaluate(async () => {
    const content = document.querySelector('app-results ion-content') as unknown as {
      scrollByPoint(x: number, y: number, ms: number): Promise<void>;
      scrollToBottom(ms: number): Promise<void>;
    };
    // A step up first, so the move to the end is a scroll even when the end was reached.
    await content.scrollByPoint(0, -200, 0);
    await content.scrollToBottom(0);
  });
  await page
    .locator(BOX)
    .nth(before + PAGE_SIZE - 1)
    .waitFor();
}

async function sizes(cdp: CDPSession, page: Page) {
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  return {
    entries: await page.locator(BOX).count(),
    elements: await page.evaluate(() => document.getElementsByTagName('*').length),
    nodes: counters.nodes,
    heapMB: heap.usedSize / 2 ** 20,
  };
}

function printSizes(label: string, s: Awaited<ReturnType<typeof sizes>>): void {
  console.log(
    `  ${label.padEnd(30)} ${String(s.entries).padStart(5)} entries ` +
      `${String(s.elements).padStart(6)} elements ${String(s.nodes).padStart(6)} nodes ` +
      `${s.heapMB.toFixed(1).padStart(6)} MB heap`,
  );
}

// The bare list: "التالي" requests the next page and appends its boxes, in the screen's markup.
const BARE_RESULTS = `
const list = document.getElementById('list');
let page = pages;
document.getElementById('go').addEventListener('click', async () => {
  page += 1;
  const answer = await (await fetch('/api/velmora/search?withNums=1&q=x&page=' + page)).json();
  list.insertAdjacentHTML('beforeend', answer.list.map((item) => open + item.title + '</div>').join(''));
});
`;

/**
 * Opens the results of one search on `app`, loads 50 pages of 20 entries, then times the
 * append of more pages, each brought by the mouse wheel, beside the bare page.
 */
const results: Section = async (app, { baseURL }) => {
  await answerSearches(app);
  const cdp = await app.context().newCDPSession(app);
  try {
    await app.goto(`${baseURL}/results/${encodeURIComponent(QUERY)}`);
    await app
      .locator(BOX)
      .nth(PAGE_SIZE - 1)
      .waitFor();
    printSizes('after page 1', await sizes(cdp, app));
    for (let n = 2; n <= PAGES; n++) {
      await rearmed(app);
      await scrollToEnd(app);
    }
    printSizes(`after page ${PAGES}`, await sizes(cdp, app));

    const boxes = await app.locator(BOX).evaluateAll((all) => all.map((el) => el.outerHTML));
    const first = await app
      .locator(BOX)
      .first()
      .evaluate((el) => el.outerHTML);
    const trigger = await app
      .locator('app-results ion-infinite-scroll')
      .evaluate((el) => (el as HTMLElement).offsetHeight);
    const bare = await barePage(app.context(), `${baseURL}/bare/results`, {
      styles: await appStyles(app),
      body:
        '<button id="go" type="button" style="position: fixed; top: 0; z-index: 1">التالي</button>' +
        // The page itself does not scroll under the app's styles: the list scrolls, as the
        // screen's content does.
        '<app-results style="position: fixed; inset: 0; overflow-y: auto">' +
        `<div id="list">${boxes.join('')}</div>` +
        // As much room after the list as the screen's trigger takes.
        `<div style="height: ${trigger}px"></div></app-results>`,
      script:
        `const pages = ${PAGES};\n` +
        `const open = ${JSON.stringify(first.slice(0, first.indexOf('>') + 1))};\n` +
        BARE_RESULTS,
    });
    await answerSearches(bare);

    const append = [[], []] as [number[], number[]];
    for (let round = 0; round < ROUNDS; round++) {
      // The first new entry: it takes the place of the trigger at the end, on screen.
      const next = (await app.locator(BOX).count()) + 1;
      await app.bringToFront();
      await rearmed(app);
      await searchEnd(app);
      await watch(app, APP.nthResult(next), `page-${round}`);
      const box = (await app.locator('app-results ion-content').boundingBox())!;
      await app.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await app.mouse.wheel(0, -200);
      await app.mouse.wheel(0, 10 ** 6);
      const shown = await painted(app, `page-${round}`);
      append[0].push(shown - (await searchEnd(app)));

      await bare.bringToFront();
      await searchEnd(bare);
      await watch(bare, `#list > :nth-child(${next})`, `page-${round}`);
      // At the end of the list, where the new entries will show.
      await bare.locator('app-results').evaluate((list) => (list.scrollTop = list.scrollHeight));
      await touch(bare, bare.locator('#go'));
      append[1].push((await painted(bare, `page-${round}`)) - (await searchEnd(bare)));
    }
    await bare.close();

    const figures = new Figures();
    figures.add(`append a page after ${PAGES}: response → painted`, ...append);
    figures.note(`one 60 Hz frame: ${FRAME_MS.toFixed(1)} ms`);
    return figures;
  } finally {
    await cdp.detach();
    await app.unroute(SEARCH);
  }
};
export default results;

async function main(): Promise<void> {
  const server = await serveApp();
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    for (const rate of RATES) {
      const { context, app } = await slowedContext(browser, rate);
      console.log(`\nCPU ${rate}x`);
      (await results(app, { baseURL: server.baseURL })).print('Search results');
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

if (import.meta.main) await main();
