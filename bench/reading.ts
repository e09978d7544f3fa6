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
import { DatabaseSync } from 'node:sqlite';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { DEFAULT_DATABASE } from '../server/corpus-file.ts';
import { projectRoot } from '../scripts/project-root.ts';
import {
  Figures,
  type Probe,
  appStyles,
  barePage,
  beforeRevision,
  chromiumPath,
  inputToPaint,
  lastInput,
  painted,
  serveBuilds,
  showing,
  shown,
  slowedContext,
  touch,
  watch,
} from './served-app.ts';
import results from './results.ts';

type Builds = Awaited<ReturnType<typeof serveBuilds>>;

const RATES = (process.env['BENCH_RATES'] ?? '1,4').split(',').map(Number);
const ROUNDS = Number(process.env['BENCH_ROUNDS'] ?? 9);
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

const ENTRY = 'تصفح الموسوعة';
const treeItems = 'app-tree .contents li';

async function treeSection(
  app: Page,
  context: BrowserContext,
  baseURL: string,
  server: Builds,
  builds: readonly unknown[],
) {
  // The tree as the app shows it at start, for the bare page.
  await app.goto(`${baseURL}/tree`);
  await app.locator(treeItems).first().waitFor();
  const counts = await app.evaluate(() => ({
    items: document.querySelectorAll('app-tree .contents li').length,
    folders: document.querySelectorAll('app-tree .contents li.root-ul ul').length,
  }));
  const bare = await barePage(context, `${baseURL}/bare/tree`, {
    styles: await appStyles(app),
    body:
      `<button id="go" type="button">${ENTRY}</button>` +
      `<app-tree>${await app.locator('app-tree .tree-actions').evaluate((el) => el.outerHTML)}` +
      '<div class="contents"></div></app-tree>',
    script: script(
      { markup: await app.locator('app-tree .contents').evaluate((el) => el.innerHTML) },
      BARE_TREE,
    ),
  });
  console.log(`  (table: ${counts.items} items, ${counts.folders} books and sections)`);

  // Each round opens the tree twice from the menu of a freshly loaded home, in every build:
  // the first visit loads the tree's code and contents, the second finds them there.
  const open = builds.map(() => ({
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
      await app.evaluate(() =>
        document.addEventListener('ionDidClose', (e) =>
          Object.assign(window, { __closed: e.timeStamp }),
        ),
      );
      for (const [visit, times] of [visits.first, visits.second].entries()) {
        const name = `tree-${round}-${visit}`;
        await touch(app, app.getByRole('button', { name: 'القائمة' }));
        const entry = app.locator('ion-menu ion-item', { hasText: ENTRY });
        await showing(app, treeItems, name);
        await touch(app, entry);
        const drawn = await shown(app, name);
        times.push(drawn - (await lastInput(app)));
        // The menu may end its closing after the tree has shown.
        await app.waitForFunction(() => (window as unknown as { __closed?: number }).__closed);
        const closed = await app.evaluate(
          () => (window as unknown as { __closed: number }).__closed,
        );
        if (visit === 1) visits.afterMenu.push(drawn - closed);
        await app.evaluate(() => delete (window as unknown as { __closed?: number }).__closed);
        await app.goBack();
        await app.locator('app-tree').waitFor({ state: 'detached' });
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
  await app.locator(treeItems).first().waitFor();
  await touch(bare, bare.locator('#go'));
  const taps = {
    open: [[], []] as [number[], number[]],
    toggle: [[], []] as [number[], number[]],
    close: [[], []] as [number[], number[]],
  };
  const book = 'app-tree li.root-ul:nth-of-type(2) > .folder';
  for (let round = 0; round < ROUNDS; round++) {
    for (const [i, page] of [app, bare].entries()) {
      await page.bringToFront();
      const action = (name: string) =>
        page.locator('app-tree .tree-actions button', { hasText: name });
      await touch(page, action('فتح الجميع'));
      taps.open[i].push(await inputToPaint(page));
      // The first book closes and opens again with everything inside it open.
      for (let twice = 0; twice < 2; twice++) {
        await touch(page, page.locator(book));
        taps.toggle[i].push(await inputToPaint(page));
      }
      await touch(page, action('إغلاق الجميع'));
      taps.close[i].push(await inputToPaint(page));
    }
  }
  await bare.close();

  const figures = new Figures();
  for (const [build, visits] of open.entries()) {
    const which = builds.length > 1 ? (build ? 'before: ' : 'after: ') : '';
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
  const body = 'app-view .article-body > :first-child';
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
      await app.addInitScript(() =>
        (window as unknown as { __probe: Probe }).__probe.watch(
          'app-view .article-body > :first-child',
          'body',
        ),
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
