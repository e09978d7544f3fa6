// The content service and, when given a web root, the production web build of the app.
import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { relative, resolve, sep } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { stripMarks } from './arabic.ts';
import { httpError } from './errors.ts';
import { createSearch, parseSearch } from './search.ts';

export interface ServerOptions {
  // The corpus database written by the generator.
  database: string;
  // The origin under which clients reach this service; the banner's picture address uses it.
  publicOrigin: string;
  // The web build to serve beside /api/; without it only /api/ is served.
  webRoot?: string;
  // Another origin that the web build may call for the service, when it points elsewhere.
  apiOrigin?: string;
  logger?: boolean;
}

export const SITE_ADDRESS = 'https://halvern.example/';
const BANNER_PICTURE = '/api/pictures/banner-14.svg';
const QUIZ_LENGTH = 12;
const JSON_TYPE = 'application/json; charset=utf-8';

interface Stored {
  response: Uint8Array;
}

// Stored answers are UTF-8 JSON; they go out as they are, without decoding.
const asBuffer = (bytes: Uint8Array): Buffer =>
  Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);

function contentSecurityPolicy(apiOrigin?: string): string {
  return [
    "default-src 'self'",
    // sql.js compiles its WebAssembly module at run time.
    "script-src 'self' 'wasm-unsafe-eval'",
    `connect-src 'self'${apiOrigin ? ` ${apiOrigin}` : ''}`,
    // Ionic sets inline styles on its elements.
    "style-src 'self' 'unsafe-inline'",
    // Banner pictures may come from anywhere on the web.
    "img-src 'self' data: https: http:",
    "font-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

// Ids are decimal digits; anything else names nothing.
function parseId(text: string): number {
  if (!/^\d{1,15}$/.test(text)) throw httpError(404, 'no entry has this id');
  return Number(text);
}

export function buildServer(options: ServerOptions): FastifyInstance {
  const app = Fastify({ logger: options.logger ?? false });
  const db = new DatabaseSync(options.database, { readOnly: true });
  app.addHook('onClose', async () => db.close());

  const node = db.prepare('SELECT response FROM node WHERE id = ?');
  const enNode = db.prepare('SELECT response FROM en_node WHERE id = ? AND is_doc = ?');
  const quiz = db.prepare(
    'SELECT q, a1, a2, a3 FROM quiz WHERE topic = ? ORDER BY random() LIMIT ?',
  );
  const search = createSearch(db);
  const banner = readFileSync(new URL('pictures/banner-14.svg', import.meta.url));

  app.get('/api/velmora/search', async (request) =>
    search(parseSearch(request.query as Record<string, string>)),
  );

  app.get<{ Params: { id: string }; Querystring: { u?: string } }>(
    '/api/velmora/:id',
    async (request, reply) => {
      const { u } = request.query;
      if (u !== undefined && u !== '1') throw httpError(400, 'u must be 1 when given');
      const row = node.get(parseId(request.params.id)) as Stored | undefined;
      if (!row) throw httpError(404, 'no article or section has this id');
      const json = asBuffer(row.response);
      // Without diacritics the footnote texts lose theirs too: the reader shows them as text.
      return reply.type(JSON_TYPE).send(u === '1' ? stripMarks(json.toString()) : json);
    },
  );

  app.get<{ Params: { topic: string } }>('/api/m3lama/:topic', async (request, reply) => {
    const items = quiz.all(request.params.topic, QUIZ_LENGTH);
    if (items.length === 0) throw httpError(404, 'no quiz has this topic');
    // Each answer is a fresh random draw, so caches must ask again every time.
    reply.header('Cache-Control', 'no-cache');
    return items;
  });

  app.get<{ Params: { id: string } }>('/api/banners/:id', async (request) => {
    if (parseId(request.params.id) !== 14) throw httpError(404, 'no banner has this id');
    return { image: new URL(BANNER_PICTURE, options.publicOrigin).href, link: SITE_ADDRESS };
  });

  app.get(BANNER_PICTURE, async (_request, reply) => reply.type('image/svg+xml').send(banner));

  const english =
    (isDoc: number, missing: string) =>
    async (request: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply) => {
      const row = enNode.get(parseId(request.params.id), isDoc) as Stored | undefined;
      if (!row) throw httpError(404, missing);
      return reply.type(JSON_TYPE).send(asBuffer(row.response));
    };
  app.get('/api/en/velmora-list/:id', english(0, 'no English list has this id'));
  app.get('/api/en/velmora/:id', english(1, 'no English article has this id'));

  const csp = contentSecurityPolicy(options.apiOrigin);
  app.addHook('onSend', async (request, reply, payload) => {
    if (!request.url.startsWith('/api/')) {
      reply.header('Content-Security-Policy', csp);
      return payload;
    }
    reply.header('Access-Control-Allow-Origin', '*');
    if (!reply.hasHeader('Cache-Control')) {
      reply.header(
        'Cache-Control',
        reply.statusCode < 400 ? 'public, max-age=3600' : 'public, max-age=60',
      );
    }
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    const etag = `"${createHash('sha1').update(payload).digest('base64url')}"`;
    reply.header('ETag', etag);
    const matches = request.headers['if-none-match']?.split(/\s*,\s*/).includes(etag);
    if (reply.statusCode === 200 && matches) {
      reply.code(304);
      return null;
    }
    return payload;
  });

  app.setNotFoundHandler(async (request) => {
    throw httpError(404, `no such path: ${request.method} ${request.url.split('?')[0]}`);
  });

  if (options.webRoot) serveWebBuild(app, resolve(options.webRoot));
  return app;
}

// Files of the build as they are; every other address gets index.html, so that the app's
// own routes (view/12, results/{…}) load on a reload or a shared link.
function serveWebBuild(app: FastifyInstance, root: string): void {
  app.register(fastifyStatic, {
    root,
    serve: false,
    setHeaders: (reply, path) => {
      // Bundles carry a content hash in their names and never change under one name.
      if (/\/(chunk|main|polyfills|styles)-[\w-]{8}\.(js|css)$/.test(path))
        reply.header('Cache-Control', 'public, max-age=31536000, immutable');
      if (path.endsWith('index.html')) reply.header('Cache-Control', 'no-cache');
    },
  });
  const existingFile = (urlPath: string): string | undefined => {
    try {
      const file = resolve(root, `.${decodeURIComponent(urlPath)}`);
      return file.startsWith(root + sep) && statSync(file).isFile()
        ? relative(root, file)
        : undefined;
    } catch {
      return undefined;
    }
  };
  app.get('/*', async (request, reply) => {
    const path = request.url.split('?')[0];
    if (path.startsWith('/api/')) throw httpError(404, `no such path: GET ${path}`);
    return reply.sendFile(existingFile(path) ?? 'index.html');
  });
}
