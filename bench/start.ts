// `npm run bench:start`: Lighthouse's mobile audit of the app's start on `/`, `/home` and
// `/tree`, beside a bare Ionic shell (bench/shell) built in the same run with the same production
// settings, and beside the same pages of the app as it was at the revision BENCH_BEFORE names
// (by default where this branch left `main`; empty for none). All are served by our own
// service, the two builds of the app in turn at one address; the rounds interleave every page
// and the table shows the medians, each page's ratio to the shell, and the shell's own spread
// (lowest to highest of its rounds), which tells how much of a ratio is noise.
// BENCH_PORT picks the app's port (the shell takes the next one); by default any free ones.
import { join } from 'node:path';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumPath } from '../scripts/chromium.ts';
import { projectRoot } from '../scripts/project-root.ts';
import { beforeRevision, serveApp, serveBuilds } from './served-app.ts';

const ROUNDS = 3;
const PAGES = ['/', '/home', '/tree'];

interface Figures {
  score: number;
  blockingMs: number;
  largestPaintMs: number;
  bytes: number;
  scriptBytes: number;
  fontBytes: number;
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
    const summary = lhr.audits['resource-summary'].details;
    const items = summary?.type === 'table' ? summary.items : [];
    const bytesOf = (type: string) =>
      Number(items.find((item) => item['resourceType'] === type)?.['transferSize'] ?? 0);
    return {
      score: (lhr.categories['performance'].score ?? 0) * 100,
      blockingMs: lhr.audits['total-blocking-time'].numericValue ?? 0,
      largestPaintMs: lhr.audits['largest-contentful-paint'].numericValue ?? 0,
      bytes: lhr.audits['total-byte-weight'].numericValue ?? 0,
      scriptBytes: bytesOf('script'),
      fontBytes: bytesOf('font'),
    };
  } finally {
    chrome.kill();
  }
}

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
  ];
  console.log(
    `\nLighthouse mobile, medians of ${ROUNDS} interleaved rounds (ratio to the shell; ` +
      `the shell's lowest to highest in brackets)${before ? `; "before": ${before.name}` : ''}\n`,
  );
  const columns = PAGES.flatMap((page) => (before ? [`before ${page}`, page] : [page]));
  console.log(`| | bare shell | ${columns.map((c) => `\`${c}\``).join(' | ')} |`);
  console.log(`|---|---|${columns.map(() => '---|').join('')}`);
  for (const row of rows) {
    const shellRuns = runs.get('shell')!.map(row.pick);
    const reference = median(shellRuns);
    const spread = `${row.show(Math.min(...shellRuns))}–${row.show(Math.max(...shellRuns))}`;
    const cells = columns.map((column) => {
      const value = median(runs.get(column)!.map(row.pick));
      return `${row.show(value)} (${ratio(value, reference)})`;
    });
    console.log(`| ${row.label} | ${row.show(reference)} [${spread}] | ${cells.join(' | ')} |`);
  }
} finally {
  await Promise.all([app.close(), shell.close()]);
  before?.remove();
}
