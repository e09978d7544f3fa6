// Deploys, for the tests of updates: copies of the production build (www/browser), each marked
// with its name in the page, served by a service of their own from one folder that a deploy
// fills with another copy, as a server's files are replaced in place.
import { createHash } from 'node:crypto';
import {
  cpSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEFAULT_DATABASE } from '../server/corpus-file.ts';
import { projectRoot } from '../scripts/project-root.ts';
import { writeWorkerManifest } from '../scripts/worker-manifest.ts';
import { buildServer } from '../server/app.ts';

const BUILD = join(projectRoot, 'www/browser');

/** Replaces a file of `root` by `change` of its text, and drops its compressed copies. */
export function rewrite(root: string, file: string, change: (text: string) => string): void {
  const path = join(root, file);
  writeFileSync(path, change(readFileSync(path, 'utf8')));
  rmSync(`${path}.br`, { force: true });
  rmSync(`${path}.gz`, { force: true });
}

/**
 * Gives `file` of the build in `root` a new name, and so every file that names it, up to the
 * page, as a build of changed code names its files anew: the old names are gone.
 */
export function moveFile(root: string, file: string): void {
  const moved = new Map<string, string>();
  const queue = [file];
  for (let name = queue.shift(); name !== undefined; name = queue.shift()) {
    if (moved.has(name)) continue;
    const hash = createHash('sha1').update(name).digest('base64url').slice(0, 8);
    const renamed = name.replace(/-[\w-]{8}\./, `-${hash}.`);
    moved.set(name, renamed);
    renameSync(join(root, name), join(root, renamed));
    for (const suffix of ['.br', '.gz']) rmSync(join(root, name + suffix), { force: true });
    for (const other of readdirSync(root)) {
      if (!/\.(js|html)$/.test(other) || !readFileSync(join(root, other), 'utf8').includes(name)) {
        continue;
      }
      rewrite(root, other, (text) => text.replaceAll(name, renamed));
      // Files named anew already keep their new name; the page keeps its own.
      if (other !== 'index.html' && ![...moved.values()].includes(other)) queue.push(other);
    }
  }
}

/**
 * A copy of the build whose page carries `<meta name="build" content="{name}">`, changed
 * further by `change`, with the worker's manifest written again for what it holds.
 */
export async function buildNamed(name: string, change?: (root: string) => void): Promise<string> {
  const root = mkdtempSync(join(tmpdir(), `velmora-build-${name}-`));
  cpSync(BUILD, root, { recursive: true });
  rewrite(root, 'index.html', (page) =>
    page.replace('</title>', `</title><meta name="build" content="${name}" />`),
  );
  change?.(root);
  await writeWorkerManifest(root);
  rmSync(join(root, 'ngsw.json.br'), { force: true });
  rmSync(join(root, 'ngsw.json.gz'), { force: true });
  return root;
}

/** The name of the build the page on show came from. */
export const BUILD_NAME = () =>
  document.querySelector('meta[name="build"]')?.getAttribute('content');

/** Serves `first` with the sample corpus on a free loopback port; `deploy` puts another build in its place. */
export async function serveDeploys(first: string): Promise<{
  origin: string;
  deploy(root: string): void;
  close(): Promise<void>;
}> {
  const live = mkdtempSync(join(tmpdir(), 'velmora-live-'));
  const deploy = (root: string) => {
    for (const entry of readdirSync(live)) rmSync(join(live, entry), { recursive: true });
    cpSync(root, live, { recursive: true });
  };
  deploy(first);
  const server = buildServer({ database: DEFAULT_DATABASE, webRoot: live });
  await server.listen({ host: '127.0.0.1', port: 0 });
  const { port } = server.addresses()[0] as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    deploy,
    close: async () => {
      await server.close();
      rmSync(live, { recursive: true });
    },
  };
}
