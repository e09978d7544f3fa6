// `npm run bench:store`: how the favourites store holds up in Chromium, over the production
// build served with the sample corpus on loopback. Each probe runs in fresh browser contexts and
// reads the stored file straight from IndexedDB, so it depends on nothing the app reports:
// - two tabs: each of two tabs adds a different favourite, then both reload; additions lost;
// - reload after a tap: a tap on the mark, then a reload 0-50 ms later; additions lost;
// - fresh-load star: a stored favourite opened by its address; loads whose mark is not gold;
// - favourites by address: `/fav` opened by its address over three stored rows; loads listing
//   fewer;
// - favourites at scale: `/fav` over 500 and 5,000 stored rows in interleaved rounds, the time
//   from the screen's creation to its last row painted, per row, and the ratio of the two per-row
//   times; then taps on rows from first to last, each of which must open its reader with a gold
//   mark;
// - start-up: the bytes the first screen's page fetches before it has painted and until its
//   network has settled, and when the SQLite engine's wasm file is requested.
// Figures are printed; nothing is asserted.
import { DatabaseSync } from 'node:sqlite';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import initSqlJs from 'sql.js';
import { DEFAULT_DATABASE } from '../server/corpus-file.ts';
import { chromiumPath } from '../scripts/chromium.ts';
import { serveApp } from './served-app.ts';

const ROUNDS = Number(process.env['BENCH_ROUNDS'] ?? 10);
/** The probes to run, by name (all when not set). */
const PROBES = process.env['BENCH_PROBES']?.split(',');
const STAR_LOADS = Number(process.env['BENCH_STAR_LOADS'] ?? 20);
/** The list sizes of the favourites at scale, the reference first. */
const LIST_SIZES = [500, 5000];
/** After the store has opened, how long the page gets to show what it read. */
const SETTLE_MS = 500;

const SQL = await initSqlJs();

/** Ids of the first articles of the corpus. */
function articleIds(count: number): number[] {
  const db = new DatabaseSync(DEFAULT_DATABASE, { readOnly: true });
  const rows = db
    .prepare('SELECT id FROM node WHERE is_doc = 1 ORDER BY id LIMIT ?')
    .all(count) as { id: number }[];
  db.close();
  return rows.map((r) => r.id);
}

/** Resolves when the page has logged `line` (the store logs its tables when it opens). */
function logged(page: Page, line: string): Promise<void> {
  return new Promise((resolve) => {
    const listener = (msg: { text(): string }) => {
      if (msg.text() !== line) return;
      page.off('console', listener);
      resolve();
    };
    page.on('console', listener);
  });
}

async function openStored(page: Page, path: string): Promise<void> {
  const open = logged(page, 'Table settings Created!');
  await page.goto(path);
  await open;
  await page.waitForTimeout(SETTLE_MS);
}

/** The database file as the app last saved it, or undefined before the first save. */
async function storedRows(page: Page): Promise<{ id: number; lang: string }[]> {
  const bytes = await page.evaluate(
    () =>
      new Promise<number[] | null>((resolve, reject) => {
        const request = indexedDB.open('velmora-files');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const idb = request.result;
          if (!idb.objectStoreNames.contains('files')) return resolve(null);
          const get = idb.transaction('files').objectStore('files').get('velmora.db');
          get.onsuccess = () => resolve(get.result ? Array.from(get.result as Uint8Array) : null);
          get.onerror = () => reject(get.error);
        };
      }),
  );
  if (!bytes) return [];
  const db = new SQL.Database(Uint8Array.from(bytes));
  const result = db.exec('SELECT id, lang FROM favs');
  db.close();
  return (result[0]?.values ?? []).map(([id, lang]) => ({ id: Number(id), lang: String(lang) }));
}

/** Replaces the stored file by one holding Arabic favourites of `ids` (the app has run once). */
async function seed(
  page: Page,
  ids: number[],
  title: (id: number) => string = () => 'T',
): Promise<void> {
  const db = new SQL.Database();
  db.run('CREATE TABLE favs (id INTEGER, title TEXT, lang TEXT)');
  db.run('CREATE TABLE settings (name TEXT PRIMARY KEY, val TEXT)');
  for (const id of ids) db.run("INSERT INTO favs VALUES (?, ?, 'ar')", [id, title(id)]);
  const bytes = Array.from(db.export());
  db.close();
  await page.evaluate(
    (bytes) =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.open('velmora-files');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const tx = request.result.transaction('files', 'readwrite');
          tx.objectStore('files').put(Uint8Array.from(bytes), 'velmora.db');
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
      }),
    bytes,
  );
}

