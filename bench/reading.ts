// `npm run bench:reading`: how fast the reading screens answer in Chromium, at full speed and
// with the CPU slowed four times (DevTools throttling), over the production build served with
// the sample corpus on loopback:
// - contents tree: from the tap on the home tile to the tree on screen and wired; "فتح الجميع",
//   "إغلاق الجميع" and one book's toggle, each as the work of its tap (handler, style, layout)
//   and as the time until the next frame has been painted;
// - reader, on the corpus's longest article: from the end of the response to the body painted,
//   on opening and on a diacritics reload, and the footnote pass over its footnotes (and over a
//   body three times as long).
// Figures are printed; nothing is asserted.
import { existsSync } from 'node:fs';
import { DatabaseSync } from 'node:sqlite';
import { chromium, type Page } from 'playwright-core';
import { DEFAULT_DATABASE } from '../scripts/corpus/paths.ts';
import { chromiumPath, serveApp } from './served-app.ts';

const RATES = (process.env['BENCH_RATES'] ?? '1,4').split(',').map(Number);
const ROUNDS = Number(process.env['BENCH_ROUNDS'] ?? 15);
/** An id the corpus does not use: its answer is the longest body three times over. */
const TRIPLE_ID = 999999;

/**
 * A second section, written beside this one: bench/results.ts, whose default export runs the
 * results screen's measurements on the page given (already throttled) and prints them.
 */
export type Section = (page: Page, context: { baseURL: string; rate: number }) => Promise<void>;

/** The corpus's longest article: its id and stored answer. */
function longestArticle(): { id: number; response: string } {
  const db = new DatabaseSync(DEFAULT_DATABASE, { readOnly: true });
  const row = db
    .prepare(
      'SELECT id, response FROM node WHERE is_doc = 1 ORDER BY length(response) DESC LIMIT 1',
    )
    .get() as { id: number; response: Uint8Array };
  db.close();
  return { id: row.id, response: Buffer.from(row.response).toString('utf8') };
}

// Recorders installed in the page before the app starts (they measure, they change nothing):
// the duration of each 100 ms timer callback that replaced the body's footnotes (the footnote
// pass), and a promise for the next change of the body's content with the moment it was
// painted (the frame after it, once that frame has run).
function recorders(): void {
  const bench = {
    passes: [] as number[],
    bodyPainted(): Promise<{ dom: number; paint: number }> {
      const seen = document.querySelector('app-view .article-body')?.firstChild ?? null;
      return new Promise((resolve) => {
        const observer = new MutationObserver(() => {
          const first = document.querySelector('app-view .article-body')?.firstChild ?? null;
          if (!first || first === seen) return;
          observer.disconnect();
          const dom = performance.now();
          requestAnimationFrame(() => setTimeout(() => resolve({ dom, paint: performance.now() })));
        });
        observer.observe(document, { subtree: true, childList: true });
      });
    },
    firstBody: undefined as unknown as Promise<{ dom: number; paint: number }>,
  };
  bench.firstBody = bench.bodyPainted();
  const plainTimeout = window.setTimeout.bind(window);
  window.setTimeout = ((handler: TimerHandler, delay?: number, ...rest: unknown[]) => {
    if (delay !== 100 || typeof handler !== 'function')
      return plainTimeout(handler, delay, ...rest);
    return plainTimeout(() => {
      const before = document.querySelector('app-view .article-body .tip');
      const started = performance.now();
      handler();
      const took = performance.now() - started;
      if (before && before !== document.querySelector('app-view .article-body .tip')) {
        bench.passes.push(took);
      }
    }, delay);
  }) as typeof window.setTimeout;
  Object.assign(window, { __bench: bench });
}

interface Bench {
  passes: number[];
  bodyPainted(): Promise<{ dom: number; paint: number }>;
  firstBody: Promise<{ dom: number; paint: number }>;
}

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const max = (xs: number[]): number => Math.max(...xs);
const fmt = (xs: number[]): string =>
  `median ${median(xs).toFixed(1).padStart(6)} ms   max ${max(xs).toFixed(1).padStart(6)} ms`;
const line = (label: string, xs: number[]) => console.log(`  ${label.padEnd(44)} ${fmt(xs)}`);

/** Clicks the element and measures its work (forced style and layout) and its next frame. */
function tapTimed(page: Page, selector: string, text?: string): Promise<[number, number]> {
  return page.evaluate(
    ([selector, text]) =>
      new Promise<[number, number]>((resolve) => {
        const target = Array.from(document.querySelectorAll<HTMLElement>(selector)).find(
          (el) => !text || el.textContent?.includes(text),
        )!;
        const started = performance.now();
        target.click();
        // Reading a box makes the browser do the style and layout work of this change now.
        document.querySelector('app-tree .contents')!.getBoundingClientRect();
        const work = performance.now() - started;
        requestAnimationFrame(() => setTimeout(() => resolve([work, performance.now() - started])));
      }),
    [selector, text ?? ''] as const,
  );
}

