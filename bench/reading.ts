// `npm run bench:reading`: what a person feels on the reading screens, in Debian's Chromium
// at full speed and with the CPU slowed four times (DevTools throttling), over the production
// build served with the sample corpus on loopback. Input is real: touches on the screen and
// the mouse wheel, and the browser's own clocks tell the time: Event Timing for input to next
// paint, Element Timing for the moment a body or a page of results was painted. The tree comes
// in with a screen transition, whose first, invisible frames the browser may leave unreported:
// it counts as shown at the end of the first frame that draws it visible, in both pages.
//
// Every figure stands beside the same markup in a bare page (the app's stylesheets and the
// markup the app shows, with a few lines of script and no framework), measured in the same
// interleaved rounds: the medians of both and their ratio.
// - contents tree: from the touch on the side menu's entry to the tree painted, on the first
//   visit after home has loaded and on the second, and after the menu has closed (the menu
//   starts to close, then the screen opens), also for the app as it was at the revision
//   BENCH_BEFORE names (by default where this branch left `main`; empty for none), served in
//   turn at the same address;
//   input to next paint of "فتح الجميع", "إغلاق الجميع" and one book's toggle;
// - reader, on the corpus's longest article: from the end of the response to the body
//   painted, on opening and on a diacritics reload; the footnote pass (app only);
// - search results (bench/results.ts): appending a page after 50.
// Figures are printed; nothing is asserted.
/// <reference lib="dom" />
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { DEFAULT_DATABASE } from '../server/corpus-file.ts';
import { projectRoot } from '../scripts/project-root.ts';
import { START_OVER } from '../src/app/shared/start/marks.ts';
import {
  APP,
  type Probe,
  inputToPaint,
  lastInput,
  painted,
  showing,
  shown,
  touch,
  watch,
} from './probes.ts';
import {
  Figures,
  appStyles,
  barePage,
  beforeRevision,
  chromiumPath,
  serveBuilds,
  slowedContext,
} from './served-app.ts';
import results from './results.ts';

type Builds = Awaited<ReturnType<typeof serveBuilds>>;

const RATES = (process.env['BENCH_RATES'] ?? '1,4').split(',').map(Number);
const ROUNDS = Number(process.env['BENCH_ROUNDS'] ?? 9);
/** Trips from home through the tree to an article and back, for the memory figures. */
const TRIPS = 3;
/** An id the corpus does not use: its answer is the longest body three times over. */
const TRIPLE_ID = 999999;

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

// The footnote pass, timed in the app: each 100 ms timer callback that replaced the body's
// footnotes (it measures, it changes nothing).
function footnotePasses(): void {
  const passes: number[] = [];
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
        passes.push(took);
      }
    }, delay);
  }) as typeof window.setTimeout;
  Object.assign(window, { __passes: passes });
}

const passes = (page: Page): Promise<number[]> =>
  page.evaluate(() => (window as unknown as { __passes: number[] }).__passes);

/** End of the latest response whose address ends with `path`. */
const responseEnd = (page: Page, path: string): Promise<number> =>
  page.evaluate(
    (path) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.name.endsWith(path))
        .map((e) => (e as PerformanceResourceTiming).responseEnd)
        .at(-1)!,
    path,
  );

/** A script for a bare page: its own code, with the values it needs written in as JSON. */
const script = (values: Record<string, unknown>, code: string): string =>
  Object.entries(values)
    .map(([name, value]) => `const ${name} = ${JSON.stringify(value).replace(/</g, '\\u003c')};`)
    .join('\n') + code;

// The bare tree: "تصفح الموسوعة" pours the markup in, and the tree's buttons and taps trade
// the same classes and states as the screen does.
const BARE_TREE = `
const host = document.querySelector('app-tree .contents');
let folders = [];
const setOpen = (li, open) => {
  li.classList.remove(open ? 'closed' : 'opened');
  li.classList.add(open ? 'opened' : 'closed');
  li.setAttribute('aria-expanded', String(open));
};
document.getElementById('go').addEventListener('click', () => {
  host.innerHTML = markup;
  folders = Array.from(host.querySelectorAll('li.root-ul ul'), (ul) => ul.parentElement);
});
host.addEventListener('click', (event) => {
  const li = event.target.closest('li');
  if (li && !li.classList.contains('leaf')) setOpen(li, !li.classList.contains('opened'));
});
const [openAll, closeAll] = document.querySelectorAll('app-tree .tree-actions button');
openAll.addEventListener('click', () => folders.forEach((li) => setOpen(li, true)));
closeAll.addEventListener('click', () => folders.forEach((li) => setOpen(li, false)));
`;

