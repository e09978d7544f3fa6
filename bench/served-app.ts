// What a benchmark in this folder needs to open the app in a browser: Debian's Chromium, the
// production web build served on loopback together with the sample corpus, and the probes
// and bare pages the reading benchmarks measure with.
/// <reference lib="dom" />
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { compressBuild } from '../scripts/compress.ts';
import { hashAssets } from '../scripts/hash-assets.ts';
import { DEFAULT_DATABASE } from '../server/corpus-file.ts';
import { freePort } from '../scripts/free-port.ts';
import { ensureCorpus } from '../scripts/prepare.ts';
import { projectRoot } from '../scripts/project-root.ts';
import { buildServer } from '../server/app.ts';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

export { chromiumPath } from '../scripts/chromium.ts';

/** Builds the Angular workspace in `cwd` into a fresh folder, with the compressed copies. */
async function buildWeb(cwd: string, name: string): Promise<string> {
  const out = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  console.log(`Building ${name}…`);
  const build = spawnSync('npx', ['ng', 'build', '--output-path', out], {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (build.status !== 0) throw new Error(`The build of ${name} failed (${build.status})`);
  await hashAssets(join(out, 'browser'));
  compressBuild(join(out, 'browser'));
  return out;
}

/**
 * Builds the Angular workspace in `cwd` (the app by default) into a fresh folder, with the
 * brotli and gzip copies `npm run build` writes beside its files, and serves it with the sample
 * corpus on `port` (any free one when 0, or the one `BENCH_PORT` names); `close` stops the
 * server and removes the folder.
 */
export async function serveApp(
  port = Number(process.env['BENCH_PORT'] ?? 0),
  { cwd = projectRoot, name = 'the production web app' } = {},
): Promise<{ baseURL: string; close(): Promise<void> }> {
  const served = await serveBuilds(port, [{ cwd, name }]);
  return { baseURL: served.baseURL, close: served.close };
}

/**
 * The app as it was at the git revision `BENCH_BEFORE` names (unless set, where this branch
 * left main; empty for none), for figures before and after a change in one run: its files,
 * with this copy's node_modules, in a fresh folder. `remove` deletes the folder.
 */
export function beforeRevision(): { name: string; cwd: string; remove(): void } | undefined {
  const revision =
    process.env['BENCH_BEFORE'] ??
    spawnSync('git', ['merge-base', 'main', 'HEAD'], { cwd: projectRoot, encoding: 'utf8' })
      .stdout.trim()
      .slice(0, 12);
  if (!revision) return undefined;
  const cwd = mkdtempSync(join(tmpdir(), 'velmora-before-'));
  const unpacked = spawnSync('sh', ['-c', 'git archive "$0" | tar -x -C "$1"', revision, cwd], {
    cwd: projectRoot,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (unpacked.status !== 0) throw new Error(`git archive ${revision} failed`);
  symlinkSync(join(projectRoot, 'node_modules'), join(cwd, 'node_modules'));
  return {
    name: `the web app at ${revision}`,
    cwd,
    remove: () => rmSync(cwd, { recursive: true, force: true }),
  };
}

/**
 * Builds each workspace given and serves one build at a time, the first to begin with, on one
 * port (as `serveApp` does): `use(i)` puts build i in place, so builds compared in one run share
 * the address and the browser sees no difference but the files.
 */
export async function serveBuilds(
  port: number,
  workspaces: { cwd: string; name: string }[],
): Promise<{ baseURL: string; use(build: number): Promise<void>; close(): Promise<void> }> {
  ensureCorpus();
  const outs: string[] = [];
  for (const { cwd, name } of workspaces) outs.push(await buildWeb(cwd, name));
  // The service writes its own address into answers (the banner's picture), so the port is
  // chosen before it starts.
  const baseURL = `http://127.0.0.1:${port || (await freePort())}`;
  let current: { build: number; server: ReturnType<typeof buildServer> } | undefined;
  const use = async (build: number) => {
    if (current?.build === build) return;
    await current?.server.close();
    const server = buildServer({
      database: DEFAULT_DATABASE,
      webRoot: join(outs[build], 'browser'),
      publicOrigin: baseURL,
    });
    await server.listen({ host: '127.0.0.1', port: Number(new URL(baseURL).port) });
    current = { build, server };
  };
  await use(0);
  return {
    baseURL,
    use,
    async close() {
      await current?.server.close();
      for (const out of outs) rmSync(out, { recursive: true, force: true });
    },
  };
}

// What the reading benchmarks measure with, in the page itself (installed before any script of
// the page runs; it measures and changes nothing the page sees):
// - the time stamp of the latest pointer press, the input that starts a measurement;
// - the browser's Event Timing entries of every interaction (input to next paint);
// - the browser's Element Timing: `watch` names the first element that matches a selector and
//   has not been named yet, as soon as it is in the document and before it is painted, so the
//   browser reports the moment it was painted.
export function probes(): void {
  const probe = {
    input: 0,
    shown: new Map<string, number>(),
    showing(selector: string, name: string): void {
      const visible = () =>
        Array.from(document.querySelectorAll(selector)).some((el) =>
          el.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
        );
      const observer = new MutationObserver(() => {
        if (!visible()) return;
        observer.disconnect();
        // The frame that shows it has been drawn once this task, queued from within it, runs.
        requestAnimationFrame(() => setTimeout(() => probe.shown.set(name, performance.now())));
      });
      observer.observe(document, { subtree: true, childList: true, attributes: true });
    },
    events: [] as { start: number; duration: number }[],
    paints: new Map<string, number>(),
    watch(selector: string, name: string): void {
      const mark = () => {
        const found = Array.from(document.querySelectorAll(selector)).find(
          (el) => !el.hasAttribute('elementtiming'),
        );
        found?.setAttribute('elementtiming', name);
        return !!found;
      };
      if (mark()) return;
      const observer = new MutationObserver(() => mark() && observer.disconnect());
      observer.observe(document, { subtree: true, childList: true });
    },
  };
  addEventListener('pointerdown', (event) => (probe.input = event.timeStamp), true);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceEventTiming[]) {
      if (entry.interactionId)
        probe.events.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as unknown as {
      identifier: string;
      renderTime: number;
    }[]) {
      probe.paints.set(entry.identifier, entry.renderTime);
    }
  }).observe({ type: 'element', buffered: true });
  Object.assign(window, { __probe: probe });
}

export interface Probe {
  input: number;
  shown: Map<string, number>;
  showing(selector: string, name: string): void;
  events: { start: number; duration: number }[];
  paints: Map<string, number>;
  watch(selector: string, name: string): void;
}

/** Names the next element matching `selector` for Element Timing (see `probes`). */
export const watch = (page: Page, selector: string, name: string): Promise<void> =>
  page.evaluate(
    ([selector, name]) => (window as unknown as { __probe: Probe }).__probe.watch(selector, name),
    [selector, name] as const,
  );

/**
 * Notes the end of the first frame that shows an element matching `selector`, visible (not
 * hidden, nor of opacity 0 as a screen is before its entrance), under `name`: for what comes
 * in with a screen transition, where the browser may leave a first paint unreported.
 */
export const showing = (page: Page, selector: string, name: string): Promise<void> =>
  page.evaluate(
    ([selector, name]) => (window as unknown as { __probe: Probe }).__probe.showing(selector, name),
    [selector, name] as const,
  );

/** The moment noted by `showing`, once there is one. */
export async function shown(page: Page, name: string): Promise<number> {
  const handle = await page.waitForFunction(
    (name) => (window as unknown as { __probe: Probe }).__probe.shown.get(name),
    name,
    { polling: 'raf' },
  );
  return (await handle.jsonValue()) as number;
}

/** When the element named `name` was painted, once it has been. */
export async function painted(page: Page, name: string): Promise<number> {
  const handle = await page.waitForFunction(
    (name) => (window as unknown as { __probe: Probe }).__probe.paints.get(name),
    name,
    { polling: 'raf' },
  );
  return (await handle.jsonValue()) as number;
}

/** The time stamp of the latest pointer press. */
export const lastInput = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as { __probe: Probe }).__probe.input);

