// `npm run bench:start`: Lighthouse's mobile audit of the app's start on `/`, `/home` and
// `/tree`, beside a bare Ionic shell (bench/shell) built in the same run with the same production
// settings. Both are served by our own service; the rounds interleave the four pages and the
// table shows the medians and each page's ratio to the shell.
// BENCH_PORT picks the app's port (the shell takes the next one); by default any free ones.
import { join } from 'node:path';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumPath } from '../scripts/chromium.ts';
import { serveApp } from './served-app.ts';

const ROUNDS = 3;
const PAGES = ['/', '/home', '/tree'];

interface Figures {
  score: number;
  blockingMs: number;
  bytes: number;
  scriptBytes: number;
  fontBytes: number;
}

const projectRoot = new URL('..', import.meta.url).pathname;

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
const app = await serveApp(basePort, { name: 'app' });
const shell = await serveApp(basePort && basePort + 1, {
  cwd: join(projectRoot, 'bench/shell'),
  name: 'shell',
});
try {
  const targets = [
    { name: 'shell', url: `${shell.baseURL}/` },
    ...PAGES.map((page) => ({ name: page, url: `${app.baseURL}${page}` })),
  ];
  const runs = new Map<string, Figures[]>(targets.map((t) => [t.name, []]));
  for (let round = 1; round <= ROUNDS; round++) {
    for (const target of targets) {
      const figures = await audit(target.url);
      runs.get(target.name)!.push(figures);
      console.log(
        `round ${round}  ${target.name.padEnd(6)} score ${figures.score.toFixed(0).padStart(3)}  ` +
          `TBT ${figures.blockingMs.toFixed(0).padStart(5)} ms  ${kB(figures.bytes).padStart(8)}`,
      );
    }
  }

  const rows: { label: string; pick: (f: Figures) => number; show: (x: number) => string }[] = [
    { label: 'performance score', pick: (f) => f.score, show: (x) => x.toFixed(0) },
    { label: 'total blocking time', pick: (f) => f.blockingMs, show: (x) => `${x.toFixed(0)} ms` },
    { label: 'bytes transferred', pick: (f) => f.bytes, show: kB },
    { label: '… of them scripts', pick: (f) => f.scriptBytes, show: kB },
    { label: '… of them typefaces', pick: (f) => f.fontBytes, show: kB },
  ];
  console.log(
    `\nLighthouse mobile, medians of ${ROUNDS} interleaved rounds (ratio to the shell)\n`,
  );
  console.log(`| | bare shell | ${PAGES.map((p) => `\`${p}\``).join(' | ')} |`);
  console.log(`|---|---|${PAGES.map(() => '---|').join('')}`);
  for (const row of rows) {
    const reference = median(runs.get('shell')!.map(row.pick));
    const cells = PAGES.map((page) => {
      const value = median(runs.get(page)!.map(row.pick));
      return `${row.show(value)} (${ratio(value, reference)})`;
    });
    console.log(`| ${row.label} | ${row.show(reference)} | ${cells.join(' | ')} |`);
  }
} finally {
  await Promise.all([app.close(), shell.close()]);
}