const treeItems = APP.treeItems;

/** The books of the shipped table: a tree screen has all of them in once its parse is over. */
const BOOKS =
  readFileSync(join(projectRoot, 'src/app/tree/contents.html'), 'utf8').split('<li class="root-ul')
    .length - 1;

/** Waits for the tree screen's table to be whole: its books come in one task after another. */
const wholeTree = (page: Page) =>
  page.waitForFunction(
    (books) => document.querySelectorAll('app-tree .contents li.root-ul').length === books,
    BOOKS,
  );

/**
 * Once the start is over (the app marks it) and what it sets going has settled too: the other
 * screens' code loaded ahead, the tree's contents among it (their request is the sign), and
 * then no request started for a second, the browser idle.
 */
async function settled(page: Page): Promise<void> {
  await page.evaluate(
    (mark) =>
      new Promise<void>((resolve) => {
        const check = () =>
          requestIdleCallback(() => {
            const over = performance.getEntriesByName(mark)[0]?.startTime;
            const files = performance.getEntriesByType('resource');
            const contents = files.some((entry) => entry.name.includes('/assets/contents'));
            const last = Math.max(over ?? Infinity, ...files.map((entry) => entry.startTime));
            if (contents && performance.now() - last > 1000) resolve();
            else setTimeout(check, 100);
          });
        check();
      }),
    START_OVER,
  );
}

/** The DOM's nodes (the document's and those kept outside it) and the JS heap, after a GC. */
async function sizes(page: Page): Promise<{ nodes: number; inDocument: number; heapMB: number }> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    const { nodes } = await cdp.send('Memory.getDOMCounters');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const inDocument = await page.evaluate(() => document.querySelectorAll('*').length);
    return { nodes, inDocument, heapMB: usedSize / 2 ** 20 };
  } finally {
    await cdp.detach();
  }
}

/** Opens the tree from the side menu of the page's home and notes when it shows, under `name`. */
async function menuToTree(app: Page, name: string): Promise<number> {
  await touch(app, app.getByRole('button', { name: APP.menuButton }));
  await showing(app, treeItems, name);
  await touch(app, app.locator(APP.menuEntry, { hasText: APP.treeEntry }));
  return (await shown(app, name)) - (await lastInput(app));
}

/** Back from the tree to home. */
async function backHome(app: Page): Promise<void> {
  await app.goBack();
  await app.locator('app-tree').waitFor({ state: 'detached' });
}

