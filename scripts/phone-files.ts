// What the phones get of the release build: the web build less what only a browser uses. The
// phones carry the app inside themselves and keep favourites in the platform's SQLite, so the
// service worker, its lists and the worker thread that fills it, the web manifest with its icons,
// the favicon and the sql.js engine (its wasm and the script chunk that holds it) would be dead
// weight in every copy.
import { cpSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

/** Files and folders of the build, relative to it, that only the web uses. */
export const WEB_ONLY = [
  'manifest.webmanifest',
  'favicon.png',
  'robots.txt',
  'assets/images/app-icon',
  'ngsw.json',
  'ngsw-worker.js',
  'safety-worker.js',
  'worker-basic.min.js',
  'assets/sqljs',
];

/**
 * The build's script chunks that hold the sql.js engine: those with SQLite's own entry points
 * in them (their names change with every build).
 */
export function engineChunks(build: string): string[] {
  return readdirSync(build).filter(
    (file) =>
      file.endsWith('.js') &&
      readFileSync(join(build, file), 'utf8').includes('sqlite3_prepare_v2'),
  );
}

/**
 * The page's worker thread that has the service worker keep the app's files, which the build
 * names `worker-<hash>.js` (its compressed copies beside it).
 */
const KEEPER = /^worker-[A-Z0-9]{8}\.js(\.br|\.gz)?$/;

/** A path of the build as it was before its assets were named after their content. */
export function unhashed(path: string): string {
  return path.replace(/^assets\/([^/.]+)-[\w-]{8}(?=\/|$)/, 'assets/$1');
}

/** The page's links to the favicon, the home-screen icon and the manifest go with them. */
export function phonePage(html: string): string {
  return html.replace(/\s*<link rel="(?:icon|apple-touch-icon|manifest)"[^>]*>/g, '');
}

/** Writes the phones' copy of the build in `build` into `phone`, anew. */
export function writePhoneCopy(build: string, phone: string): void {
  const keeper = readdirSync(build).filter((file) => KEEPER.test(file));
  const skipped = new Set([...WEB_ONLY, ...engineChunks(build), ...keeper]);
  rmSync(phone, { recursive: true, force: true });
  cpSync(build, phone, {
    recursive: true,
    filter: (source) => !skipped.has(unhashed(relative(build, source).split(sep).join('/'))),
  });
  const page = join(phone, 'index.html');
  writeFileSync(page, phonePage(readFileSync(page, 'utf8')));
}
