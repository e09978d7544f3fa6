// The content service and, when given a web root, the production web build of the app.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { posix, resolve } from 'node:path';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { constants } from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import fastifyCors from '@fastify/cors';
import fastifyEtag from '@fastify/etag';
import fastifyHelmet from '@fastify/helmet';
import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyServerOptions,
} from 'fastify';
import { stripMarks } from './arabic.ts';
import { answerError, httpError } from './errors.ts';
import type { Banner } from '../src/app/shared/content/contract.ts';
import { searchPool, type PoolOptions } from './search-pool.ts';
import { openCorpus } from './corpus-check.ts';
import { SUMMARY_LANGUAGES } from './corpus-file.ts';
import { SEARCH_QUERY_STRING, searchParams, type SearchQueryString } from './search-schema.ts';

export interface ServerOptions {
  // The corpus database written by the generator.
  database: string;
  // The origin under which clients reach this service; the banner's picture address uses it.
  // Without it, the origin each request was addressed to: only for the development server,
  // whose proxy passes the browser's Host on, whatever port it runs on.
  publicOrigin?: string;
  // The web build to serve beside /api/; without it only /api/ is served.
  webRoot?: string;
  // Another origin that the web build may call for the service, when it points elsewhere.
  apiOrigin?: string;
  // How many recent searches keep their ranking for paging, and ten times as many pages
  // their entries (0: none).
  searchCache?: number;
  // The search workers: their number, the searches' deadline, their module.
  searchWorkers?: Omit<PoolOptions, 'searches'>;
  // Any of the limits below changed.
  clientLimits?: Partial<ClientLimits>;
  logger?: FastifyServerOptions['logger'];
}

export const SITE_ADDRESS = 'https://halvern.example/';
const BANNER_PICTURE = '/api/pictures/banner-14.svg';
const QUIZ_LENGTH = 12;
const SEARCH_CACHE = 256;
const JSON_TYPE = 'application/json; charset=utf-8';

interface Stored {
  response: Uint8Array;
}

// Stored answers are UTF-8 JSON; they go out as they are, without decoding.
const asBuffer = (bytes: Uint8Array): Buffer =>
  Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);

function contentSecurityPolicy(apiOrigin?: string): Record<string, string[]> {
  return {
    defaultSrc: ["'self'"],
    // sql.js compiles its WebAssembly module at run time.
    scriptSrc: ["'self'", "'wasm-unsafe-eval'"],
    connectSrc: ["'self'", ...(apiOrigin ? [apiOrigin] : [])],
    // Ionic sets inline styles on its elements.
    styleSrc: ["'self'", "'unsafe-inline'"],
    // Banner pictures may come from anywhere on the web.
    imgSrc: ["'self'", 'data:', 'https:', 'http:'],
    fontSrc: ["'self'"],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'none'"],
    frameAncestors: ["'none'"],
  };
}

// Ids are decimal digits; the schema of every path that takes one says so.
const ID = { type: 'string', pattern: '^[0-9]{1,15}$' } as const;
const byId = { params: { type: 'object', properties: { id: ID }, required: ['id'] } } as const;

// How long a client may take: its request headers (and, sooner, its first byte), its whole
// request, the quiet between two requests on a kept-alive connection, and any silence on the
// socket, sending or receiving; how many sockets may be open at once, and from one address.
// Every answer here is a small JSON or a file, so a client slower than this is stalled or
// hostile. Node checks the header and request times once per checking interval, so the
// interval is kept short for the limits to hold to about a second. Requests per socket are
// not capped: past such a cap Node answers 503 to a client that has already sent its next
// request. Behind a balancer every socket comes from the balancer's own address, so the cap
// per address is set off there (0) and the balancer holds it per client.
export const CLIENT_LIMITS = {
  headersTimeout: 4000,
  firstByteTimeout: 2000,
  requestTimeout: 8000,
  keepAliveTimeout: 5000,
  connectionTimeout: 10_000,
  connectionsCheckingInterval: 1000,
  maxConnections: 2000,
  connectionsPerAddress: 64,
} as const;
export type ClientLimits = Record<keyof typeof CLIENT_LIMITS, number>;