async function treeSection(
  app: Page,
  context: BrowserContext,
  baseURL: string,
  server: Builds,
  builds: readonly unknown[],
) {
  // The tree as the app shows it at start, for the bare page.
  await app.goto(`${baseURL}/tree`);
  await wholeTree(app);
  const counts = await app.evaluate(() => ({
    items: document.querySelectorAll('app-tree .contents li').length,
    folders: document.querySelectorAll('app-tree .contents li.root-ul ul').length,
  }));
  const bare = await barePage(context, `${baseURL}/bare/tree`, {
    styles: await appStyles(app),
    body:
      `<button id="go" type="button">${APP.treeEntry}</button>` +
      `<app-tree>${await app.locator(APP.treeActions).evaluate((el) => el.outerHTML)}` +
      '<div class="contents"></div></app-tree>',
    script: script(
      { markup: await app.locator('app-tree .contents').evaluate((el) => el.innerHTML) },
      BARE_TREE,
    ),
  });
  console.log(`  (table: ${counts.items} items, ${counts.folders} books and sections)`);

  // Each round, in every build: the tree opened from the menu of a home just loaded, tapped at
  // once (the start still going on); then, on a home loaded again whose start has settled, the
  // first visit (the tree's code and contents ready ahead) and the second (a new screen on the
  // spare copy).
  const open = builds.map(() => ({
    atOnce: [] as number[],
    first: [] as number[],
    second: [] as number[],
    afterMenu: [] as number[],
  }));
  const bareOpen: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    for (const [build, visits] of open.entries()) {
      await server.use(build);
      await app.bringToFront();
      await app.goto(`${baseURL}/home`);
      visits.atOnce.push(await menuToTree(app, `tree-${round}-at-once`));
      await backHome(app);

      await app.goto(`${baseURL}/home`);
      await settled(app);
      await app.evaluate(() =>
        document.addEventListener('ionDidClose', (e) =>
          Object.assign(window, { __closed: e.timeStamp }),
        ),
      );
      for (const [visit, times] of [visits.first, visits.second].entries()) {
        const name = `tree-${round}-${visit}`;
        const drawnAfterInput = await menuToTree(app, name);
        times.push(drawnAfterInput);
        // The menu may end its closing after the tree has shown.
        await app.waitForFunction(() => (window as unknown as { __closed?: number }).__closed);
        if (visit === 1) {
          const [drawn, closed] = await app.evaluate(
            (name) => [
              (window as unknown as { __probe: Probe }).__probe.shown.get(name)!,
              (window as unknown as { __closed: number }).__closed,
            ],
            name,
          );
          visits.afterMenu.push(drawn - closed);
        }
        await app.evaluate(() => delete (window as unknown as { __closed?: number }).__closed);
        await backHome(app);
      }
    }

    await bare.bringToFront();
    await bare.reload();
    await showing(bare, treeItems, 'tree');
    await touch(bare, bare.locator('#go'));
    bareOpen.push((await shown(bare, 'tree')) - (await lastInput(bare)));
  }
  await server.use(0);

  // The taps, on the tree at start in both.
  await app.goto(`${baseURL}/tree`);
  await wholeTree(app);
  await touch(bare, bare.locator('#go'));
  const taps = {
    open: [[], []] as [number[], number[]],
    toggle: [[], []] as [number[], number[]],
    close: [[], []] as [number[], number[]],
  };
  for (let round = 0; round < ROUNDS; round++) {
    for (const [i, page] of [app, bare].entries()) {
      await page.bringToFront();
      const action = (name: string) => page.locator(`${APP.treeActions} button`, { hasText: name });
      await touch(page, action('فتح الجميع'));
      taps.open[i].push(await inputToPaint(page));
      // The first book closes and opens again with everything inside it open.
      for (let twice = 0; twice < 2; twice++) {
        await touch(page, page.locator(APP.book));
        taps.toggle[i].push(await inputToPaint(page));
      }
      await touch(page, action('إغلاق الجميع'));
      taps.close[i].push(await inputToPaint(page));
    }
  }

  // Memory: trips from home through the tree to an article and back, beside the bare page
  // holding the table once.
  await touch(bare, bare.locator('#go'));
  const bareSizes = await sizes(bare);
  await bare.close();
  await app.goto(`${baseURL}/home`);
  await settled(app);
  const trips = [await sizes(app)];
  for (let trip = 1; trip <= TRIPS; trip++) {
    await menuToTree(app, `trip-${trip}`);
    await touch(app, app.locator(`${treeItems}.leaf`).first());
    await app.locator('app-view .article-title').waitFor();
    await app.goBack();
    await app.locator('app-view').waitFor({ state: 'detached' });
    await backHome(app);
    trips.push(await sizes(app));
  }

  const figures = new Figures();
  for (const [build, visits] of open.entries()) {
    const which = builds.length > 1 ? (build ? 'before: ' : 'after: ') : '';
    figures.add(`${which}menu entry → tree shown, tapped as home loads`, visits.atOnce, bareOpen);
    figures.add(`${which}menu entry → tree shown, first visit`, visits.first, bareOpen);
    figures.add(`${which}menu entry → tree shown, second visit`, visits.second, bareOpen);
    figures.add(
      `${which}  second visit, the menu closed → tree shown (< 0: before)`,
      visits.afterMenu,
      bareOpen,
    );
  }
  figures.addInputs('"فتح الجميع": input to next paint', ...taps.open);
  figures.addInputs('"إغلاق الجميع": input to next paint', ...taps.close);
  figures.addInputs('one book toggled (its sections open): input to next paint', ...taps.toggle);
  figures.note('first visits after the start has settled; the tree is shown at its first frame');
  const size = (s: { nodes: number; inDocument: number; heapMB: number }) =>
    `${String(s.nodes).padStart(6)} nodes (${String(s.inDocument).padStart(5)} elements in ` +
    `the document), ${s.heapMB.toFixed(1).padStart(5)} MB heap`;
  figures.note(`memory, bare page with the table: ${size(bareSizes)}`);
  for (const [trip, s] of trips.entries()) {
    const when = trip ? `home after trip ${trip} to an article` : 'home after the start';
    figures.note(`memory, ${when.padEnd(32)} ${size(s)}`);
  }
  return figures;
}

