/*
 * Runs the service as a child process and judges it from outside, by its output, exit status and
 * HTTP answers. `start` collects what the process prints, and `logged` waits on that text, so the
 * long test can follow the service from listening through readiness to shutdown. Its steps depend
 * on their order: the port comes from the log, and the requests must be open before SIGTERM is
 * sent. The start failures run from a table, each in its own process.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { fixtureDatabase } from './fixture.ts';

const SERVE = fileURLToPath(new URL('./serve.ts', import.meta.url));

/**
 * Also the expected answer for `/view/5`, which no file in the folder matches: an app route gets
 * the index page.
 */
const INDEX = '<!doctype html><title>app</title>';

/**
 * `serve` looks only for `index.html` before it starts, so this single file passes as a web build.
 */
function webRoot(): string {
  const root = mkdtempSync(join(tmpdir(), 'velmora-www-'));
  writeFileSync(join(root, 'index.html'), INDEX);
  return root;
}

// The service in a process of its own, as a deploy starts it.
function start(args: string[], env: Record<string, string> = {}) {
  // Port 0 has the system pick a free port, so runs cannot collide. `env` is spread last, which
  // lets a case replace PORT with `80a`.
  const child = spawn(process.execPath, [SERVE, ...args], {
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', ...env },
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk: Buffer) => (stdout += chunk));
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk));
  const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
  // Searches all the output so far, so a line printed before the call is still found. The match is
  // tried before the exit check, and an ended process rejects with its stderr instead of being
  // polled forever.
  const logged = async (pattern: RegExp): Promise<RegExpMatchArray> => {
    for (;;) {
      const match = stdout.match(pattern);
      if (match) return match;
      if (child.exitCode !== null) throw new Error(`ended before ${pattern}: ${stderr}`);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  };
  return { child, exited, logged, output: () => ({ stdout, stderr }) };
}

// A raw connection and everything the service sends on it until it closes.
function open(port: number): { socket: Socket; received: Promise<string> } {
  const socket = connect(port, '127.0.0.1');
  let text = '';
  socket.setEncoding('utf8');
  socket.on('data', (chunk: string) => (text += chunk));
  // Settles only on close, so awaiting it also proves that the connection ended.
  const received = new Promise<string>((resolve) => socket.on('close', () => resolve(text)));
  return { socket, received };
}

describe('npm run serve', () => {
  const missing = join(mkdtempSync(join(tmpdir(), 'velmora-')), 'none.db');
  // Each row holds the test's name, the arguments, the extra environment and the pattern its one
  // line on stderr must match.
  const starts: [string, string[], Record<string, string>, RegExp][] = [
    [
      'a missing corpus file',
      ['--root', webRoot(), '--corpus', missing],
      {},
      /^The corpus file \S+none\.db does not exist: npm run corpus builds one at \S+\.$/,
    ],
    [
      'a folder with no web build',
      ['--root', tmpdir(), '--corpus', fixtureDatabase()],
      {},
      /holds no web build: npm run build \(or npm start\) makes one$/,
    ],
    [
      'a port that is none',
      ['--root', webRoot(), '--corpus', fixtureDatabase()],
      { PORT: '80a' },
      /^PORT must be a whole number from 0 to 65535, not 80a$/,
    ],
    [
      'an origin with a path',
      ['--root', webRoot(), '--corpus', fixtureDatabase()],
      { PUBLIC_ORIGIN: 'https://example.org/api' },
      /^PUBLIC_ORIGIN must be an origin/,
    ],
  ];
  for (const [name, args, env, line] of starts) {
    it(`stops at ${name} with one line and status 1, before listening`, async () => {
      const service = start(args, env);
      assert.equal(await service.exited, 1);
      const { stdout, stderr } = service.output();
      // The listening line goes to stdout, so an empty stdout shows that the start never got that
      // far.
      assert.equal(stdout, '');
      assert.match(stderr, /^[^\n]+\n$/);
      assert.match(stderr.trim(), line);
    });
  }

  it('answers health at once and readiness once its workers do; SIGTERM drains and exits 0', async () => {
    const service = start(['--root', webRoot(), '--corpus', fixtureDatabase()]);
    try {
      const port = Number((await service.logged(/listening at http:\/\/127\.0\.0\.1:(\d+)/))[1]);
      const base = `http://127.0.0.1:${port}`;
      const health = await fetch(`${base}/api/health`);
      assert.deepEqual([health.status, await health.json()], [200, { status: 'ok' }]);
      assert.equal(health.headers.get('cache-control'), 'no-store');
      let ready = await fetch(`${base}/api/ready`);
      // The workers may be ready before the first request, so a 503 is allowed here but not
      // required.
      while (ready.status === 503) {
        assert.deepEqual(await ready.json(), { status: 'starting' });
        ready = await fetch(`${base}/api/ready`);
      }
      assert.deepEqual([ready.status, await ready.json()], [200, { status: 'ready' }]);
      // The build and the corpus it was given.
      assert.equal(await (await fetch(`${base}/view/5`)).text(), INDEX);
      const leaf = await (await fetch(`${base}/api/velmora/5`)).json();
      assert.equal(leaf.article.title, 'مقالة تجريبية: الفقرة الأولى');

      // In flight when the signal comes: two requests begun, and a kept-alive idle one.
      const article = open(port);
      const readiness = open(port);
      const idle = open(port);
      // The blank line that ends the headers is held back, leaving this request and the next one
      // unfinished.
      article.socket.write('GET /api/velmora/5 HTTP/1.1\r\nHost: a\r\n');
      readiness.socket.write('GET /api/ready HTTP/1.1\r\nHost: a\r\n');
      idle.socket.write('GET /api/health HTTP/1.1\r\nHost: a\r\n\r\n');
      // Once its answer has arrived, this connection is idle rather than busy when the signal
      // comes.
      await new Promise((resolve) => idle.socket.once('data', resolve));

      service.child.kill('SIGTERM');
      await service.logged(/SIGTERM: closing/);
      // New connections are refused from the moment the listener closes.
      while (await fetch(`${base}/api/health`).then(Boolean, () => false));
      // Completes both requests only after new connections are refused, so their answers are
      // produced during the drain.
      article.socket.write('\r\n');
      readiness.socket.write('\r\n');
      const [answered, notReady, idleLeft] = await Promise.all(
        [article, readiness, idle].map((c) => c.received),
      );
      assert.match(answered, /^HTTP\/1\.1 200 /);
      assert.match(answered, /\r\nconnection: close\r\n/i);
      assert.match(answered, /"title":"مقالة تجريبية: الفقرة الأولى"/);
      assert.match(notReady, /^HTTP\/1\.1 503 /);
      assert.match(notReady, /\{"status":"closing"\}$/);
      // The pattern ends at the health body: the idle connection was closed with nothing more sent
      // on it.
      assert.match(idleLeft, /^HTTP\/1\.1 200 [^]*\{"status":"ok"\}$/);
      assert.equal(await service.exited, 0);
    } finally {
      stop(service.child);
    }
  });
});

/**
 * Does nothing after a normal exit; when an assertion fails midway, it keeps the child from
 * outliving the test.
 */
function stop(child: ChildProcess): void {
  if (child.exitCode === null) child.kill('SIGKILL');
}