const favButton = (page: Page) =>
  page.locator('app-view').getByRole('button', { name: 'المفضلة', exact: true });

async function twoTabs(browser: Browser, baseURL: string, [a, b]: number[]): Promise<void> {
  let lost = 0;
  let roundsLosing = 0;
  for (let round = 0; round < ROUNDS; round++) {
    const context = await browser.newContext({ baseURL, serviceWorkers: 'block' });
    const tabs = [await context.newPage(), await context.newPage()];
    await Promise.all([openStored(tabs[0], `/view/${a}`), openStored(tabs[1], `/view/${b}`)]);
    for (const tab of tabs) {
      await favButton(tab).click();
      await tab.waitForSelector('app-view [aria-pressed="true"]');
    }
    await tabs[0].waitForTimeout(SETTLE_MS);
    await Promise.all(tabs.map((tab) => openStored(tab, tab.url())));
    const rows = await storedRows(tabs[0]);
    const missing = [a, b].filter((id) => !rows.some((r) => r.id === id && r.lang === 'ar'));
    lost += missing.length;
    if (missing.length) roundsLosing++;
    await context.close();
  }
  console.log(
    `two tabs: ${lost} of ${ROUNDS * 2} additions lost, in ${roundsLosing} of ${ROUNDS} rounds`,
  );
}

async function reloadAfterTap(browser: Browser, baseURL: string, [id]: number[]): Promise<void> {
  let lost = 0;
  for (let round = 0; round < STAR_LOADS; round++) {
    const context = await browser.newContext({ baseURL, serviceWorkers: 'block' });
    const page = await context.newPage();
    await openStored(page, `/view/${id}`);
    await favButton(page).click();
    await page.waitForTimeout((round * 50) / (STAR_LOADS - 1));
    await openStored(page, page.url());
    if (!(await storedRows(page)).some((r) => r.id === id)) lost++;
    await context.close();
  }
  console.log(`reload 0-50 ms after a tap: ${lost} of ${STAR_LOADS} additions lost`);
}

async function withSeededContext(
  browser: Browser,
  baseURL: string,
  ids: number[],
  title?: (id: number) => string,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ baseURL, serviceWorkers: 'block' });
  const page = await context.newPage();
  await openStored(page, '/fav');
  await seed(page, ids, title);
  return { context, page };
}

async function freshLoadStar(browser: Browser, baseURL: string, [id]: number[]): Promise<void> {
  const { context, page } = await withSeededContext(browser, baseURL, [id]);
  let wrong = 0;
  for (let load = 0; load < STAR_LOADS; load++) {
    await openStored(page, `/view/${id}`);
    if ((await favButton(page).getAttribute('aria-pressed')) !== 'true') wrong++;
  }
  const rows = (await storedRows(page)).length;
  await context.close();
  console.log(`fresh-load star: ${wrong} of ${STAR_LOADS} loads not gold (${rows} row stored)`);
}

