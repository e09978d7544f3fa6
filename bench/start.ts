// `npm run bench:start`: Lighthouse's mobile audit of the app's start on `/`, `/home` and
// `/tree`, beside a bare Ionic shell (bench/shell) built in the same run with the same production
// settings, and beside the same pages of the app as it was at the revision BENCH_BEFORE names
// (by default where this branch left `main`; empty for none). All are served by our own
// service, the two builds of the app in turn at one address; the rounds interleave every page
// and the table shows the medians, each page's ratio to the shell, and every column's spread
// (lowest to highest of its rounds), which tells how much of a ratio is noise. Both are served
// alike: pre-compressed files, the app's favicon, touch icon and manifest.
// Where the main thread's time went (Lighthouse's trace at its 4x CPU slowdown) is shown by
// kind (script, style and layout, HTML parsing, other) and the long tasks by their source.
// The tree's bytes stand beside its floor too: the shell's bytes and the typefaces and contents
// the tree must show, as measured on the tree.
// BENCH_ROUNDS sets the rounds (3); BENCH_PORT picks the app's port (the shell takes the next
// one); by default any free ones.
import { join } from 'node:path';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumPath } from '../scripts/chromium.ts';
import { projectRoot } from '../scripts/project-root.ts';
import { beforeRevision, serveApp, serveBuilds } from './served-app.ts';

const ROUNDS = Number(process.env['BENCH_ROUNDS'] ?? 3);
const PAGES = ['/', '/home', '/tree'];

interface Figures {
  score: number;
  blockingMs: number;
  largestPaintMs: number;
  bytes: number;
  scriptBytes: number;
  fontBytes: number;
  /** What the service worker fetched to keep for offline use (its own requests). */
  workerBytes: number;
  /** The contents markup's bytes, on the tree. */
  contentsBytes: number;
  /** Main-thread time by Lighthouse's groups (scriptEvaluation, styleLayout, parseHTML, …). */
  work: Record<string, number>;
  /** Long tasks' time by their source: a script's file name, or "unattributed". */
  longTasks: Record<string, number>;
}

// Lighthouse now and then fails to record a trace (NO_NAVSTART); such an audit is run again.
const ATTEMPTS = 3;

async function audit(url: string): Promise<Figures> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await auditOnce(url);
    } catch (error) {
      if (attempt === ATTEMPTS) throw error;
      console.log(`${url}: ${(error as Error).message}; again`);
    }
  }
}

