// Prints the estimated transfer size (brotli, as the build reports it) of the files a browser loads before the first screen,
// and fails when it passes the budget: start-up must stay light on a phone's connection.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';

const BUDGET = 160_000;
const root = process.argv[2] ?? 'www/browser';

const html = readFileSync(join(root, 'index.html'), 'utf8');
const files = [
  ...html.matchAll(/<script[^>]+src="([^"]+)"/g),
  ...html.matchAll(/<link[^>]+rel="(?:stylesheet|modulepreload)"[^>]+href="([^"]+)"/g),
  ...html.matchAll(/<link[^>]+href="([^"]+)"[^>]+rel="(?:stylesheet|modulepreload)"/g),
].map((m) => m[1]);

let total = 0;
for (const file of new Set(files)) {
  const size = brotliCompressSync(readFileSync(join(root, file))).length;
  total += size;
  console.log(`${file.padEnd(32)} ${(size / 1000).toFixed(2)} kB`);
}
console.log(`initial scripts and styles, estimated transfer size: ${(total / 1000).toFixed(2)} kB`);
if (total > BUDGET) {
  console.error(`over the budget of ${BUDGET / 1000} kB`);
  process.exit(1);
}
