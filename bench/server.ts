// `npm run bench:server`: search latency beside the raw FTS5 query time on the 1x and 10x
// corpus, and a bounded load run on a leaf, a list and a search beside a fixed JSON body.
// Everything runs on loopback; the service runs in a child process so that the load
// generator does not share its thread.
import { fork } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import autocannon from 'autocannon';
import { writeDatabase } from '../scripts/corpus/database.ts';
import { buildCorpus } from '../scripts/corpus/model.ts';
import { buildServer } from '../server/app.ts';
import { COUNT_SQL, ftsQuery, PAGE_SIZE, PAGE_SQL, type SearchParams } from '../server/search.ts';

const LEAF = '/api/velmora/8';
const LIST = '/api/velmora/2';
const FIXED = '/api/bench/fixed';
const ROUNDS = 30;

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

// Child process: serve the corpus, plus a route answering a fixed body as large as the leaf.
async function serve(database: string): Promise<void> {
  const app = buildServer({ database, publicOrigin: 'http://127.0.0.1' });
  let fixed = '';
  app.get(FIXED, async (_request, reply) =>
    reply.type('application/json; charset=utf-8').send(fixed),
  );
  fixed = (await app.inject({ url: LEAF })).body;
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  process.send?.(typeof address === 'object' && address ? address.port : 0);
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
const ms = (n: number): string => `${n.toFixed(2)} ms`;

async function measureSearch(base: string, database: string): Promise<void> {
  const db = new DatabaseSync(database, { readOnly: true });
  const count = db.prepare(COUNT_SQL);
  const page = db.prepare(PAGE_SQL);
  const service: number[] = [];
  const raw: number[] = [];
  const floor: number[] = [];
  for (let round = -3; round < ROUNDS; round++) {
    for (const params of QUERIES) {
      const fts = ftsQuery(params)!;
      let started = performance.now();
      count.get(fts.match);
      page.all(fts.titles, fts.match, PAGE_SIZE, 0);
      const rawTime = performance.now() - started;
      started = performance.now();
      await get(base + searchPath(params));
      const serviceTime = performance.now() - started;
      started = performance.now();
      await get(base + FIXED);
      // The first rounds warm the caches and are not counted.
      if (round >= 0) {
        raw.push(rawTime);
        service.push(serviceTime);
        floor.push(performance.now() - started);
      }
    }
  }
  db.close();
  const [s50, r50] = [quantile(service, 0.5), quantile(raw, 0.5)];
  console.log(
    `  search over HTTP  p50 ${ms(s50)}  p99 ${ms(quantile(service, 0.99))}\n` +
      `  raw FTS5 queries  p50 ${ms(r50)}  p99 ${ms(quantile(raw, 0.99))}\n` +
      `  fixed JSON body over HTTP (the floor of any request)  p50 ${ms(quantile(floor, 0.5))}\n` +
      `  service/raw at the median: ${(s50 / r50).toFixed(2)} (${QUERIES.length} queries × ${ROUNDS} rounds)`,
  );
}

async function load(base: string): Promise<void> {
  const runs: [string, string][] = [
    ['fixed JSON body', FIXED],
    ['leaf', LEAF],
    ['list', LIST],
    ['search', searchPath(QUERIES[0])],
  ];
  let fixedRate = 0;
  for (const [name, path] of runs) {
    const result = await autocannon({ url: base + path, connections: 50, duration: 10 });
    fixedRate ||= result.requests.average;
    const errors = result.errors + result.timeouts + result.non2xx;
    console.log(
      `  ${name.padEnd(16)} ${result.requests.average.toFixed(0).padStart(6)} req/s  ` +
        `p99 ${result.latency.p99} ms  errors ${errors}  ` +
        `(${(result.requests.average / fixedRate).toFixed(2)} of the fixed body)`,
    );
  }
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  for (const scale of [1, 10]) {
    const database = join(dir, `corpus-${scale}x.db`);
    const started = performance.now();
    writeDatabase(buildCorpus(scale), database);
    console.log(`corpus ${scale}x built in ${((performance.now() - started) / 1000).toFixed(1)} s`);
    const child = fork(import.meta.filename, ['serve', database]);
    const port = await new Promise<number>((resolve, reject) => {
      child.once('message', (m) => resolve(Number(m)));
      child.once('exit', () => reject(new Error('the service process ended early')));
    });
    const base = `http://127.0.0.1:${port}`;
    await measureSearch(base, database);
    if (scale === 1) {
      console.log('  load: 50 connections, 10 s each');
      await load(base);
    }
    child.kill();
  }
  agent.destroy();
}

if (process.argv[2] === 'serve') await serve(process.argv[3]);
else await main();