/** Below this the browser reports no Event Timing entry: the input was painted sooner. */
export const EVENT_THRESHOLD_MS = 16;

/**
 * Input to next paint of the latest interaction, as Event Timing reports it: its longest event.
 * An interaction the browser leaves unreported was quicker than the threshold, and counts as it.
 */
export async function inputToPaint(page: Page): Promise<number> {
  // Entries arrive after the frame that painted the interaction: leave a few frames for them.
  return page.evaluate(
    (threshold) =>
      new Promise<number>((resolve) => {
        const probe = (window as unknown as { __probe: Probe }).__probe;
        let frames = 0;
        const next = () => {
          const mine = probe.events.filter((e) => e.start >= probe.input - 1);
          if (mine.length > 0 && frames >= 2)
            return resolve(Math.max(...mine.map((e) => e.duration)));
          if (frames++ > 10) return resolve(threshold);
          requestAnimationFrame(() => setTimeout(next, 20));
        };
        next();
      }),
    EVENT_THRESHOLD_MS,
  );
}

/** A touch on the middle of the element, once it stands still. */
export async function touch(page: Page, target: Locator): Promise<void> {
  await target.click({ trial: true });
  const box = (await target.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** The stylesheets the app's document holds now: its own links and the screens' style tags. */
export const appStyles = (page: Page): Promise<string> =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('link[rel="stylesheet"], style'), (el) =>
      // Links by their full address, so that a bare page at any path reaches them.
      el instanceof HTMLLinkElement ? `<link rel="stylesheet" href="${el.href}">` : el.outerHTML,
    ).join(''),
  );

