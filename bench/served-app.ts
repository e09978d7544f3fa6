// What a benchmark in this folder needs to open the app in a browser: Debian's Chromium, and
// the production web build served on loopback together with the sample corpus.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { writeDatabase } from '../scripts/corpus/database.ts';
import { buildCorpus } from '../scripts/corpus/model.ts';
import { DEFAULT_DATABASE } from '../scripts/corpus/paths.ts';
import { buildServer } from '../server/app.ts';

export function chromiumPath(): string {
  if (process.env['CHROMIUM_PATH']) return process.env['CHROMIUM_PATH'];
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'])
    .toString()
    .trim();
}

/**
 * Builds the app into a fresh folder and serves it on `port` (any free one when 0, or the one
 * `BENCH_PORT` names); `close` stops the server and removes the folder.
 */
export async function serveApp(
  port = Number(process.env['BENCH_PORT'] ?? 0),
): Promise<{ baseURL: string; close(): Promise<void> }> {
  if (!existsSync(DEFAULT_DATABASE)) {
    console.log('Building the sample corpus…');
    writeDatabase(buildCorpus(1), DEFAULT_DATABASE);
  }
  const out = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  console.log('Building the production web app…');
  const build = spawnSync('npx', ['ng', 'build', '--output-path', out], {
    cwd: new URL('..', import.meta.url).pathname,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (build.status !== 0) throw new Error(`The web build failed (${build.status})`);
  const app = buildServer({
    database: DEFAULT_DATABASE,
    webRoot: join(out, 'browser'),
    publicOrigin: 'http://127.0.0.1',
  });
  await app.listen({ host: '127.0.0.1', port });
  const address = app.server.address();
  return {
    baseURL: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`,
    async close() {
      await app.close();
      rmSync(out, { recursive: true, force: true });
    },
  };
}
