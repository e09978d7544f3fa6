// What a benchmark in this folder needs to open the app in a browser: Debian's Chromium, the
// production web build served on loopback together with the sample corpus, and the bare pages
// the reading benchmarks measure beside (the probes are in probes.ts).
/// <reference lib="dom" />
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { compressBuild } from '../scripts/compress.ts';
import { hashAssets } from '../scripts/hash-assets.ts';
import { DEFAULT_DATABASE } from '../server/corpus-file.ts';
import { freePort } from '../scripts/free-port.ts';
import { ensureCorpus } from '../scripts/prepare.ts';
import { projectRoot } from '../scripts/project-root.ts';
import { buildServer } from '../server/app.ts';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { EVENT_THRESHOLD_MS, probes } from './probes.ts';

export { chromiumPath } from '../scripts/chromium.ts';

/** A workspace to build: its folder, its name in the output, and files it takes from the app. */
interface Workspace {
  cwd: string;
  name: string;
  /** Paths under the app's src/ copied into the build as they are (the shell's icons). */
  borrow?: string[];
}

/** Builds the Angular workspace in `cwd` into a fresh folder, with the compressed copies. */
async function buildWeb({ cwd, name, borrow = [] }: Workspace): Promise<string> {
  const out = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  console.log(`Building ${name}…`);
  const build = spawnSync('npx', ['ng', 'build', '--output-path', out], {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (build.status !== 0) throw new Error(`The build of ${name} failed (${build.status})`);
  for (const path of borrow) {
    cpSync(join(projectRoot, 'src', path), join(out, 'browser', path), { recursive: true });
  }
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
  workspace: Workspace = { cwd: projectRoot, name: 'the production web app' },
): Promise<{ baseURL: string; close(): Promise<void> }> {
  const served = await serveBuilds(port, [workspace]);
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
  workspaces: Workspace[],
): Promise<{ baseURL: string; use(build: number): Promise<void>; close(): Promise<void> }> {
  ensureCorpus();
  const outs: string[] = [];
  for (const workspace of workspaces) outs.push(await buildWeb(workspace));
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