async function treeSection(page: Page, baseURL: string): Promise<void> {
  const toTree: number[] = [];
  await page.goto(`${baseURL}/home`);
  for (let round = 0; round < 5; round++) {
    await page.locator('app-home button.tile', { hasText: 'تصفح الموسوعة' }).waitFor();
    const took = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const started = performance.now();
          const observer = new MutationObserver(() => {
            if (!document.querySelector('app-tree .contents li.root-ul')) return;
            observer.disconnect();
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - started)));
          });
          observer.observe(document, { subtree: true, childList: true });
          Array.from(document.querySelectorAll<HTMLElement>('app-home button.tile'))
            .find((b) => b.textContent?.includes('تصفح الموسوعة'))!
            .click();
        }),
    );
    toTree.push(took);
    if (round === 0)
      console.log(`  home tile → tree painted, first time (chunk fetched)   ${took.toFixed(1)} ms`);
    await page.goBack();
    await page.locator('app-tree').waitFor({ state: 'detached' });
  }
  line('home tile → tree painted, chunk cached', toTree.slice(1));

  await page.goto(`${baseURL}/tree`);
  await page.locator('app-tree .contents li.root-ul').first().waitFor();
  const counts = await page.evaluate(() => ({
    items: document.querySelectorAll('app-tree .contents li').length,
    folders: document.querySelectorAll('app-tree .contents li.root-ul ul').length,
  }));
  console.log(`  table: ${counts.items} items, ${counts.folders} books and sections`);
  const results: Record<string, [number, number][]> = { open: [], close: [], toggle: [] };
  for (let round = 0; round < ROUNDS; round++) {
    results['open'].push(await tapTimed(page, 'app-tree .tree-actions button', 'فتح الجميع'));
    // The first book closes and opens again with everything inside it open.
    results['toggle'].push(await tapTimed(page, 'app-tree li.root-ul:nth-of-type(2) > .folder'));
    results['toggle'].push(await tapTimed(page, 'app-tree li.root-ul:nth-of-type(2) > .folder'));
    results['close'].push(await tapTimed(page, 'app-tree .tree-actions button', 'إغلاق الجميع'));
  }
  for (const [name, label] of [
    ['open', '"فتح الجميع"'],
    ['close', '"إغلاق الجميع"'],
    ['toggle', 'one book toggled (its sections open)'],
  ] as const) {
    line(
      `${label}: work of the tap`,
      results[name].map(([work]) => work),
    );
    line(
      `${label}: until the next frame`,
      results[name].map(([, frame]) => frame),
    );
  }
}

async function readerSection(page: Page, baseURL: string, id: number): Promise<void> {
  const afterResponse = async (path: string, painted: { dom: number; paint: number }) => {
    const end = await page.evaluate(
      (path) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.name.endsWith(path))
          .map((e) => (e as PerformanceResourceTiming).responseEnd)
          .at(-1)!,
      path,
    );
    return [painted.dom - end, painted.paint - end];
  };
  const open: number[][] = [];
  const reload: number[][] = [];
  const passes: number[] = [];
  const triple: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    await page.goto(`${baseURL}/view/${id}`);
    const first = await page.evaluate(
      () => (window as unknown as { __bench: Bench }).__bench.firstBody,
    );
    open.push(await afterResponse(`/api/velmora/${id}`, first));
    await page.waitForFunction(
      () => (window as unknown as { __bench: Bench }).__bench.passes.length === 1,
    );

    const painted = page.evaluate(() =>
      (window as unknown as { __bench: Bench }).__bench.bodyPainted(),
    );
    await page.getByRole('button', { name: 'تشكيل', exact: true }).click();
    reload.push(await afterResponse(`/api/velmora/${id}?u=1`, await painted));
    await page.waitForFunction(
      () => (window as unknown as { __bench: Bench }).__bench.passes.length === 2,
    );
    passes.push(
      ...(await page.evaluate(() => (window as unknown as { __bench: Bench }).__bench.passes)),
    );

    await page.goto(`${baseURL}/view/${TRIPLE_ID}`);
    await page.waitForFunction(
      () => (window as unknown as { __bench: Bench }).__bench.passes.length === 1,
    );
    triple.push(
      ...(await page.evaluate(() => (window as unknown as { __bench: Bench }).__bench.passes)),
    );
  }
  line(
    'response → body in the page, on opening',
    open.map(([dom]) => dom),
  );
  line(
    'response → body painted, on opening',
    open.map(([, paint]) => paint),
  );
  line(
    'response → body painted, diacritics reload',
    reload.map(([, paint]) => paint),
  );
  line('footnote pass over the longest body', passes);
  line('footnote pass over three times that body', triple);
}

async function main(): Promise<void> {
  const { baseURL, close } = await serveApp();
  const longest = longestArticle();
  const stored = JSON.parse(longest.response) as { article: { body: string } };
  const footnotes = stored.article.body.match(/class="tip/g)?.length ?? 0;
  const tripled = JSON.stringify({
    article: { ...stored.article, body: stored.article.body.repeat(3), next: 0, prev: 0 },
  });
  console.log(
    `Longest article: id ${longest.id}, ${(longest.response.length / 1024).toFixed(0)} KB, ` +
      `${footnotes} footnotes (${footnotes * 3} in the tripled body)`,
  );

  let results: Section | undefined;
  if (existsSync(new URL('./results.ts', import.meta.url))) {
    results = ((await import('./results.ts')) as { default: Section }).default;
  }

  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    for (const rate of RATES) {
      // No service worker: it would answer requests before page routing sees them.
      const context = await browser.newContext({
        viewport: { width: 390, height: 800 },
        serviceWorkers: 'block',
      });
      const page = await context.newPage();
      await page.addInitScript(recorders);
      await page.route(`**/api/velmora/${TRIPLE_ID}`, (route) =>
        route.fulfill({ contentType: 'application/json', body: tripled }),
      );
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      console.log(`\nCPU ${rate}x`);
      console.log(' Contents tree');
      await treeSection(page, baseURL);
      console.log(' Article reader');
      await readerSection(page, baseURL, longest.id);
      if (results) {
        console.log(' Search results');
        await results(page, { baseURL, rate });
      }
      await context.close();
    }
  } finally {
    await browser.close();
    await close();
  }
}

await main();
