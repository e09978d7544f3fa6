// What `npm start` and `npm run dev` need before they serve: the sample corpus database and,
// for `npm start`, a web build no older than the sources it is built from.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import {
  DEFAULT_DATABASE,
  fileLayout,
  INDEX_VERSION,
  writeDatabase,
} from '../server/corpus-file.ts';
import { buildCorpus } from './corpus/model.ts';
import { projectRoot } from './project-root.ts';

/** Files and folders whose change calls for a new web build. */
const BUILD_INPUTS = [
  'src',
  'angular.json',
  'ngsw-config.json',
  'package-lock.json',
  'tsconfig.json',
  'tsconfig.app.json',
];

/**
 * The newest modification time under `path`: a file's own, or the newest of a folder and
 * everything in it (a folder's time changes when a file in it is added, removed or renamed).
 */
export function newestChange(path: string): number {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(path, { recursive: true, withFileTypes: true }).reduce(
    (newest, entry) => Math.max(newest, statSync(join(entry.parentPath, entry.name)).mtimeMs),
    stat.mtimeMs,
  );
}

/** Whether the build whose page is `index` is missing or older than any of its sources. */
export function buildIsStale(index: string, root = projectRoot): boolean {
  if (!existsSync(index)) return true;
  const built = statSync(index).mtimeMs;
  return BUILD_INPUTS.map((input) => join(root, input))
    .filter((input) => existsSync(input))
    .some((input) => newestChange(input) > built);
}

/** Builds the sample corpus when it is missing or was built for another index layout. */
export function ensureCorpus(): void {
  if (fileLayout(DEFAULT_DATABASE) === INDEX_VERSION) return;
  console.log('Building the sample corpus…');
  writeDatabase(buildCorpus(1), DEFAULT_DATABASE);
}

/** Builds the web app into `webRoot` (with `npm run build`) when it is missing or stale. */
export function ensureWebBuild(webRoot: string): void {
  if (!buildIsStale(join(webRoot, 'index.html'))) return;
  console.log('Building the web app…');
  const build = spawnSync('npm', ['run', 'build'], { cwd: projectRoot, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}