// The bare reader: "افتح" requests the article and pours its body into the reader's markup.
const BARE_READER = `
document.getElementById('go').addEventListener('click', async () => {
  const answer = await (await fetch('/api/velmora/' + id)).json();
  document.querySelector('.article-body').innerHTML = answer.article.body;
});
`;

async function readerSection(app: Page, context: BrowserContext, baseURL: string, id: number) {
  const body = APP.readerBody;
  await app.goto(`${baseURL}/view/${id}`);
  await app.locator(body).first().waitFor();
  const bare = await barePage(context, `${baseURL}/bare/view`, {
    styles: await appStyles(app),
    // The reader's own markup around the body, the body left out.
    body:
      '<button id="go" type="button">افتح</button>' +
      (await app.locator('app-view ion-content').evaluate((content) => {
        const copy = content.cloneNode(true) as Element;
        copy.querySelector('.article-body')!.replaceChildren();
        return `<app-view>${copy.outerHTML}</app-view>`;
      })),
    script: script({ id }, BARE_READER),
  });

  const open = [[], []] as [number[], number[]];
  const reload: number[] = [];
  const reloadTap: number[] = [];
  const pass: number[] = [];
  const triple: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    await app.bringToFront();
    await app.goto(`${baseURL}/view/${id}`);
    const first = await painted(app, 'body');
    open[0].push(first - (await responseEnd(app, `/api/velmora/${id}`)));
    await app.waitForFunction(() => (window as unknown as { __passes: number[] }).__passes.length);

    await watch(app, body, 'reloaded');
    await touch(app, app.getByRole('button', { name: 'تشكيل', exact: true }));
    const second = await painted(app, 'reloaded');
    reload.push(second - (await responseEnd(app, `/api/velmora/${id}?u=1`)));
    reloadTap.push(await inputToPaint(app));
    await app.waitForFunction(
      () => (window as unknown as { __passes: number[] }).__passes.length === 2,
    );
    pass.push(...(await passes(app)));

    await app.goto(`${baseURL}/view/${TRIPLE_ID}`);
    await app.waitForFunction(() => (window as unknown as { __passes: number[] }).__passes.length);
    triple.push(...(await passes(app)));

    await bare.bringToFront();
    await bare.reload();
    await watch(bare, '.article-body > :first-child', 'body');
    await touch(bare, bare.locator('#go'));
    open[1].push((await painted(bare, 'body')) - (await responseEnd(bare, `/api/velmora/${id}`)));
  }
  await bare.close();

  const figures = new Figures();
  figures.add('response → body painted, on opening', ...open);
  figures.add('response → body painted, diacritics reload', reload, open[1]);
  figures.addInputs('"تشكيل": input to next paint', reloadTap);
  figures.add('footnote pass over the longest body', pass);
  figures.add('footnote pass over three times that body', triple);
  return figures;
}

async function main(): Promise<void> {
  const before = beforeRevision();
  const builds = [{ cwd: projectRoot, name: 'the app' }, ...(before ? [before] : [])];
  const server = await serveBuilds(Number(process.env['BENCH_PORT'] ?? 0), builds);
  const { baseURL } = server;
  const longest = longestArticle();
  const stored = JSON.parse(longest.response) as { article: { body: string } };
  const footnotes = stored.article.body.match(/class="tip/g)?.length ?? 0;
  const tripled = JSON.stringify({
    article: { ...stored.article, body: stored.article.body.repeat(3), next: 0, prev: 0 },
  });
  console.log(
    `Longest article: id ${longest.id}, ${(Buffer.byteLength(longest.response) / 1024).toFixed(0)} kB ` +
      `answer, ${footnotes} footnotes (${footnotes * 3} in the tripled body); ${ROUNDS} rounds`,
  );

  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    for (const rate of RATES) {
      const { context, app } = await slowedContext(browser, rate);
      await app.addInitScript(footnotePasses);
      // The reader's body is named for Element Timing from the start of every load.
      await app.addInitScript(
        (selector) => (window as unknown as { __probe: Probe }).__probe.watch(selector, 'body'),
        APP.readerBody,
      );
      await app.route(`**/api/velmora/${TRIPLE_ID}`, (route) =>
        route.fulfill({ contentType: 'application/json', body: tripled }),
      );
      console.log(`\nCPU ${rate}x`);
      (await treeSection(app, context, baseURL, server, builds)).print('Contents tree');
      (await readerSection(app, context, baseURL, longest.id)).print('Article reader');
      (await results(app, { baseURL })).print('Search results');
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
    before?.remove();
  }
}

if (import.meta.main) await main();