export function buildServer(options: ServerOptions): FastifyInstance {
  const db = openCorpus(options.database);
  const limits = { ...CLIENT_LIMITS, ...options.clientLimits };
  const app = Fastify({
    logger: options.logger ?? false,
    // A request that comes while closing is served and its connection then ended (below).
    return503OnClosing: false,
    requestTimeout: limits.requestTimeout,
    keepAliveTimeout: limits.keepAliveTimeout,
    connectionTimeout: limits.connectionTimeout,
    http: {
      headersTimeout: limits.headersTimeout,
      requestTimeout: limits.requestTimeout,
      connectionsCheckingInterval: limits.connectionsCheckingInterval,
      // The longest search the app sends, its words cut to the service's limit, fits in the
      // request line; a longer request head gets Fastify's JSON 431.
      maxHeaderSize: 65_536,
    },
  });
  // Past this many open sockets Node refuses new ones instead of slowing every client.
  app.server.maxConnections = limits.maxConnections;
  guardSockets(app.server, limits);
  app.setErrorHandler(answerError);
  app.addHook('onClose', async () => db.close());

  app.register(fastifyHelmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: contentSecurityPolicy(options.apiOrigin),
    },
    // Other origins show the banner picture and read the answers: the app on a phone.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
  });
  // Weak tags: a tag is taken from the body before compression, and names it in every
  // encoding it goes out in.
  app.register(fastifyEtag, {
    weak: true,
    hashFn: (payload: string | Buffer) => createHash('sha1').update(payload).digest('base64url'),
  });

  const node = db.prepare('SELECT response FROM node WHERE id = ?');
  const quiz = db.prepare(
    'SELECT q, a1, a2, a3 FROM quiz WHERE topic = ? ORDER BY random() LIMIT ?',
  );
  const searches = searchPool(options.database, {
    searches: options.searchCache ?? SEARCH_CACHE,
    ...options.searchWorkers,
  });
  app.addHook('onClose', searches.close);
  // Ready once the corpus is open (above) and every search worker answers; no longer once
  // the service is closing, so that a balancer asking sends its readers elsewhere.
  let ready = false;
  let closing = false;
  searches.ready().then(
    () => (ready = !closing),
    (error: unknown) => app.log.error({ err: error }, 'the search workers did not start'),
  );
  app.addHook('preClose', async () => {
    closing = true;
    ready = false;
  });
  // While closing, every answer ends its connection, so that clients and balancers open
  // their next one elsewhere instead of being refused on this one.
  app.addHook('onSend', async (_request, reply) => {
    if (closing) reply.header('Connection', 'close');
  });
  const banner = readFileSync(new URL('pictures/banner-14.svg', import.meta.url));

  // The answers: open to every origin, and compressed after their tags are taken (the web
  // build's files come compressed already, as the build wrote them). They are compressed as
  // they go, so brotli works at a quick level.
  app.register(async (api) => {
    await api.register(fastifyCors, { origin: '*' });
    await api.register(fastifyCompress, {
      brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } },
    });
    api.addHook('onSend', async (_request, reply) => {
      if (!reply.hasHeader('Cache-Control')) {
        reply.header(
          'Cache-Control',
          reply.statusCode < 400 ? 'public, max-age=3600' : 'public, max-age=60',
        );
      }
    });

    // Liveness: the process answers. Readiness: it can serve (see above).
    api.get('/api/health', async (_request, reply) =>
      reply.header('Cache-Control', 'no-store').send({ status: 'ok' }),
    );
    api.get('/api/ready', async (_request, reply) =>
      reply
        .header('Cache-Control', 'no-store')
        .code(ready ? 200 : 503)
        .send({ status: ready ? 'ready' : closing ? 'closing' : 'starting' }),
    );

    api.get<{ Querystring: SearchQueryString }>(
      '/api/velmora/search',
      { schema: { querystring: SEARCH_QUERY_STRING } },
      async (request) => searches.search(searchParams(request.query)),
    );

    api.get<{ Params: { id: string }; Querystring: { u?: '1' } }>(
      '/api/velmora/:id',
      {
        schema: {
          ...byId,
          querystring: { type: 'object', properties: { u: { type: 'string', enum: ['1'] } } },
        },
      },
      async (request, reply) => {
        const row = node.get(Number(request.params.id)) as Stored | undefined;
        if (!row) throw httpError(404, 'no article or section has this id');
        const json = asBuffer(row.response);
        // Without diacritics the footnote texts lose theirs too: the reader shows them as text.
        return reply
          .type(JSON_TYPE)
          .send(request.query.u === '1' ? stripMarks(json.toString()) : json);
      },
    );

    api.get<{ Params: { topic: string } }>(
      '/api/m3lama/:topic',
      {
        schema: {
          params: {
            type: 'object',
            properties: { topic: { type: 'string', maxLength: 40 } },
            required: ['topic'],
          },
        },
      },
      async (request, reply) => {
        const items = quiz.all(request.params.topic, QUIZ_LENGTH);
        if (items.length === 0) throw httpError(404, 'no quiz has this topic');
        // Each answer is a fresh random draw, so caches must ask again every time.
        reply.header('Cache-Control', 'no-cache');
        return items;
      },
    );

    api.get<{ Params: { id: string } }>('/api/banners/:id', { schema: byId }, async (request) => {
      if (Number(request.params.id) !== 14) throw httpError(404, 'no banner has this id');
      const origin = options.publicOrigin ?? `${request.protocol}://${request.host}`;
      const answer: Banner = {
        image: new URL(BANNER_PICTURE, origin).href,
        link: SITE_ADDRESS,
      };
      return answer;
    });

    api.get(BANNER_PICTURE, async (_request, reply) => reply.type('image/svg+xml').send(banner));

    // Each summary's lists and articles, from its own table.
    for (const { lang, name } of SUMMARY_LANGUAGES) {
      const summaryNode = db.prepare(
        `SELECT response FROM ${lang}_node WHERE id = ? AND is_doc = ?`,
      );
      for (const [path, isDoc, missing] of [
        [`/api/${lang}/velmora-list/:id`, 0, `no ${name} list has this id`],
        [`/api/${lang}/velmora/:id`, 1, `no ${name} article has this id`],
      ] as const) {
        api.get<{ Params: { id: string } }>(path, { schema: byId }, async (request, reply) => {
          const row = summaryNode.get(Number(request.params.id), isDoc) as Stored | undefined;
          if (!row) throw httpError(404, missing);
          return reply.type(JSON_TYPE).send(asBuffer(row.response));
        });
      }
    }
  });

  const webRoot = options.webRoot && resolve(options.webRoot);
  if (webRoot) serveWebBuild(app, webRoot);
  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0];
    // Addresses too long for the router's own match still open the app.
    if (webRoot && isPageRequest(request.method, path)) return sendPage(reply);
    throw httpError(404, `no such path: ${request.method} ${path}`);
  });
  return app;
}

