// `npm start`: builds what is missing or out of date (the corpus database, the web build), then
// serves the app and its content service on one port.
import { fileURLToPath } from 'node:url';
import { DEFAULT_DATABASE } from '../scripts/corpus/paths.ts';
import { ensureCorpus, ensureWebBuild } from '../scripts/prepare.ts';
import { buildServer } from './app.ts';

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

ensureCorpus();
ensureWebBuild(webRoot);

const app = buildServer({
  database: DEFAULT_DATABASE,
  webRoot,
  publicOrigin: origin('PUBLIC_ORIGIN', `http://localhost:${port}`)!,
  apiOrigin: origin('API_ORIGIN'),
  logger: true,
});
await app.listen({ host, port });
