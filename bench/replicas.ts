// `npm run bench:replicas`: nginx (Debian's) in front of two replicas of the service, each
// over its own copy of the corpus file, all on loopback. Interleaved rounds of the same load
// (leaves, lists and searches) go to one replica alone, through nginx, and through nginx
// while each replica in turn is stopped with SIGTERM and started again; each prints the
// requests served and failed and the p99 latency, their medians beside the replica alone's.
import { spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import autocannon, { type Result } from 'autocannon';
import { DEFAULT_DATABASE } from '../server/corpus-file.ts';
import { ensureCorpus } from '../scripts/prepare.ts';
import { freePort } from '../scripts/free-port.ts';
import { NGINX, nginxConfig, standaloneConfig } from '../scripts/nginx-config.ts';
import { projectRoot } from '../scripts/project-root.ts';

const REPLICAS = 2;
const ROUNDS = 3;
const SECONDS = 12;
const CONNECTIONS = 20;
// When the first restart begins, and the quiet between one replica ready and the next stop.
const FIRST_RESTART = 2000;
const BETWEEN_RESTARTS = 2000;
const SERVE = join(projectRoot, 'server/serve.ts');

const search = (q: string, page = 1) =>
  `/api/velmora/search?withNums=1&q=${encodeURIComponent(q)}&page=${page}`;
// Four articles spread over the corpus, a section, the English list and three searches.
function paths(): string[] {
  const db = new DatabaseSync(DEFAULT_DATABASE, { readOnly: true });
  const leaves = db.prepare('SELECT id FROM node WHERE is_doc = 1 ORDER BY id').all() as {
    id: number;
  }[];
  db.close();
  const leaf = (at: number) => `/api/velmora/${leaves[Math.floor(at * leaves.length)].id}`;
  return [
    leaf(0),
    '/api/velmora/2',
    search('الإيمان'),
    leaf(0.3),
    search('الملائكة', 2),
    leaf(0.6),
    '/api/en/velmora-list/0',
    search('الصلاة الزكاة'),
    leaf(0.9),
  ];
}

const dir = mkdtempSync(join(tmpdir(), 'velmora-replicas-'));
// nginx's workers run as another user: they must reach its folders.
chmodSync(dir, 0o755);
const webRoot = join(dir, 'www');

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function waitFor(url: string): Promise<void> {
  while (
    !(await fetch(url).then(
      (r) => r.ok,
      () => false,
    ))
  )
    await pause(50);
}

interface Replica {
  port: number;
  corpus: string;
  process?: ChildProcess;
}

// A replica as a deploy starts it: its own corpus copy, read-only; ready once it says so.
async function startReplica(replica: Replica): Promise<void> {
  replica.process = spawn(
    process.execPath,
    [SERVE, '--root', webRoot, '--corpus', replica.corpus],
    {
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: String(replica.port),
        CONNECTIONS_PER_ADDRESS: '0',
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  await waitFor(`http://127.0.0.1:${replica.port}/api/ready`);
}

async function stopReplica(replica: Replica): Promise<number | null> {
  const child = replica.process!;
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  return exited;
}

async function replica(n: number): Promise<Replica> {
  const corpus = join(dir, `corpus-${n}.db`);
  copyFileSync(DEFAULT_DATABASE, corpus);
  chmodSync(corpus, 0o444);
  const started = { port: await freePort(), corpus };
  await startReplica(started);
  return started;
}

const load = (url: string): Promise<Result> =>
  autocannon({
    url,
    connections: CONNECTIONS,
    duration: SECONDS,
    requests: PATHS.map((path) => ({ path })),
  });

// Each replica stopped and started again in turn, under the round's load; the exit statuses
// and when the last one was ready again.
async function rollingRestart(
  replicas: Replica[],
  began: number,
): Promise<[(number | null)[], number]> {
  const statuses: (number | null)[] = [];
  await pause(FIRST_RESTART);
  for (const one of replicas) {
    statuses.push(await stopReplica(one));
    await startReplica(one);
    await pause(BETWEEN_RESTARTS);
  }
  return [statuses, (performance.now() - began) / 1000];
}

const median = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const failed = (r: Result): number => r.errors + r.timeouts + r.non2xx;

ensureCorpus();
const PATHS = paths();
mkdirSync(webRoot);
writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>Velmora</title>');
const alone = await replica(0);
const replicas = await Promise.all(Array.from({ length: REPLICAS }, (_, i) => replica(i + 1)));
const nginxPort = await freePort();
const conf = join(dir, 'nginx.conf');
writeFileSync(
  conf,
  standaloneConfig(
    dir,
    nginxConfig(
      `127.0.0.1:${nginxPort}`,
      replicas.map((r) => `127.0.0.1:${r.port}`),
    ),
  ),
);
const nginx = spawn(NGINX, ['-p', dir, '-c', conf, '-e', join(dir, 'error.log')], {
  stdio: 'inherit',
});
nginx.once('error', (error) => {
  console.error(`nginx did not start (apt-get install nginx): ${error.message}`);
  process.exit(1);
});
try {
  await waitFor(`http://127.0.0.1:${nginxPort}/api/health`);
  const rows: Record<string, Result[]> = { alone: [], nginx: [], restarts: [] };
  console.log(
    `${REPLICAS} replicas behind nginx, ${CONNECTIONS} connections for ${SECONDS} s a round, ${ROUNDS} rounds; ` +
      'four articles, a section, the English list and three searches in turn',
  );
  for (let round = 0; round < ROUNDS; round++) {
    rows.alone.push(await load(`http://127.0.0.1:${alone.port}`));
    rows.nginx.push(await load(`http://127.0.0.1:${nginxPort}`));
    const began = performance.now();
    const [result, [statuses, readyAt]] = await Promise.all([
      load(`http://127.0.0.1:${nginxPort}`),
      rollingRestart(replicas, began),
    ]);
    rows.restarts.push(result);
    console.log(
      `round ${round + 1}: restarts exited ${statuses.join(', ')}, the last ready again at ` +
        `${readyAt.toFixed(1)} s of ${SECONDS} s; failed: alone ${failed(rows.alone[round])}, ` +
        `nginx ${failed(rows.nginx[round])}, restarts ${failed(result)}`,
    );
  }
  const reference = rows.alone;
  const figure = (results: Result[]) => ({
    served: median(results.map((r) => r.requests.total)),
    failed: median(results.map(failed)),
    worst: Math.max(...results.map(failed)),
    p99: median(results.map((r) => r.latency.p99)),
  });
  const base = figure(reference);
  for (const [name, results] of [
    ['one replica alone (reference)', reference],
    ['nginx, 2 replicas', rows.nginx],
    ['nginx, rolling restart', rows.restarts],
  ] as const) {
    const f = figure(results);
    console.log(
      `${name.padEnd(30)} served ${String(f.served).padStart(7)} (${(f.served / base.served).toFixed(2)}x)  ` +
        `failed ${f.failed} (most in a round ${f.worst})  p99 ${f.p99} ms (${(f.p99 / base.p99).toFixed(2)}x)`,
    );
  }
} finally {
  nginx.kill('SIGQUIT');
  await Promise.all([alone, ...replicas].map(stopReplica));
  rmSync(dir, { recursive: true, force: true });
}