// Holds each client address to its share of sockets, so that one address's flood of slow
// sockets cannot fill the process's cap; ends a socket that has sent nothing by the first
// byte's time (Node's own header limit counts from the connection, checked coarsely, and
// lets a silent socket sit through it), and one on which nothing has moved either way for
// the connection's time: Node's own timer is put off by the writes of a client that sends
// requests and never reads the answers.
function guardSockets(server: Server, limits: ClientLimits): void {
  const perAddress = new Map<string, number>();
  // Each socket's bytes moved so far (read, and written out of the process) and since when.
  const moved = new Map<Socket, { bytes: number; since: number }>();
  const bytesMoved = (socket: Socket): number =>
    socket.bytesRead + socket.bytesWritten - socket.writableLength;
  const checkSockets = () => {
    const now = performance.now();
    for (const [socket, last] of moved) {
      const bytes = bytesMoved(socket);
      const limit = bytes === 0 ? limits.firstByteTimeout : limits.connectionTimeout;
      if (bytes !== last.bytes) moved.set(socket, { bytes, since: now });
      else if (now - last.since >= limit) socket.destroy();
    }
  };
  server.on('listening', () => {
    const every = Math.min(limits.connectionsCheckingInterval, limits.firstByteTimeout);
    const check = setInterval(checkSockets, every).unref();
    server.once('close', () => clearInterval(check));
  });

  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (perAddress.get(address) ?? 0) + 1;
    if (limits.connectionsPerAddress > 0 && count > limits.connectionsPerAddress) {
      socket.destroy();
      return;
    }
    perAddress.set(address, count);
    moved.set(socket, { bytes: 0, since: performance.now() });
    socket.once('close', () => {
      moved.delete(socket);
      const left = perAddress.get(address)! - 1;
      if (left === 0) perAddress.delete(address);
      else perAddress.set(address, left);
    });
  });
}

