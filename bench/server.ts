// `npm run bench:server [-- --scale N]`: search latency beside the raw FTS5 statements on the
// same index; a bounded load run on a leaf, a list, a search and a common word's search
// paged through, beside a fixed JSON body; then interleaved rounds of searches that are never
// repeated (a common word and a varying second word) beside the leaf alone, the leaf's p99
// idle and while 50 clients search with varied 30-word queries, and the service's memory
// after each load beside its memory after the leaf-only load. Everything runs on loopback;
// the service runs in child processes so that the load generator does not share their thread.
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { parseArgs } from 'node:util';
import autocannon from 'autocannon';
import { writeDatabase } from '../server/corpus-file.ts';
import { buildCorpus } from '../scripts/corpus/model.ts';
import { buildServer } from '../server/app.ts';
import {
  ftsQuery,
  loadSpelling,
  loadVocabulary,
  matchingSql,
  rankedSql,
  rankedValues,
  type FtsQuery,
} from '../server/fts-query.ts';
import type { SearchParams } from '../server/search-schema.ts';
import { PAGE_SIZE } from '../server/search.ts';

const LEAF = '/api/velmora/8';
const LIST = '/api/velmora/2';
const FIXED = '/api/bench/fixed';
const ROUNDS = 30;
const COMMON_WORD = 'الإيمان';
const PAGES = 20;
// Common words of the corpus that the never-repeated searches start with.
const COMMON_WORDS = ['الإيمان', 'الله', 'الصلاة', 'الملائكة', 'الكتب', 'القرآن', 'على'];
const LOAD_ROUNDS = 3;
const ROUND_SECONDS = 5;

// Each method and scope, with and without excluded words.
const QUERIES: SearchParams[] = [];
for (const [st, q] of [
  ['a', 'حجم الخط'],
  ['w', 'ترتيب الفقرات'],
  ['p', 'اتجاه الكتابة'],
] as const) {
  for (const sc of ['a', 't', 'c'] as const) {
    for (const xclude of ['', 'الليلي']) QUERIES.push({ q, st, xclude, sc, page: 1 });
  }
}

const searchPath = (p: SearchParams): string =>
  `/api/velmora/search?withNums=1&st=${p.st}&xclude=${encodeURIComponent(p.xclude)}` +
  `&q=${encodeURIComponent(p.q)}&sc=${p.sc}&page=${p.page}`;

// Child process: serve the corpus, keeping the given number of searches, plus a route
// answering a fixed body as large as the leaf.
async function serve(database: string, searchCache: number): Promise<void> {
  const app = buildServer({ database, publicOrigin: 'http://127.0.0.1', searchCache });
  let fixed = '';
  app.get(FIXED, async (_request, reply) =>
    reply.type('application/json; charset=utf-8').send(fixed),
  );
  fixed = (await app.inject({ url: LEAF })).body;
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  process.send?.(typeof address === 'object' && address ? address.port : 0);
  // Ends with the benchmark, however that ends.
  process.on('disconnect', () => process.exit());
}

async function start(database: string, searchCache: number): Promise<[ChildProcess, string]> {
  const child = fork(import.meta.filename, ['serve', database, String(searchCache)]);
  const port = await new Promise<number>((resolve, reject) => {
    child.once('message', (m) => resolve(Number(m)));
    child.once('exit', () => reject(new Error('the service process ended early')));
  });
  return [child, `http://127.0.0.1:${port}`];
}

// One GET over a kept-alive connection, resolved with the whole body.
const agent = new Agent({ keepAlive: true, maxSockets: 1 });
const get = (url: string): Promise<string> =>
  new Promise((resolve, reject) => {
    request(url, { agent }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () => resolve(body));
    })
      .on('error', reject)
      .end();
  });

const quantile = (samples: number[], q: number): number => {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
};
// One page of a search with its stored text (the ranked values followed by LIMIT and OFFSET),
// and its size: what a search would run without kept rankings, as FTS5 and SQLite alone
// answer it.
const pageSql = (fts: FtsQuery): string => `
  WITH hit AS (SELECT id, row_number() OVER () AS pos FROM (${rankedSql(fts)} LIMIT ? OFFSET ?))
  SELECT n.id, n.title, n.is_doc, n.plain FROM hit JOIN node n ON n.id = hit.id ORDER BY hit.pos`;
