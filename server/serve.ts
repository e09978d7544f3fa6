// The service's entry: serves a web build and the content service over a corpus file on one
// port, `npm run serve -- [--root FOLDER] [--corpus FILE]` (by default the web build in
// www/browser and the sample corpus; the release build: --root www-release/browser). It builds
// nothing; `npm start` builds what is missing first. Settings come from the environment: HOST,
// PORT, PUBLIC_ORIGIN, API_ORIGIN, CONNECTIONS_PER_ADDRESS.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import type { FastifyInstance } from 'fastify';
import { buildServer, CLIENT_LIMITS } from './app.ts';
import { DEFAULT_DATABASE } from './corpus-file.ts';
import { StartError } from './errors.ts';

/** The folder `npm run build` writes the web app into. */
export const WEB_BUILD = fileURLToPath(new URL('../www/browser', import.meta.url));

// How long a stop waits for the requests in flight before it cuts their connections: below
// the 10 s that container engines wait after SIGTERM before they kill.
export const DRAIN_LIMIT = 8000;

// An origin is scheme, host and port only; anything more would end up inside a header.
function origin(name: string, fallback?: string): string | undefined {
  const value = process.env[name] ?? fallback;
  if (value !== undefined && URL.parse(value)?.origin !== value) {
    throw new StartError(`${name} must be an origin such as https://example.org, not ${value}`);
  }
  return value;
}

// A whole number from the environment, `fallback` when unset.
function whole(name: string, fallback: number, most: number): number {
  const text = process.env[name];
  if (text === undefined) return fallback;
  const value = Number(text);
  if (!/^\d+$/.test(text) || value > most) {
    throw new StartError(`${name} must be a whole number from 0 to ${most}, not ${text}`);
  }
  return value;
}

// SIGTERM (a deploy, a container's stop) or SIGINT: the service stops taking connections,
// answers the requests in flight, each connection closing after its answer, then closes its
// search workers and the corpus, and the process ends with 0. Connections still open past
// the drain limit are cut.
function stopOnSignals(app: FastifyInstance): void {
  const stop = async (signal: string) => {
    app.log.info(`${signal}: closing`);
    const cut = setTimeout(() => {
      app.log.warn(`connections still open after ${DRAIN_LIMIT} ms: cut`);
      app.server.closeAllConnections();
    }, DRAIN_LIMIT);
    await app.close();
    clearTimeout(cut);
  };
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
}

export interface ServeOptions {
  webRoot: string;
  database: string;
}

/**
 * Serves the web build in `webRoot` with the service over the corpus file `database`, on HOST
 * and PORT, until a signal stops it. What it was given that cannot serve is told in one line
 * (the process then ends with 1), before anything listens.
 */
export async function serve({ webRoot, database }: ServeOptions): Promise<void> {
  try {
    if (!existsSync(join(webRoot, 'index.html'))) {
      throw new StartError(`${webRoot} holds no web build: npm run build (or npm start) makes one`);
    }
    const host = process.env['HOST'] ?? '127.0.0.1';
    const port = whole('PORT', 8100, 65_535);
    const app = buildServer({
      database,
      webRoot,
      publicOrigin: origin('PUBLIC_ORIGIN', `http://localhost:${port}`)!,
      apiOrigin: origin('API_ORIGIN'),
      clientLimits: {
        connectionsPerAddress: whole(
          'CONNECTIONS_PER_ADDRESS',
          CLIENT_LIMITS.connectionsPerAddress,
          CLIENT_LIMITS.maxConnections,
        ),
      },
      logger: true,
    });
    await app.listen({ host, port }).catch(async (error: Error) => {
      await app.close();
      throw new StartError(`cannot listen on ${host}:${port}: ${error.message}`);
    });
    stopOnSignals(app);
  } catch (error) {
    if (!(error instanceof StartError)) throw error;
    console.error(error.message);
    process.exitCode = 1;
  }
}

if (import.meta.main) {
  const { values } = parseArgs({
    options: { root: { type: 'string' }, corpus: { type: 'string' } },
  });
  await serve({
    webRoot: values.root === undefined ? WEB_BUILD : resolve(values.root),
    database: values.corpus === undefined ? DEFAULT_DATABASE : resolve(values.corpus),
  });
}