// An address that names a file: its last segment ends in a dot and a short extension. None of
// the app's own routes does (their parameters are digits, names or a search's JSON text).
const FILE_ADDRESS = /\.[A-Za-z0-9]{1,12}$/;

// The app's page answers every address outside /api/ that names no file: the app's own
// routes (view/12, results/{…}) on a reload or a link, and unknown ones, which open home.
const isPageRequest = (method: string, path: string): boolean =>
  (method === 'GET' || method === 'HEAD') && !path.startsWith('/api/') && !FILE_ADDRESS.test(path);

// The files a browser keeps until their name changes: those whose names hold the content hash
// the build gives them (the bundles, the media the styles name, and under assets/ each file or
// folder the build step named after its content).
const HASHED =
  /\/(?:(?:chunk|main|polyfills|styles)-[\w-]{8}\.(?:js|css)|media\/[^/]+-[\w-]{8}\.\w+|assets\/[^/]+-[\w-]{8}(?:\/.+|\.\w+))(?:\.br|\.gz)?$/;
// The files a browser must ask about every time: the page, the manifest and the service
// worker's files, which name the hashed ones.
const REVALIDATED = /\/(index\.html|manifest\.webmanifest|ngsw\.json|ngsw-worker\.js)(\.br|\.gz)?$/;
// The files that run as documents of their own, the page and the worker: they carry the
// security headers (the content policy above all). Other files get only nosniff, so that no
// browser runs one as another type.
const DOCUMENT = /\/(?:index\.html|ngsw-worker\.js)(?:\.br|\.gz)?$/;

function sendPage(reply: FastifyReply): FastifyReply {
  return reply.sendFile('index.html');
}

// Files of the build, each in its brotli or gzip form when the build wrote one beside it and
// the browser takes it; a file address the build does not hold (an old bundle after a deploy,
// a mistyped name) gets a 404, every other address the app's page.
function serveWebBuild(app: FastifyInstance, root: string): void {
  app.register(fastifyStatic, {
    root,
    serve: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, path) => {
      if (DOCUMENT.test(path)) reply.helmet();
      else reply.header('X-Content-Type-Options', 'nosniff');
      if (HASHED.test(path)) reply.header('Cache-Control', 'public, max-age=31536000, immutable');
      else if (REVALIDATED.test(path)) reply.header('Cache-Control', 'no-cache');
      else reply.header('Cache-Control', 'public, max-age=3600');
    },
  });
  // In a plugin of its own, so that the route is added once helmet's hooks are in place.
  app.register(async (web) =>
    web.route({
      method: ['GET', 'HEAD'],
      url: '/*',
      helmet: false,
      handler: async (request, reply) => {
        const path = request.url.split('?')[0];
        if (isPageRequest(request.method, path)) return sendPage(reply);
        const file = buildFile(path);
        if (file === undefined) return reply.callNotFound();
        return reply.sendFile(file);
      },
    }),
  );
}

// The build's file a file address names, when it can name one: decoded, with no parent,
// empty or dot segments and no backslash or NUL.
function buildFile(path: string): string | undefined {
  let file: string;
  try {
    file = decodeURIComponent(path);
  } catch {
    return undefined;
  }
  if (/[\\\0]/.test(file) || posix.normalize(file) !== file || file.startsWith('/api/')) {
    return undefined;
  }
  return file;
}