/**
 * A bare page on the app's origin (so it reaches the same assets and service): the app's
 * stylesheets, the markup given, and a small script of its own; no framework.
 */
export async function barePage(
  context: BrowserContext,
  url: string,
  parts: { styles: string; body: string; script: string },
): Promise<Page> {
  await context.route(url, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body:
        '<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8">' +
        '<meta name="viewport" content="width=device-width, initial-scale=1">' +
        `${parts.styles}</head><body>${parts.body}<script>${parts.script}</script></body></html>`,
    }),
  );
  const page = await context.newPage();
  await page.goto(url);
  return page;
}

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * A section of a benchmark measured apart (bench/results.ts): it measures its screen on the
 * app's page given (already throttled, as is every page of its context) and returns its
 * figures.
 */
export type Section = (app: Page, context: { baseURL: string }) => Promise<Figures>;

/** Figures of interleaved rounds: the app's median beside the bare page's, and their ratio. */
export class Figures {
  private readonly rows: { label: string; app: number[]; bare?: number[]; inputs: boolean }[] = [];
  private readonly notes: string[] = [];

  add(label: string, app: number[], bare?: number[]): void {
    this.rows.push({ label, app, bare, inputs: false });
  }

  /** A row of input to next paint figures (from `inputToPaint`). */
  addInputs(label: string, app: number[], bare?: number[]): void {
    this.rows.push({ label, app, bare, inputs: true });
  }

  note(text: string): void {
    this.notes.push(text);
  }

  print(title: string): void {
    // Event Timing leaves the quickest inputs unreported: such a figure is an upper bound.
    const ms = (xs: number[], inputs: boolean) => {
      const under = inputs && median(xs) <= EVENT_THRESHOLD_MS ? '≤' : '';
      return `${under}${median(xs).toFixed(1)} ms`.padStart(11);
    };
    console.log(
      ` ${title.padEnd(58)} ${'app'.padStart(11)} ${'bare page'.padStart(11)}   app/bare`,
    );
    for (const { label, app, bare, inputs } of this.rows) {
      const ratio = bare ? (median(app) / median(bare)).toFixed(2).padStart(8) : '';
      const reference = bare ? ms(bare, inputs) : ''.padStart(11);
      console.log(`  ${label.padEnd(57)} ${ms(app, inputs)} ${reference}   ${ratio}`);
    }
    for (const note of this.notes) console.log(`  (${note})`);
  }
}

/**
 * A phone-sized context with a touch screen whose every page, bare pages included, runs at
 * `rate` times slower CPU and carries the probes; and its first page, for the app.
 */
export async function slowedContext(
  browser: Browser,
  rate: number,
): Promise<{ context: BrowserContext; app: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 800 },
    hasTouch: true,
    isMobile: true,
    // No service worker: it would answer requests before page routing sees them.
    serviceWorkers: 'block',
  });
  await context.addInitScript(probes);
  const throttle = async (page: Page) => {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  };
  context.on('page', (page) => void throttle(page));
  const app = await context.newPage();
  await throttle(app);
  return { context, app };
}
