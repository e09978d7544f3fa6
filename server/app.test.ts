import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { get as httpGet } from 'node:http';
import { connect, type Socket } from 'node:net';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildServer, CLIENT_LIMITS } from './app.ts';
import { fixtureDatabase, FIXTURE, REPEATED } from './fixture.ts';

const ORIGIN = 'http://service.test:8100';
let app: FastifyInstance;

before(() => {
  app = buildServer({ database: fixtureDatabase(), publicOrigin: ORIGIN });
});
after(() => app.close());

const get = async (url: string, headers: Record<string, string> = {}) => {
  const response = await app.inject({ url, headers });
  return { response, json: () => response.json() };
};

// Any character of the diacritic and tatweel ranges.
const MARK = /[\u064B-\u065F\u0670\u06D6-\u06ED\u0640]/;

describe('content paths', () => {
  it('gives an article with its neighbours in table order', async () => {
    const { json } = await get('/api/velmora/5');
    const { article } = json();
    assert.equal(article.title, 'مقالة تجريبية: الفقرة الأولى');
    assert.match(article.body, /<span class="tip" tooltip="[^"]+">\(1\)<\/span>/);
    assert.deepEqual([article.prev, article.next], [1, 7]);
    assert.equal((await get('/api/velmora/1')).json().article.prev, 0);
    assert.equal((await get('/api/velmora/148')).json().article.next, 0);
  });

  it('gives a section as the list of its entries', async () => {
    const { json } = await get('/api/velmora/2');
    assert.deepEqual(json(), {
      list: [
        { id: 3, title: 'الباب 1: أمثلة العرض', isDoc: false },
        { id: 4, title: 'الباب 2: الإيمان بالملائكة', isDoc: false },
      ],
    });
    assert.deepEqual(
      (await get('/api/velmora/3'))
        .json()
        .list.map((e: { id: number; isDoc: boolean }) => [e.id, e.isDoc]),
      [
        [5, true],
        [7, true],
      ],
    );
  });

  it('removes diacritics from text and footnotes with u=1 and leaves the markup', async () => {
    const plain = (await get('/api/velmora/5?u=1')).json().article;
    const marked = (await get('/api/velmora/5')).json().article;
    assert.match(marked.body, MARK);
    assert.doesNotMatch(plain.body, MARK);
    assert.ok(plain.body.includes('<span class="aaya">بسم الله الرحمن الرحيم</span>'));
    assert.ok(plain.body.includes('tooltip="حاشية فيها «بسم الله الرحمن الرحيم»"'));
    // The same tags, attribute names and classes, in the same order.
    const tags = (html: string) =>
      html.match(/<[^>]*>/g)?.map((tag) => tag.replace(/"[^"]*"/g, '""'));
    assert.deepEqual(tags(plain.body), tags(marked.body));
  });

  it('answers a quiz topic with twelve questions of its pool in random order', async () => {
    const pool = new Set(FIXTURE.quiz.eman.map((item) => JSON.stringify(item)));
    const draws = await Promise.all(
      [1, 2, 3].map(async () => (await get('/api/m3lama/eman')).json()),
    );
    for (const draw of draws) {
      assert.equal(draw.length, 12);
      for (const item of draw) assert.ok(pool.has(JSON.stringify(item)));
    }
    const orders = new Set(draws.map((draw) => JSON.stringify(draw)));
    assert.ok(orders.size > 1, 'three draws came out alike');
  });

  it('gives banner 14, whose picture this service serves', async () => {
    const banner = (await get('/api/banners/14')).json();
    assert.equal(banner.link, 'https://halvern.example/');
    const image = new URL(banner.image);
    assert.equal(image.origin, ORIGIN);
    const picture = await get(image.pathname);
    assert.equal(picture.response.statusCode, 200);
    assert.equal(picture.response.headers['content-type'], 'image/svg+xml');
    assert.match(picture.response.body, /^<svg /);
  });

  it('builds the banner picture on the origin asked when it is given none (the dev proxy)', async () => {
    const dev = buildServer({ database: fixtureDatabase() });
    try {
      const response = await dev.inject({
        url: '/api/banners/14',
        headers: { host: 'localhost:4520' },
      });
      assert.equal(response.json().image, 'http://localhost:4520/api/pictures/banner-14.svg');
    } finally {
      await dev.close();
    }
  });

  it('gives the English lists and unwrapped English articles', async () => {
    assert.deepEqual((await get('/api/en/velmora-list/0')).json(), {
      titles: [
        { id: 1, title: 'About', isDoc: true },
        { id: 2, title: 'Belief in the angels', isDoc: false },
      ],
    });
    assert.deepEqual(
      (await get('/api/en/velmora-list/2')).json().titles.map((e: { id: number }) => e.id),
      [3, 4],
    );
    assert.deepEqual((await get('/api/en/velmora/3')).json(), {
      title: 'Sample article 1',
      body: '<p>Sample text: one.</p>',
      next: 4,
      prev: 1,
    });
  });
});

describe('caching headers', () => {
  const paths = [
    '/api/velmora/5',
    '/api/velmora/2',
    '/api/velmora/search?withNums=1&q=%D8%AA%D9%83%D8%B1%D8%A7%D8%B1&page=1',
    '/api/m3lama/eman',
    '/api/banners/14',
    '/api/en/velmora-list/0',
    '/api/en/velmora/3',
    '/api/velmora/404404',
  ];
  for (const path of paths) {
    it(`${path} carries an ETag, a Cache-Control and open CORS`, async () => {
      const { response } = await get(path);
      assert.match(String(response.headers.etag), /^W\/"[\w-]+"$/);
      assert.match(String(response.headers['cache-control']), /^(public, max-age=\d+|no-cache)$/);
      assert.equal(response.headers['access-control-allow-origin'], '*');
    });
  }

  it('answers 304 to a matching If-None-Match', async () => {
    const first = await get('/api/velmora/5');
    const again = await get('/api/velmora/5', {
      'if-none-match': String(first.response.headers.etag),
    });
    assert.equal(again.response.statusCode, 304);
    assert.equal(again.response.body, '');
  });

  it('answers a preflight from any origin', async () => {
    const response = await app.inject({
      method: 'OPTIONS',
      url: '/api/velmora/5',
      headers: { origin: 'capacitor://localhost', 'access-control-request-method': 'GET' },
    });
    assert.equal(response.statusCode, 204);
    assert.equal(response.headers['access-control-allow-origin'], '*');
  });
});

describe('compressed answers', () => {
  // Twenty entries with excerpts: large enough to be worth compressing.
  const PAGE = '/api/velmora/search?withNums=1&q=%D8%AA%D9%83%D8%B1%D8%A7%D8%B1&page=1';
  const decoders = { br: brotliDecompressSync, gzip: gunzipSync };
  for (const encoding of ['br', 'gzip'] as const) {
    it(`sends JSON in ${encoding} to a client that takes it`, async () => {
      const { response } = await get(PAGE, { 'accept-encoding': encoding });
      assert.equal(response.headers['content-encoding'], encoding);
      assert.match(String(response.headers.vary), /accept-encoding/i);
      const answer = JSON.parse(decoders[encoding](response.rawPayload).toString());
      assert.deepEqual([answer.list.length, answer.num_results], [20, REPEATED]);
    });
  }

  it('answers 304 to a matching If-None-Match in either encoding', async () => {
    for (const encoding of ['br', 'identity']) {
      // The section of the repeated articles: its answer is large enough to be compressed.
      const first = await get('/api/velmora/90', { 'accept-encoding': encoding });
      assert.equal(
        first.response.headers['content-encoding'],
        encoding === 'br' ? 'br' : undefined,
      );
      const again = await get('/api/velmora/90', {
        'accept-encoding': 'br',
        'if-none-match': String(first.response.headers.etag),
      });
      assert.equal(again.response.statusCode, 304, encoding);
    }
  });

  it('sends JSON plain to a client that takes no encoding, and small answers plain', async () => {
    const { response } = await get(PAGE);
    assert.equal(response.headers['content-encoding'], undefined);
    assert.equal(response.json().list.length, 20);
    const small = await get('/api/velmora/5', { 'accept-encoding': 'br' });
    assert.equal(small.response.headers['content-encoding'], undefined);
  });
});

describe('bad input', () => {
  const cases: [string, 400 | 404][] = [
    ['/api/velmora/abc', 400],
    ['/api/velmora/12x', 400],
    ['/api/velmora/-5', 400],
    ['/api/velmora/5.0', 400],
    ['/api/velmora/6', 404],
    ['/api/velmora/99999999999999999999', 400],
    ['/api/velmora/%E0%A4%A', 400],
    ['/api/velmora/5?u=yes', 400],
    ['/api/velmora/5?u=1&u=1', 400],
    ['/api/m3lama/unknown', 404],
    ['/api/m3lama/EMAN', 404],
    [`/api/m3lama/${'e'.repeat(41)}`, 400],
    ['/api/banners/13', 404],
    ['/api/banners/x', 400],
    ['/api/en/velmora-list/3', 404],
    ['/api/en/velmora-list/x', 400],
    ['/api/en/velmora/2', 404],
    ['/api/en/velmora/999', 404],
    ['/api/nothing/here', 404],
    ['/api/velmora/search?withNums=1&page=1', 400],
    ['/api/velmora/search?q=a&page=0', 400],
    ['/api/velmora/search?q=a&page=-1', 400],
    ['/api/velmora/search?q=a&page=two', 400],
    ['/api/velmora/search?q=a&page=1.5', 400],
    ['/api/velmora/search?q=a&page=', 400],
    ['/api/velmora/search?q=a&page=1&page=2', 400],
    ['/api/velmora/search?q=a&page=1234567890', 400],
    ['/api/velmora/search?q=a&st=x&page=1', 400],
    ['/api/velmora/search?q=a&st=&page=1', 400],
    ['/api/velmora/search?q=a&st=a&st=w&page=1', 400],
    ['/api/velmora/search?q=a&xclude=b&xclude=c&page=1', 400],
    ['/api/velmora/search?q=a&sc=z&page=1', 400],
    ['/api/velmora/search?q=a&q=b&page=1', 400],
  ];
  for (const [url, status] of cases) {
    it(`${url.slice(0, 70)} → ${status}`, async () => {
      const { response, json } = await get(url);
      assert.equal(response.statusCode, status);
      assert.match(String(response.headers['content-type']), /^application\/json/);
      assert.equal(json().statusCode, status);
      assert.ok(json().message.length > 0);
    });
  }

  it('answers other methods with a JSON 404', async () => {
    const response = await app.inject({ method: 'POST', url: '/api/velmora/5' });
    assert.equal(response.statusCode, 404);
    assert.equal(response.json().statusCode, 404);
  });

  it('gives a page past the last an empty list with the true count', async () => {
    const body = (await get('/api/velmora/search?q=%D8%AA%D9%83%D8%B1%D8%A7%D8%B1&page=9')).json();
    assert.deepEqual([body.list, body.num_results], [[], 25]);
  });

  it('answers a fault of the service with a JSON 500 that keeps its details back', async () => {
    const faulty = buildServer({ database: fixtureDatabase(), publicOrigin: ORIGIN });
    faulty.get('/api/fault', async () => {
      throw new Error('SQLITE_CORRUPT in /srv/corpus.db');
    });
    try {
      const response = await faulty.inject({ url: '/api/fault' });
      assert.equal(response.statusCode, 500);
      assert.match(String(response.headers['content-type']), /^application\/json/);
      const body = response.json();
      assert.deepEqual([body.statusCode, body.error], [500, 'Internal Server Error']);
      assert.ok(body.message.length > 0);
      assert.doesNotMatch(response.body, /SQLITE|corpus\.db/);
    } finally {
      await faulty.close();
    }
  });
});

describe('web build', () => {
  const INDEX = '<!doctype html><title>app</title>';
  const SCRIPT = 'console.log(1);'.repeat(100);
  let web: FastifyInstance;
  before(() => {
    const root = mkdtempSync(join(tmpdir(), 'velmora-www-'));
    const write = (name: string, text: string | Buffer) => writeFileSync(join(root, name), text);
    // Brotli and gzip forms beside the page and one script, as the build writes them.
    for (const [name, text] of [
      ['index.html', INDEX],
      ['main-ABCD1234.js', SCRIPT],
    ]) {
      write(name, text);
      write(`${name}.br`, brotliCompressSync(text));
      write(`${name}.gz`, gzipSync(text));
    }
    write('chunk-1Wg_XS-w.js', 'export {};');
    write('ngsw.json', '{}');
    write('ngsw-worker.js', 'self;');
    write('manifest.webmanifest', '{}');
    write('robots.txt', 'User-agent: *\n');
    write('favicon.png', 'png');
    mkdirSync(join(root, 'assets/images-abcdefgh'), { recursive: true });
    write('assets/images-abcdefgh/logo.svg', '<svg/>');
    write('assets/contents-ABCD_-12.html', '<ul></ul>');
    mkdirSync(join(root, 'media'));
    write('media/amiri-arabic-400-normal-ETUA542I.woff2', 'font');
    web = buildServer({
      database: fixtureDatabase(),
      publicOrigin: ORIGIN,
      webRoot: root,
      apiOrigin: 'https://api.example.org',
    });
  });
  after(() => web.close());

  // Every address the app can make, however odd its words, and unknown ones open the app.
  const search = (q: string) => `/results/${encodeURIComponent(JSON.stringify({ q }))}`;
  const pages: [string, string][] = [
    ['the start', '/'],
    ['a screen', '/home'],
    ['an article', '/view/12'],
    ['a site link', '/velmora/8'],
    ['a site link of 5,000 digits', `/velmora/${'9'.repeat(5000)}`],
    ['a search with a dot', search('3.5')],
    ['a search ending in a file name', search('ملف.js')],
    ['a search with quotes and a backslash', search('"الإيمان بالله" \\')],
    ['a search with NUL', search('a\u0000b')],
    ['a search of 4 kB', search('الإيمان '.repeat(270))],
    ['a search with a path in it', search('a/../../x')],
    ['a raw %5C and %00', '/results/%5C%00'],
    ['a folder', '/assets'],
    ['an unknown address', '/no/such/screen'],
  ];
  for (const [name, url] of pages) {
    it(`${name} loads index.html, for revalidation, with the security headers`, async () => {
      const response = await web.inject({ url });
      assert.equal(response.statusCode, 200);
      assert.equal(response.body, INDEX);
      assert.equal(response.headers['cache-control'], 'no-cache');
      assert.match(String(response.headers['content-security-policy']), /script-src 'self'/);
    });
  }

  it('answers HEAD for a page', async () => {
    const response = await web.inject({ method: 'HEAD', url: '/view/12' });
    assert.equal(response.statusCode, 200);
    assert.match(String(response.headers['content-type']), /html/);
  });

  // A file address the build does not hold gets a JSON 404, never the page.
  const missing = [
    '/chunk-OLDHASH1.js',
    '/nope.png',
    '/assets/images-abcdefgh/missing.png',
    '/assets/images-00000000/logo.svg',
    '/a%5Cb.js',
    '/a%00b.js',
    '/assets/..%2Frobots.txt',
    `/${'x'.repeat(5000)}.js`,
  ];
  for (const url of missing) {
    it(`${url.slice(0, 40)} is a missing file: 404`, async () => {
      const response = await web.inject({ url });
      assert.equal(response.statusCode, 404);
      assert.equal(response.json().statusCode, 404);
    });
  }

  it('serves robots.txt from the build', async () => {
    const response = await web.inject({ url: '/robots.txt' });
    assert.equal(response.statusCode, 200);
    assert.equal(response.body, 'User-agent: *\n');
    assert.match(String(response.headers['content-type']), /^text\/plain/);
  });

  // Path → Cache-Control.
  const lifetimes: [string, string][] = [
    ['/main-ABCD1234.js', 'public, max-age=31536000, immutable'],
    ['/chunk-1Wg_XS-w.js', 'public, max-age=31536000, immutable'],
    ['/media/amiri-arabic-400-normal-ETUA542I.woff2', 'public, max-age=31536000, immutable'],
    ['/index.html', 'no-cache'],
    ['/ngsw.json', 'no-cache'],
    ['/ngsw-worker.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/assets/images-abcdefgh/logo.svg', 'public, max-age=31536000, immutable'],
    ['/assets/contents-ABCD_-12.html', 'public, max-age=31536000, immutable'],
    ['/favicon.png', 'public, max-age=3600'],
    ['/robots.txt', 'public, max-age=3600'],
  ];
  for (const [url, cacheControl] of lifetimes) {
    for (const encoding of ['br', 'identity']) {
      it(`${url} (${encoding}) is kept: ${cacheControl}`, async () => {
        const response = await web.inject({ url, headers: { 'accept-encoding': encoding } });
        assert.equal(response.statusCode, 200);
        assert.equal(response.headers['cache-control'], cacheControl);
      });
    }
  }

  // Accept-Encoding → the form sent.
  const encodings: [string, string | undefined][] = [
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['identity', undefined],
  ];
  for (const [accepted, encoding] of encodings) {
    it(`sends the form the build wrote to a client that takes ${accepted}`, async () => {
      for (const [url, text] of [
        ['/main-ABCD1234.js', SCRIPT],
        ['/view/12', INDEX],
      ]) {
        const response = await web.inject({ url, headers: { 'accept-encoding': accepted } });
        assert.equal(response.headers['content-encoding'], encoding, url);
        assert.match(String(response.headers.vary), /accept-encoding/i);
        const decode = { br: brotliDecompressSync, gzip: gunzipSync }[encoding ?? ''];
        assert.equal((decode?.(response.rawPayload) ?? response.rawPayload).toString(), text);
        assert.match(
          String(response.headers['content-type']),
          url.endsWith('.js') ? /javascript/ : /html/,
        );
      }
    });
  }

  it('sends a file the build wrote no compressed form of as it is', async () => {
    const response = await web.inject({
      url: '/chunk-1Wg_XS-w.js',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    assert.equal(response.headers['content-encoding'], undefined);
    assert.equal(response.body, 'export {};');
  });

  it('sends the page and the worker with a policy that admits only our scripts and the service', async () => {
    for (const url of ['/view/12', '/index.html', '/ngsw-worker.js']) {
      const response = await web.inject({ url });
      const policy = String(response.headers['content-security-policy']).split(/;\s*/);
      for (const directive of [
        "script-src 'self' 'wasm-unsafe-eval'",
        "connect-src 'self' https://api.example.org",
        "style-src 'self' 'unsafe-inline'",
        "img-src 'self' data: https: http:",
        "font-src 'self'",
        "form-action 'none'",
        "frame-ancestors 'none'",
      ]) {
        assert.ok(policy.includes(directive), `${url}: ${directive}`);
      }
      assert.equal(response.headers['x-content-type-options'], 'nosniff');
    }
  });

  it('sends other files with nosniff and none of the page-only headers', async () => {
    for (const url of ['/main-ABCD1234.js', '/assets/images-abcdefgh/logo.svg', '/robots.txt']) {
      const response = await web.inject({ url, headers: { 'accept-encoding': 'br' } });
      assert.equal(response.statusCode, 200, url);
      assert.equal(response.headers['x-content-type-options'], 'nosniff', url);
      for (const header of [
        'content-security-policy',
        'strict-transport-security',
        'cross-origin-opener-policy',
        'x-frame-options',
      ]) {
        assert.equal(response.headers[header], undefined, `${url}: ${header}`);
      }
    }
  });

  it('keeps /api/ answers as JSON beside the build', async () => {
    const missing = await web.inject({ url: '/api/zzz' });
    assert.deepEqual([missing.statusCode, missing.json().statusCode], [404, 404]);
    const article = await web.inject({ url: '/api/velmora/1' });
    assert.equal(article.json().article.title, 'مقدمة النسخة');
    assert.equal(article.headers['x-content-type-options'], 'nosniff');
    const other = await web.inject({ method: 'POST', url: '/home' });
    assert.deepEqual([other.statusCode, other.json().statusCode], [404, 404]);
  });
});

describe('slow clients', () => {
  // Opens a connection and sends one more header line every `every` ms, never ending the
  // headers; resolves with what the server sent and how long the connection lasted.
  async function trickle(port: number, every: number) {
    const socket = connect(port, '127.0.0.1');
    const start = Date.now();
    let answer = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (answer += chunk));
    socket.write('GET /api/banners/14 HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    let line = 0;
    const timer = setInterval(() => socket.write(`X-Line-${line++}: slow\r\n`), every);
    await new Promise((resolve) => socket.on('close', resolve));
    clearInterval(timer);
    return { answer, lasted: Date.now() - start };
  }

  it('cuts off a client that trickles its headers one line at a time', async () => {
    const server = buildServer({ database: fixtureDatabase(), publicOrigin: ORIGIN });
    await server.listen({ host: '127.0.0.1', port: 0 });
    try {
      const { port } = server.server.address() as { port: number };
      const { answer, lasted } = await trickle(port, 1500);
      assert.match(answer, /^HTTP\/1\.1 408/);
      const { headersTimeout, connectionsCheckingInterval } = CLIENT_LIMITS;
      assert.ok(lasted >= headersTimeout, `closed after ${lasted} ms`);
      assert.ok(lasted < headersTimeout + 3 * connectionsCheckingInterval, `lasted ${lasted} ms`);
      // A client that sends its request at once is answered as before.
      const banner = await fetch(`http://127.0.0.1:${port}/api/banners/14`);
      assert.equal(banner.status, 200);
    } finally {
      await server.close();
    }
  });
});

describe('sockets per client address', () => {
  const SHARE = 4;
  let server: FastifyInstance;
  let port: number;
  before(async () => {
    const root = mkdtempSync(join(tmpdir(), 'velmora-www-'));
    writeFileSync(join(root, 'index.html'), '<!doctype html>');
    // Far more than the sockets' buffers hold, so that writing it waits for the client.
    writeFileSync(join(root, 'large.js'), 'x'.repeat(16_000_000));
    server = buildServer({
      database: fixtureDatabase(),
      webRoot: root,
      clientLimits: {
        connectionsPerAddress: SHARE,
        firstByteTimeout: 400,
        headersTimeout: 1000,
        connectionTimeout: 3000,
      },
    });
    await server.listen({ host: '127.0.0.1', port: 0 });
    ({ port } = server.server.address() as { port: number });
  });
  after(() => server.close());

  // A raw socket from `from`, what it is sent until it closes, and that moment.
  function raw(from: string, send = ''): { socket: Socket; received: Promise<string> } {
    const socket = connect({ port, host: '127.0.0.1', localAddress: from });
    if (send) socket.write(send);
    // A socket closed on a request it has sent is reset; its close still tells.
    socket.on('error', () => socket.destroy());
    let text = '';
    socket.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')));
    return { socket, received: new Promise((resolve) => socket.on('close', () => resolve(text))) };
  }
  const status = (from: string): Promise<number> =>
    new Promise((resolve, reject) => {
      httpGet(
        { host: '127.0.0.1', port, path: '/api/banners/14', localAddress: from, agent: false },
        (res) => {
          res.resume();
          resolve(res.statusCode!);
        },
      ).on('error', reject);
    });
  const begun = 'GET /api/banners/14 HTTP/1.1\r\nHost: a\r\n';

  it("closes an address's sockets past its share at once, and serves other addresses", async () => {
    // Each has begun a request, so none is ended for its silence while this runs.
    const held = Array.from({ length: SHARE }, () => raw('127.0.0.1', begun));
    await Promise.all(
      held.map(({ socket }) => new Promise((resolve) => socket.once('connect', resolve))),
    );
    // Begun too: without the share they would be answered 408 at the header time.
    const extra = Array.from({ length: 6 }, () => raw('127.0.0.1', begun));
    assert.deepEqual(await Promise.all(extra.map((c) => c.received)), Array(6).fill(''));
    assert.deepEqual(await Promise.all(['127.0.0.2', '127.0.0.3'].map(status)), [200, 200]);
    for (const { socket } of held) socket.destroy();
    // Its share comes back as its sockets close.
    while ((await status('127.0.0.1').catch(() => 0)) !== 200);
    await Promise.all(held.map((c) => c.received));
  });

  it('ends a socket that sends nothing with no answer, and a begun request with a 408', async () => {
    const [silent, slow] = await Promise.all([
      raw('127.0.0.4').received,
      raw('127.0.0.5', begun).received,
    ]);
    assert.equal(silent, '');
    assert.match(slow, /^HTTP\/1\.1 408 /);
  });

  it('ends a client that sends requests and never reads their answers', async () => {
    // The service's side of the socket: the client, never reading, would not see it close.
    const accepted = new Promise<Socket>((resolve) =>
      server.server.once('connection', (socket: Socket) => resolve(socket)),
    );
    const client = connect({ port, host: '127.0.0.1', localAddress: '127.0.0.6' });
    client.pause();
    client.write('GET /large.js HTTP/1.1\r\nHost: a\r\n\r\n'.repeat(20));
    const socket = await accepted;
    await new Promise((resolve) => socket.once('close', resolve));
    assert.ok(socket.bytesWritten < 20 * 16_000_000, 'every answer was sent');
    client.destroy();
  });
});