// One audit in a fresh browser, so that no run finds another's files in its cache.
async function auditOnce(url: string): Promise<Figures> {
  const chrome = await launch({
    chromePath: process.env['CHROME_PATH'],
    chromeFlags: ['--headless=new', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`${url}: ${lhr.runtimeError.message}`);
    const tableOf = (audit: string) => {
      const details = lhr.audits[audit]?.details;
      return details?.type === 'table' ? details.items : [];
    };
    const items = tableOf('resource-summary');
    const work: Record<string, number> = {};
    for (const item of tableOf('mainthread-work-breakdown')) {
      work[String(item['group'])] = Number(item['duration']);
    }
    const longTasks: Record<string, number> = {};
    for (const item of tableOf('long-tasks')) {
      const url = String(item['url']);
      const source = url.startsWith('http')
        ? new URL(url).pathname.slice(1) || 'page'
        : 'unattributed';
      longTasks[source] = (longTasks[source] ?? 0) + Number(item['duration']);
    }
    const contentsBytes = tableOf('network-requests')
      .filter((item) => /\/assets\/contents[-.]/.test(String(item['url'])))
      .reduce((sum, item) => sum + Number(item['transferSize'] ?? 0), 0);
    const workerBytes = tableOf('network-requests')
      .filter((item) => item['sessionTargetType'] === 'worker')
      .reduce((sum, item) => sum + Number(item['transferSize'] ?? 0), 0);
    const bytesOf = (type: string) =>
      Number(items.find((item) => item['resourceType'] === type)?.['transferSize'] ?? 0);
    return {
      contentsBytes,
      work,
      longTasks,
      score: (lhr.categories['performance'].score ?? 0) * 100,
      blockingMs: lhr.audits['total-blocking-time'].numericValue ?? 0,
      largestPaintMs: lhr.audits['largest-contentful-paint'].numericValue ?? 0,
      bytes: lhr.audits['total-byte-weight'].numericValue ?? 0,
      scriptBytes: bytesOf('script'),
      fontBytes: bytesOf('font'),
      workerBytes,
    };
  } finally {
    chrome.kill();
  }
}

/** Lighthouse's groups of main-thread work shown, with their labels. */
const WORK: Record<string, string> = {
  scriptEvaluation: 'script',
  styleLayout: 'style and layout',
  parseHTML: 'HTML parsing',
  other: 'other',
};

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const kB = (bytes: number): string => `${(bytes / 1000).toFixed(0)} kB`;
const ratio = (x: number, reference: number): string =>
  reference === 0 ? (x === 0 ? '1.00' : 'n/a') : (x / reference).toFixed(2);

process.env['CHROME_PATH'] ??= chromiumPath();
const basePort = Number(process.env['BENCH_PORT'] ?? 0);
const before = beforeRevision();
const builds = [{ cwd: projectRoot, name: 'the app' }, ...(before ? [before] : [])];
const app = await serveBuilds(basePort, builds);
const shell = await serveApp(basePort && basePort + 1, {
  cwd: join(projectRoot, 'bench/shell'),
  name: 'shell',
  // The head of its page names them as the app's does.
  borrow: ['favicon.png', 'manifest.webmanifest', 'assets/images/app-icon'],
});
try {
  // Each page after (build 0) and, with a revision before, before (build 1) the change.
  const targets = [
    { name: 'shell', url: `${shell.baseURL}/`, build: 0 },
    ...builds.flatMap((_, build) =>
      PAGES.map((page) => ({
        name: build ? `before ${page}` : page,
        url: `${app.baseURL}${page}`,
        build,
      })),
    ),
  ];
  const runs = new Map<string, Figures[]>(targets.map((t) => [t.name, []]));
  for (let round = 1; round <= ROUNDS; round++) {
    for (const target of targets) {
      await app.use(target.build);
      const figures = await audit(target.url);
      runs.get(target.name)!.push(figures);
      console.log(
        `round ${round}  ${target.name.padEnd(13)} score ${figures.score.toFixed(0).padStart(3)}  ` +
          `TBT ${figures.blockingMs.toFixed(0).padStart(5)} ms  ` +
          `LCP ${figures.largestPaintMs.toFixed(0).padStart(5)} ms  ${kB(figures.bytes).padStart(8)}`,
      );
    }
  }

  const rows: { label: string; pick: (f: Figures) => number; show: (x: number) => string }[] = [
    { label: 'performance score', pick: (f) => f.score, show: (x) => x.toFixed(0) },
    { label: 'total blocking time', pick: (f) => f.blockingMs, show: (x) => `${x.toFixed(0)} ms` },
    { label: 'largest paint', pick: (f) => f.largestPaintMs, show: (x) => `${x.toFixed(0)} ms` },
    { label: 'bytes transferred', pick: (f) => f.bytes, show: kB },
    { label: '… of them scripts', pick: (f) => f.scriptBytes, show: kB },
    { label: '… of them typefaces', pick: (f) => f.fontBytes, show: kB },
    { label: '… of them kept by the service worker', pick: (f) => f.workerBytes, show: kB },
    ...Object.entries(WORK).map(([group, label]) => ({
      label: `main thread: ${label}`,
      pick: (f: Figures) => f.work[group] ?? 0,
      show: (x: number) => `${x.toFixed(0)} ms`,
    })),
  ];
  console.log(
    `\nLighthouse mobile, medians of ${ROUNDS} interleaved rounds (ratio to the shell; ` +
      `lowest to highest in brackets)${before ? `; "before": ${before.name}` : ''}\n`,
  );
  const columns = PAGES.flatMap((page) => (before ? [`before ${page}`, page] : [page]));
  const spread = (xs: number[], show: (x: number) => string) =>
    `[${show(Math.min(...xs))}–${show(Math.max(...xs))}]`;
  console.log(`| | bare shell | ${columns.map((c) => `\`${c}\``).join(' | ')} |`);
  console.log(`|---|---|${columns.map(() => '---|').join('')}`);
  for (const row of rows) {
    const shellRuns = runs.get('shell')!.map(row.pick);
    const reference = median(shellRuns);
    const cells = columns.map((column) => {
      const values = runs.get(column)!.map(row.pick);
      const value = median(values);
      return `${row.show(value)} (${ratio(value, reference)}) ${spread(values, row.show)}`;
    });
    const shellCell = `${row.show(reference)} ${spread(shellRuns, row.show)}`;
    console.log(`| ${row.label} | ${shellCell} | ${cells.join(' | ')} |`);
  }

  // The tree's floor: what any tree screen must bring beyond the shell.
  const tree = runs.get('/tree')!;
  const floor =
    median(runs.get('shell')!.map((f) => f.bytes)) +
    median(tree.map((f) => f.fontBytes + f.contentsBytes));
  const treeBytes = median(tree.map((f) => f.bytes));
  console.log(
    `\n\`/tree\` ${kB(treeBytes)} beside its floor of ${kB(floor)} (the shell, and the ` +
      `typefaces and contents the tree shows): ${ratio(treeBytes, floor)}`,
  );

  console.log("\nLong tasks by source, medians of the rounds (ms at Lighthouse's 4x slowdown):");
  for (const column of ['shell', ...columns]) {
    const rounds = runs.get(column)!;
    const sources = new Set(rounds.flatMap((f) => Object.keys(f.longTasks)));
    const bySource = [...sources]
      .map((source) => [source, median(rounds.map((f) => f.longTasks[source] ?? 0))] as const)
      .filter(([, ms]) => ms > 0)
      .sort((a, b) => b[1] - a[1])
      .map(([source, ms]) => `${source} ${ms.toFixed(0)}`);
    console.log(`  ${column.padEnd(13)} ${bySource.join(', ') || 'none'}`);
  }
} finally {
  await Promise.all([app.close(), shell.close()]);
  before?.remove();
}
