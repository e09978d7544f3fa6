// `npm start`: builds what is missing (the corpus database, the web build), then serves the
// app and its content service on one port.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { writeDatabase } from '../scripts/corpus/database.ts';
import { buildCorpus } from '../scripts/corpus/model.ts';
import { DEFAULT_DATABASE } from '../scripts/corpus/paths.ts';
import { buildServer } from './app.ts';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));
const webRoot = fileURLToPath(new URL('../www/browser', import.meta.url));
const host = process.env['HOST'] ?? '127.0.0.1';
const port = Number(process.env['PORT'] ?? 8100);

// An origin is scheme, host and port only; anything more would end up inside a header.
function origin(name: string, fallback?: string): string | undefined {
  const value = process.env[name] ?? fallback;
  if (value !== undefined && new URL(value).origin !== value) {
    throw new Error(`${name} must be an origin such as https://example.org, not ${value}`);
  }
  return value;
}

if (!existsSync(DEFAULT_DATABASE)) {
  console.log('Building the sample corpus…');
  writeDatabase(buildCorpus(1), DEFAULT_DATABASE);
}
if (!existsSync(`${webRoot}/index.html`)) {
  console.log('Building the web app…');
  const build = spawnSync('npx', ['ng', 'build'], { cwd: projectRoot, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const app = buildServer({
  database: DEFAULT_DATABASE,
  webRoot,
  publicOrigin: origin('PUBLIC_ORIGIN', `http://localhost:${port}`)!,
  apiOrigin: origin('API_ORIGIN'),
  logger: true,
});
await app.listen({ host, port });
