import type { KeepAnswer } from './keep-files.worker';

describe('the worker thread that has files kept for offline use', () => {
  const MANIFEST = 'https://app.test/ngsw.json';
  let asked: string[];
  let answers: KeepAnswer[];
  /** Files the network refuses (404) or cannot reach at all. */
  let failing: Map<string, 404 | 'lost'>;

  beforeAll(async () => {
    await import('./keep-files.worker');
  });

  beforeEach(() => {
    asked = [];
    answers = [];
    failing = new Map();
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => {
        asked.push(url);
        if (url === MANIFEST) {
          return Response.json({
            assetGroups: [
              { name: 'shell', urls: ['/index.html'] },
              { name: 'code', urls: ['/chunk-a.js', '/chunk-b.js'] },
              { name: 'rare-faces', urls: ['/assets/fonts/rare.woff2'] },
              { name: 'assets', urls: ['/assets/a.png', '/assets/b.png', '/assets/c.png'] },
            ],
          });
        }
        if (failing.get(url) === 'lost') throw new TypeError('Failed to fetch');
        if (failing.get(url) === 404) return new Response('', { status: 404 });
        return new Response('bytes');
      }),
    );
    vi.spyOn(window, 'postMessage').mockImplementation((answer: KeepAnswer) => {
      answers.push(answer);
    });
  });
  afterEach(() => vi.unstubAllGlobals());

  const keep = async (groups: string[]) => {
    window.dispatchEvent(new MessageEvent('message', { data: { manifest: MANIFEST, groups } }));
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    return answers[0];
  };

  it('asks for every file of the groups named, and of no other', async () => {
    expect(await keep(['code', 'assets'])).toEqual({ asked: 5, missing: [] });
    expect(asked.slice(1).sort()).toEqual(
      ['/assets/a.png', '/assets/b.png', '/assets/c.png', '/chunk-a.js', '/chunk-b.js'].map(
        (path) => `https://app.test${path}`,
      ),
    );
  });

  it('names the files it could not have, after asking for all the others', async () => {
    failing.set('https://app.test/assets/a.png', 404);
    failing.set('https://app.test/assets/b.png', 'lost');
    const answer = await keep(['assets']);
    expect(answer.asked).toBe(3);
    expect(answer.missing.sort()).toEqual([
      'https://app.test/assets/a.png',
      'https://app.test/assets/b.png',
    ]);
    expect(asked).toHaveLength(4);
  });

  it('reports a manifest it cannot read as missing', async () => {
    vi.mocked(fetch).mockRejectedValueOnce(new TypeError('Failed to fetch'));
    const answer = await keep(['code']);
    expect(answer.asked).toBe(0);
    expect(answer.missing).toHaveLength(1);
  });
});