const countSql = (fts: FtsQuery): string => `SELECT count(*) AS n FROM (${matchingSql(fts)})`;
const countValues = (fts: FtsQuery): string[] =>
  [fts.match, fts.excluded].filter((value) => value !== undefined);

const ms = (n: number): string => `${n.toFixed(2)} ms`;

async function timed(samples: number[], counted: boolean, work: () => unknown): Promise<void> {
  const started = performance.now();
  await work();
  if (counted) samples.push(performance.now() - started);
}

// Rounds of every query, each time through the raw statements of one page (its count and
// its ranked page with the stored text), through a service that ranks every search, through one that keeps its
// searches, and the fixed body: interleaved, so that all four see the same machine.
async function measureSearch(database: string, ranking: string, keeping: string): Promise<void> {
  const db = new DatabaseSync(database, { readOnly: true });
  const spelling = loadSpelling(db);
  const vocabulary = loadVocabulary(db);
  const [raw, cold, warm, floor]: number[][] = [[], [], [], []];
  for (let round = -3; round < ROUNDS; round++) {
    // The first rounds warm the caches and are not counted.
    const counted = round >= 0;
    for (const params of QUERIES) {
      const fts = ftsQuery(params, spelling, vocabulary)!;
      const [count, page] = [db.prepare(countSql(fts)), db.prepare(pageSql(fts))];
      await timed(raw, counted, () => {
        count.get(...countValues(fts));
        page.all(...rankedValues(fts), PAGE_SIZE, 0);
      });
      await timed(cold, counted, () => get(ranking + searchPath(params)));
      await timed(warm, counted, () => get(keeping + searchPath(params)));
      await timed(floor, counted, () => get(keeping + FIXED));
    }
  }
  db.close();
  const r50 = quantile(raw, 0.5);
  const line = (name: string, samples: number[]) =>
    `  ${name.padEnd(44)} p50 ${ms(quantile(samples, 0.5))}  p99 ${ms(quantile(samples, 0.99))}` +
    `  ${(quantile(samples, 0.5) / r50).toFixed(2)}× raw at the median`;
  console.log(
    [
      `  search, ${QUERIES.length} queries × ${ROUNDS} rounds:`,
      line('raw SQL: count, ranked page with its text', raw),
      line('service over HTTP, ranking every search', cold),
      line('service over HTTP, rankings and pages kept', warm),
      line('fixed JSON body over HTTP (any request)', floor),
    ].join('\n'),
  );
}

async function load(base: string): Promise<void> {
  const pages = Array.from({ length: PAGES }, (_, i) => ({
    path: searchPath({ q: COMMON_WORD, st: 'a', xclude: '', sc: 'a', page: i + 1 }),
  }));
  const runs: [string, { path: string }[]][] = [
    ['fixed JSON body', [{ path: FIXED }]],
    ['leaf', [{ path: LEAF }]],
    ['list', [{ path: LIST }]],
    ['search', [{ path: searchPath(QUERIES[0]) }]],
    [`${COMMON_WORD}, pages 1-${PAGES}`, pages],
  ];
  let fixedRate = 0;
  for (const [name, requests] of runs) {
    const result = await autocannon({ url: base, requests, connections: 50, duration: 10 });
    fixedRate ||= result.requests.average;
    const errors = result.errors + result.timeouts + result.non2xx;
    console.log(
      `  ${name.padEnd(22)} ${result.requests.average.toFixed(0).padStart(6)} req/s  ` +
        `p99 ${result.latency.p99} ms  errors ${errors}  ` +
        `(${(result.requests.average / fixedRate).toFixed(2)} of the fixed body)`,
    );
  }
}

// The corpus's distinct words of three letters or more, for queries that no cache has seen.
function vocabulary(database: string): string[] {
  const db = new DatabaseSync(database, { readOnly: true });
  const words = new Set<string>();
  for (const row of db.prepare('SELECT plain FROM node WHERE is_doc = 1').all())
    for (const word of (row['plain'] as string).match(/\p{L}[\p{L}\p{M}]{3,}/gu) ?? [])
      words.add(word);
  db.close();
  return [...words];
}

// Search paths that never repeat: `words` words, a common one first, then words of the
// corpus that vary from request to request.
function freshSearches(vocab: string[], words: number): () => string {
  let n = 0;
  return () => {
    n++;
    const q = [COMMON_WORDS[n % COMMON_WORDS.length]];
    for (let i = 1; i < words; i++) q.push(vocab[(n * 7919 + i * 104_729) % vocab.length]);
    q.push(String(n));
    return searchPath({ q: q.join(' '), st: 'a', xclude: '', sc: 'a', page: 1 });
  };
}