async function favDirect(browser: Browser, baseURL: string, ids: number[]): Promise<void> {
  const { context, page } = await withSeededContext(browser, baseURL, ids);
  let short = 0;
  for (let load = 0; load < ROUNDS; load++) {
    await openStored(page, '/fav');
    if ((await page.locator('app-fav li button').count()) < ids.length) short++;
  }
  await context.close();
  console.log(`/fav by its address: ${short} of ${ROUNDS} loads list fewer than ${ids.length}`);
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * Opens `/fav` and resolves with the time from the screen's creation until a frame has been
 * drawn with all `count` rows in it (each row's title is a `bdi`), measured in the page.
 */
async function listTime(page: Page, count: number): Promise<number> {
  await page.goto('/fav');
  return page.evaluate(
    (count) =>
      new Promise<number>((resolve) => {
        let created: number | undefined;
        const frame = () => {
          created ??= document.querySelector('app-fav') ? performance.now() : undefined;
          if (document.querySelectorAll('app-fav bdi').length >= count) {
            resolve(performance.now() - created!);
            return;
          }
          requestAnimationFrame(frame);
        };
        frame();
      }),
    count,
  );
}

async function favAtScale(browser: Browser, baseURL: string): Promise<void> {
  const articles = articleIds(Number.MAX_SAFE_INTEGER);
  const title = (id: number) => `مقالة الموسوعة ذات الرقم ${id} في باب من أبواب العقيدة`;
  const times = new Map<number, number[]>(LIST_SIZES.map((size) => [size, []]));
  for (let round = 0; round < ROUNDS; round++) {
    const sizes = round % 2 ? [...LIST_SIZES].reverse() : LIST_SIZES;
    for (const size of sizes) {
      const ids = Array.from({ length: size }, (_, i) => articles[i % articles.length]);
      const { context, page } = await withSeededContext(browser, baseURL, ids, title);
      times.get(size)!.push(await listTime(page, size));
      await context.close();
    }
  }
  const perRow = LIST_SIZES.map((size) => median(times.get(size)!) / size);
  for (const [i, size] of LIST_SIZES.entries()) {
    console.log(
      `favourites list of ${size}: median ${median(times.get(size)!).toFixed(0)} ms to its ` +
        `last row painted, ${(perRow[i] * 1000).toFixed(1)} µs a row`,
    );
  }
  console.log(
    `favourites list: ${(perRow[1] / perRow[0]).toFixed(2)}x the time a row of ` +
      `${LIST_SIZES[0]} for ${LIST_SIZES[1]} (goal: at most 2x), ${ROUNDS} interleaved rounds`,
  );

  // Taps on rows from the first to the last of the large list, each after going back to it.
  const size = LIST_SIZES[1];
  const ids = Array.from({ length: size }, (_, i) => articles[i % articles.length]);
  const { context, page } = await withSeededContext(browser, baseURL, ids, title);
  await listTime(page, size);
  const tapped = [1, 1000, articles.length, size];
  let failed = 0;
  for (const position of tapped) {
    const row = page.locator('app-fav bdi').nth(position - 1);
    await row.click();
    const id = ids[position - 1];
    const opened = await page
      .waitForURL(new RegExp(`/view/${id}$`), { timeout: 5000 })
      .then(() => page.waitForSelector('app-view [aria-pressed="true"]', { timeout: 5000 }))
      .then(
        () => true,
        () => false,
      );
    if (!opened) failed++;
    await page.goBack();
    await page.waitForURL(/\/fav$/);
  }
  await context.close();
  console.log(
    `taps on rows ${tapped.join(', ')} of ${size}: ${failed} of ${tapped.length} did not ` +
      'open the reader with a gold mark',
  );
}

async function startBytes(browser: Browser, baseURL: string): Promise<void> {
  for (const path of ['/', '/home']) {
    const context = await browser.newContext({ baseURL, serviceWorkers: 'block' });
    const page = await context.newPage();
    const fetched: { url: string; start: number; bytes: number }[] = [];
    page.on('requestfinished', async (request) => {
      const sizes = await request.sizes();
      fetched.push({
        url: request.url(),
        start: request.timing().startTime,
        bytes: sizes.responseBodySize + sizes.responseHeadersSize,
      });
    });
    await page.goto(path, { waitUntil: 'load' });
    // The first contentful paint, on the same clock as the requests' start times.
    const painted = await page.evaluate(
      () =>
        new Promise<number>((resolve) =>
          new PerformanceObserver((list) => {
            const first = list.getEntriesByName('first-contentful-paint')[0];
            if (first) resolve(performance.timeOrigin + first.startTime);
          }).observe({ type: 'paint', buffered: true }),
        ),
    );
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1000);
    const sum = (list: typeof fetched) => list.reduce((total, f) => total + f.bytes, 0) / 1000;
    const wasm = fetched.find((f) => f.url.endsWith('.wasm'));
    const beforePaint = fetched.filter((f) => f.start <= painted);
    console.log(
      `start-up at ${path}: ${sum(beforePaint).toFixed(1)} kB requested before the first paint, ` +
        `${sum(fetched).toFixed(1)} kB once the network settled; sqlite wasm ` +
        (wasm
          ? `requested ${(wasm.start - painted).toFixed(0)} ms after the first paint ` +
            `(${(wasm.bytes / 1000).toFixed(0)} kB)`
          : 'not requested'),
    );
    await context.close();
  }
}

async function main(): Promise<void> {
  const { baseURL, close } = await serveApp();
  const ids = articleIds(3);
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const probes: Record<string, (b: Browser, url: string, ids: number[]) => Promise<void>> = {
      twoTabs,
      reloadAfterTap,
      freshLoadStar,
      favDirect,
      favAtScale,
      startBytes,
    };
    for (const [name, probe] of Object.entries(probes)) {
      if (!PROBES || PROBES.includes(name)) await probe(browser, baseURL, ids);
    }
  } finally {
    await browser.close();
    await close();
  }
}

await main();
