// `npm run bench:slow-clients`: new visitors from other addresses while one address floods
// the service with 3,000 slow sockets (each begins a request and trickles a header line a
// second, and is opened again once closed), for the service as it runs, beside the same
// flood with no cap per address (Node's own limits alone) and beside no flood, in the same
// run; then how long a client that sends requests and never reads keeps its socket, beside
// the silence limit. Everything runs on loopback (127.x.y.z, each a source address of its
// own), bounded in sockets and time; the service runs in a child process.
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer, CLIENT_LIMITS, type ClientLimits } from '../server/app.ts';
import { fixtureDatabase } from '../server/fixture.ts';

const FLOOD = 3000;
const FLOOD_SECONDS = 20;
const REOPEN_AFTER = 250;
// A visitor every VISIT_EVERY ms, each waiting at most PATIENCE ms for its answer.
const VISIT_EVERY = 100;
const PATIENCE = 3000;

// Child process: the service with the given limits; sends its port.
async function serve(limits: Partial<ClientLimits>): Promise<void> {
  const app = buildServer({ database: fixtureDatabase(), clientLimits: limits });
  await app.listen({ host: '127.0.0.1', port: 0 });
  process.send?.((app.server.address() as { port: number }).port);
  process.on('disconnect', () => process.exit());
}

async function start(limits: Partial<ClientLimits>): Promise<[ChildProcess, number]> {
  const child = fork(import.meta.filename, ['serve', JSON.stringify(limits)]);
  const port = await new Promise<number>((resolve, reject) => {
    child.once('message', (m) => resolve(Number(m)));
    child.once('exit', () => reject(new Error('the service process ended early')));
  });
  return [child, port];
}

// Keeps `count` slow sockets from 127.0.0.1 open until `until`, reopening each as it closes.
function flood(port: number, count: number, until: number): Promise<void> {
  const one = (): Promise<void> =>
    new Promise((resolve) => {
      if (Date.now() >= until) return resolve();
      const socket: Socket = connect({ port, host: '127.0.0.1', localAddress: '127.0.0.1' });
      // A reset (the service closing a begun request) ends the socket like a close.
      socket.on('error', () => socket.destroy());
      socket.write('GET /api/banners/14 HTTP/1.1\r\nHost: flood\r\n');
      const trickle = setInterval(() => socket.write('X-Slow: 1\r\n'), 1000);
      const end = setTimeout(() => socket.destroy(), until - Date.now());
      socket.on('close', () => {
        clearInterval(trickle);
        clearTimeout(end);
        // A pause before the next, so that a refusing service is not spun against (and the
        // machine, shared, not flooded with connections).
        setTimeout(() => one().then(resolve), REOPEN_AFTER);
      });
    });
  return Promise.all(Array.from({ length: count }, one)).then(() => undefined);
}

// One visitor from its own address: answered 200 within PATIENCE, or not.
function visit(port: number, n: number): Promise<boolean> {
  const from = `127.0.${1 + Math.floor(n / 250)}.${2 + (n % 250)}`;
  return new Promise((resolve) => {
    const request = get(
      { host: '127.0.0.1', port, path: '/api/banners/14', localAddress: from, agent: false },
      (response) => {
        response.resume();
        response.on('end', () => resolve(response.statusCode === 200));
      },
    );
    request.setTimeout(PATIENCE, () => request.destroy());
    request.on('error', () => resolve(false));
  });
}

async function visitors(port: number, flooded: boolean): Promise<[number, number]> {
  const until = Date.now() + FLOOD_SECONDS * 1000;
  const floodDone = flooded ? flood(port, FLOOD, until) : Promise.resolve();
  // The first visitors come once the flood's first wave is in.
  await new Promise((resolve) => setTimeout(resolve, flooded ? 1000 : 0));
  const visits: Promise<boolean>[] = [];
  for (let n = 0; Date.now() < until - PATIENCE; n++) {
    visits.push(visit(port, n));
    await new Promise((resolve) => setTimeout(resolve, VISIT_EVERY));
  }
  const answered = (await Promise.all(visits)).filter(Boolean).length;
  await floodDone;
  return [answered, visits.length];
}

// How long the service keeps the socket of a client that pipelines requests for a large file
// and never reads.
async function nonReader(): Promise<number> {
  const root = mkdtempSync(join(tmpdir(), 'velmora-www-'));
  writeFileSync(join(root, 'index.html'), '<!doctype html>');
  writeFileSync(join(root, 'large.js'), 'x'.repeat(16_000_000));
  const app = buildServer({ database: fixtureDatabase(), webRoot: root });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as { port: number };
  const accepted = new Promise<Socket>((resolve) => app.server.once('connection', resolve));
  const client = connect({ port, host: '127.0.0.1' });
  client.pause();
  const started = performance.now();
  client.write('GET /large.js HTTP/1.1\r\nHost: a\r\n\r\n'.repeat(40));
  await new Promise((resolve) => accepted.then((socket) => socket.once('close', resolve)));
  const lasted = performance.now() - started;
  client.destroy();
  await app.close();
  return lasted;
}

if (process.argv[2] === 'serve') {
  await serve(JSON.parse(process.argv[3]));
} else {
  const runs: [string, Partial<ClientLimits>, boolean][] = [
    ['no flood (reference)', {}, false],
    [`flood, ${CLIENT_LIMITS.connectionsPerAddress} sockets per address`, {}, true],
    // Node's limits alone: no cap per address, no first-byte limit of its own.
    ['flood, no cap per address', { connectionsPerAddress: 0, firstByteTimeout: 60_000 }, true],
  ];
  console.log(
    `${FLOOD} slow sockets from 127.0.0.1 for ${FLOOD_SECONDS} s; a visitor from another ` +
      `address every ${VISIT_EVERY} ms, answered if within ${PATIENCE} ms`,
  );
  for (const [name, limits, flooded] of runs) {
    const [child, port] = await start(limits);
    const [answered, visits] = await visitors(port, flooded);
    child.kill();
    console.log(
      `${name.padEnd(34)} ${answered}/${visits} answered (${((100 * answered) / visits).toFixed(1)}%)`,
    );
  }
  const lasted = await nonReader();
  console.log(
    `a client pipelining 40 requests that never reads: closed after ${(lasted / 1000).toFixed(1)} s; ` +
      `silence limit ${CLIENT_LIMITS.connectionTimeout / 1000} s (ratio ${(lasted / CLIENT_LIMITS.connectionTimeout).toFixed(2)})`,
  );
}