// The resident memory of a process, in MB.
const rss = (pid: number): number =>
  Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))![1]) / 1024;

const run = (base: string, connections: number, next?: () => string) =>
  autocannon({
    url: base,
    connections,
    duration: ROUND_SECONDS,
    requests: [
      next ? { setupRequest: (request) => ({ ...request, path: next() }) } : { path: LEAF },
    ],
  });

const median = (values: number[]): number => quantile(values, 0.5);

// Interleaved rounds: the leaf alone (10 clients), never-repeated two-word searches (50
// clients), and the leaf (10 clients) while 50 clients run never-repeated 30-word searches.
async function freshLoad(base: string, pid: number, vocab: string[]): Promise<void> {
  const twoWords = freshSearches(vocab, 2);
  const thirtyWords = freshSearches(vocab, 30);
  const figures = { idle: [] as number[], search: [] as number[], rate: [] as number[] };
  const leafLoad: number[] = [];
  // The service's memory under the leaf-only load, before any search.
  await run(base, 10);
  const leafMemory = rss(pid);
  let errors = 0;
  for (let round = 0; round < LOAD_ROUNDS; round++) {
    const idle = await run(base, 10);
    figures.idle.push(idle.latency.p99);
    const search = await run(base, 50, twoWords);
    figures.search.push(search.latency.p99);
    figures.rate.push(search.requests.average);
    const [leaf, busy] = await Promise.all([run(base, 10), run(base, 50, thirtyWords)]);
    leafLoad.push(leaf.latency.p99);
    for (const r of [idle, search, leaf, busy]) errors += r.errors + r.timeouts + r.non2xx;
  }
  const [idle, search, leaf] = [median(figures.idle), median(figures.search), median(leafLoad)];
  const searchMemory = rss(pid);
  console.log(
    [
      `  never-repeated searches, medians of ${LOAD_ROUNDS} interleaved rounds of ${ROUND_SECONDS} s (errors ${errors}):`,
      `    two-word searches, 50 clients: p99 ${search} ms, ${median(figures.rate).toFixed(0)} req/s` +
        `  (leaf alone p99 ${idle} ms: ${(search / Math.max(idle, 1)).toFixed(2)}×)`,
      `    leaf p99 idle ${idle} ms, while 50 clients run 30-word searches ${leaf} ms` +
        `  (${(leaf / Math.max(idle, 1)).toFixed(2)}×)`,
      `    memory under the leaf-only load ${leafMemory.toFixed(0)} MB, after all the searches ` +
        `${searchMemory.toFixed(0)} MB  (${(searchMemory / leafMemory).toFixed(2)}×)`,
    ].join('\n'),
  );
}

function sizes(database: string): string {
  const db = new DatabaseSync(database, { readOnly: true });
  const { bytes } = db
    .prepare("SELECT sum(pgsize) AS bytes FROM dbstat WHERE name GLOB 'node_s[et]*'")
    .get() as { bytes: number };
  db.close();
  const mb = (n: number) => `${(n / 1e6).toFixed(2)} MB`;
  return `search index ${mb(bytes)}, whole file ${mb(statSync(database).size)}`;
}

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { scale: { type: 'string', default: '1' } } });
  const scale = Number(values.scale);
  if (!Number.isInteger(scale) || scale < 1)
    throw new Error(`--scale takes a whole number from 1, not ${values.scale}`);
  const dir = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  const database = join(dir, `corpus-${scale}x.db`);
  const started = performance.now();
  writeDatabase(buildCorpus(scale), database);
  console.log(`corpus ${scale}x built in ${((performance.now() - started) / 1000).toFixed(1)} s`);
  console.log(`  ${sizes(database)}`);
  const [ranking, rankingBase] = await start(database, 0);
  const [keeping, keepingBase] = await start(database, 256);
  await measureSearch(database, rankingBase, keepingBase);
  ranking.kill();
  console.log('  load: 50 connections, 10 s each, rankings and pages kept');
  await load(keepingBase);
  keeping.kill();
  const [fresh, freshBase] = await start(database, 256);
  await freshLoad(freshBase, fresh.pid!, vocabulary(database));
  fresh.kill();
  agent.destroy();
  rmSync(dir, { recursive: true, force: true });
}

if (process.argv[2] === 'serve') await serve(process.argv[3], Number(process.argv[4]));
else await main();
