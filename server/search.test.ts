import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app.ts';
import { fixtureDatabase, REPEATED, searchPath } from './fixture.ts';
import type { SearchAnswer } from '../src/app/shared/content/contract.ts';
import { Recent } from './recent.ts';

let app: FastifyInstance;
before(() => {
  app = buildServer({ database: fixtureDatabase(), publicOrigin: 'http://service.test' });
});
after(() => app.close());

async function search(params: Record<string, string>, page = 1): Promise<SearchAnswer> {
  const response = await app.inject({ url: searchPath(params, page) });
  assert.equal(response.statusCode, 200, response.body);
  return response.json();
}

const ids = (result: SearchAnswer) => result.list.map((entry) => entry.id);

describe('search matching', () => {
  const cases: { name: string; params: Record<string, string>; ids: number[] }[] = [
    { name: 'plain query finds text with diacritics', params: { q: 'الرحمن' }, ids: [5, 9] },
    { name: 'query with diacritics finds plain text', params: { q: 'الرَّحِيمِ' }, ids: [5, 9] },
    { name: 'bare alef finds alef with hamza below', params: { q: 'الى' }, ids: [5] },
    {
      name: 'bare alef finds alef with madda, also with a suffix',
      params: { q: 'اخر' },
      ids: [5, 9],
    },
    { name: 'alef with hamza finds bare alef', params: { q: 'ألصفحة' }, ids: [7] },
    { name: 'heh finds teh marbuta', params: { q: 'الفقره' }, ids: [5] },
    { name: 'yeh finds alef maqsura', params: { q: 'مستوي' }, ids: [7] },
    { name: 'tatweel in the query is ignored', params: { q: 'الجـــدول' }, ids: [7] },
    { name: 'any word', params: { st: 'a', q: 'الفقرة الجدول' }, ids: [5, 7] },
    { name: 'all words', params: { st: 'w', q: 'الرحمن الرحيم' }, ids: [5, 9] },
    { name: 'all words, one missing', params: { st: 'w', q: 'الرحمن الجدول' }, ids: [] },
    { name: 'exact phrase keeps the order', params: { st: 'p', q: 'الرحمن الرحيم' }, ids: [5] },
    { name: 'exact phrase, reversed', params: { st: 'p', q: 'الرحيم ثم كلمة الرحمن' }, ids: [9] },
    {
      name: 'excluded word drops results',
      params: { st: 'a', xclude: 'ثم', q: 'الرحيم' },
      ids: [5],
    },
    { name: 'excluded words, any of them', params: { xclude: 'ثم السطر', q: 'الرحيم' }, ids: [] },
    {
      name: 'excluded word in a title drops it',
      params: { xclude: 'بالملائكة', q: 'الإيمان' },
      ids: [2, 9],
    },
    { name: 'titles only', params: { q: 'الإيمان', sc: 't' }, ids: [2, 4] },
    { name: 'content only', params: { q: 'الإيمان', sc: 'c' }, ids: [9] },
    { name: 'everywhere, title matches first', params: { q: 'الإيمان', sc: 'a' }, ids: [2, 4, 9] },
    { name: 'the quick search words', params: { q: 'حقيقة الإيمان' }, ids: [2, 4, 9] },
    { name: 'punctuation only finds nothing', params: { q: '«»،.' }, ids: [] },
  ];
  for (const c of cases) {
    it(c.name, async () => {
      const result = await search(c.params);
      assert.deepEqual(ids(result).sort(), [...c.ids].sort());
      assert.equal(result.num_results, c.ids.length);
      assert.equal(typeof result.time, 'number');
    });
  }

  it('ranks title matches before content matches', async () => {
    assert.deepEqual(ids(await search({ q: 'الإيمان' })).slice(2), [9]);
    assert.equal((await search({ q: 'حقيقة الإيمان' })).list[0].id, 2);
  });

  it('marks sections and articles apart', async () => {
    const result = await search({ q: 'الإيمان' });
    assert.deepEqual(
      result.list.map((entry) => [entry.id, entry.isDoc]),
      [
        [2, false],
        [4, false],
        [9, true],
      ],
    );
  });
});

describe('search by stem', () => {
  // The ids in the order of the answer.
  const cases: { name: string; params: Record<string, string>; ids: number[] }[] = [
    { name: 'without the article', params: { q: 'إيمان' }, ids: [2, 4, 9] },
    { name: 'with a particle and the article', params: { q: 'والإيمان' }, ids: [2, 4, 9] },
    { name: 'Persian yeh', params: { q: 'ایمان' }, ids: [2, 4, 9] },
    { name: 'titles first', params: { q: 'الملائكة' }, ids: [4, 11] },
    { name: 'titles first, without the article', params: { q: 'ملائكة' }, ids: [4, 11] },
    { name: 'hamza left out', params: { q: 'الملايكة' }, ids: [4, 11] },
    { name: 'Persian kaf', params: { q: 'الملائکة' }, ids: [4, 11] },
    { name: 'hamza on the other seat', params: { q: 'مسؤول' }, ids: [11] },
    { name: 'hamza on its own seat', params: { q: 'مسئول' }, ids: [11] },
    { name: 'the alef written out finds the superscript alef', params: { q: 'الرحمان' }, ids: [5] },
    { name: 'all words by stem', params: { st: 'w', q: 'إيمان ملائكة' }, ids: [4] },
    {
      name: 'an excluded word by its stem',
      params: { st: 'a', xclude: 'ملائكة', q: 'الإيمان', sc: 'a' },
      ids: [2, 9],
    },
    {
      name: 'exact keeps the written words',
      params: { st: 'p', q: 'الإيمان بالملائكة' },
      ids: [4],
    },
    { name: 'exact does not stem', params: { st: 'p', q: 'إيمان ملائكة' }, ids: [] },
    { name: 'exact does not stem one word', params: { st: 'p', q: 'ملائكة' }, ids: [] },
  ];
  for (const c of cases) {
    it(c.name, async () => {
      const result = await search(c.params);
      assert.deepEqual(ids(result), c.ids);
      assert.equal(result.num_results, c.ids.length);
    });
  }

  it('ranks the typed form above a title holding another form of the word', async () => {
    const found = ids(await search({ q: 'المسلمون' }));
    // The typed form in a body first, then the title holding another form (المسلم) above a
    // body holding one (للمسلمين).
    assert.deepEqual(found.slice(0, 3).sort(), [21, 23, 27]);
    assert.deepEqual(found.slice(3), [31, 25]);
  });

  it('ranks more of the words first, then the written form, then bm25', async () => {
    assert.equal(ids(await search({ q: 'المسلمين الصادقين' }))[0], 27);
    const one = ids(await search({ q: 'المسلمين' }));
    assert.equal(one[0], 25);
    assert.ok(one.indexOf(23) < one.indexOf(21), String(one));
  });

  it('marks whole written words, particle and article included', async () => {
    const [title] = (await search({ q: 'ملائكة', sc: 't' })).list;
    assert.equal(title.title, 'الباب 2: الإيمان <span class="search-keys">بالملائكة</span>');
    const [, body] = (await search({ q: 'ملائكة', sc: 'a' })).list;
    assert.ok(
      body.title.includes('وكلمة <span class="search-keys">الملائكة</span> للتجربة'),
      body.title,
    );
  });

  it('answers a long query for its first thirty words', async () => {
    const filler = Array<string>(29).fill('zzzzzzzzzzzzzzzzzz');
    const q = [...filler, 'الفقرة', 'تكرار'].join(' ');
    assert.ok(q.length > 500);
    assert.deepEqual(ids(await search({ q })), [5]);
    assert.deepEqual(ids(await search({ q: 'الفقرة', xclude: [...filler, 'تعرض'].join(' ') })), []);
  });
});

describe("the Quran's script", () => {
  const cases: { name: string; params: Record<string, string>; ids: number[] }[] = [
    { name: 'waw with superscript alef', params: { q: 'الصلاة' }, ids: [29] },
    { name: 'typed with its superscript alef', params: { q: 'الصلوٰة' }, ids: [29] },
    { name: 'superscript alefs as nothing', params: { q: 'السموات' }, ids: [29] },
    { name: 'superscript alefs as alefs', params: { q: 'السماوات' }, ids: [29] },
    { name: 'hamza before alef', params: { q: 'آمنوا' }, ids: [29] },
    {
      name: 'exact, superscript alef written out',
      params: { st: 'p', q: 'رب العالمين' },
      ids: [29],
    },
    { name: 'exact, hamza before alef', params: { st: 'p', q: 'الذين آمنوا' }, ids: [29] },
    { name: 'exact, ل before the name', params: { st: 'p', q: 'الحمد لله' }, ids: [29] },
    { name: 'exact, a word too many', params: { st: 'p', q: 'رب العالمين الحمد' }, ids: [] },
    { name: 'presentation forms', params: { st: 'p', q: 'ﺭﺏ ﺍﻟﻌﺎﻟﻤﻴﻦ' }, ids: [29] },
    { name: 'a stop word as written', params: { q: 'على', sc: 't' }, ids: [11] },
    { name: 'a stop word is no stem', params: { q: 'العلي' }, ids: [] },
    { name: 'an excluded stop word', params: { q: 'همزة', xclude: 'على' }, ids: [] },
  ];
  for (const c of cases) {
    it(c.name, async () => assert.deepEqual(ids(await search(c.params)), c.ids));
  }
});

describe('kept values', () => {
  const byLength = (value: number[]) => value.length;
  const ids = (n: number) => Array.from({ length: n }, (_, i) => i);

  it('keeps the most recently used', () => {
    const recent = new Recent(2, Infinity, byLength);
    recent.set('a', [1]);
    recent.set('b', [2]);
    assert.deepEqual(recent.get('a'), [1]);
    recent.set('c', [3]);
    assert.equal(recent.get('b'), undefined);
    assert.deepEqual([recent.get('a'), recent.get('c'), recent.size], [[1], [3], 2]);
  });

  it('bounds the weight it keeps', () => {
    const recent = new Recent(10, 100, byLength);
    recent.set('a', ids(60));
    recent.set('b', ids(60));
    assert.deepEqual([recent.get('a'), recent.size], [undefined, 1]);
    recent.set('huge', ids(101));
    assert.deepEqual([recent.get('huge'), recent.size], [undefined, 1]);
  });

  it('keeps nothing when told so', () => {
    const recent = new Recent(0, Infinity, byLength);
    recent.set('a', ids(1));
    assert.equal(recent.size, 0);
  });
});

describe('long requests', () => {
  it('answers the longest search the app sends, and a longer address with a JSON 431', async () => {
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as AddressInfo;
    const base = `http://127.0.0.1:${port}/api/velmora/search?withNums=1`;
    // The app sends at most 1000 UTF-16 units a value; a three-byte letter is the longest.
    const longest = encodeURIComponent('\u0800'.repeat(1000));
    const answer = await fetch(`${base}&st=a&xclude=${longest}&q=${longest}&sc=a&page=1`);
    assert.equal(answer.status, 200);
    const refused = await fetch(`${base}&q=${'x'.repeat(70_000)}&page=1`);
    assert.equal(refused.status, 431);
    assert.equal((await refused.json()).statusCode, 431);
  });
});

describe('search pages', () => {
  it('gives 20 entries a page and the count of the whole search', async () => {
    const pages = await Promise.all([1, 2, 3].map((page) => search({ q: 'تكرار' }, page)));
    assert.deepEqual(
      pages.map((page) => [page.list.length, page.num_results]),
      [
        [20, REPEATED],
        [REPEATED - 20, REPEATED],
        [0, REPEATED],
      ],
    );
    const all = pages.flatMap(ids);
    assert.equal(new Set(all).size, REPEATED);
  });
});

describe('search entries', () => {
  it('marks every matched word in the title and in an excerpt that leaves the title out', async () => {
    const [entry] = (await search({ q: 'الفقرة' })).list;
    assert.equal(
      entry.title,
      'مقالة تجريبية: <span class="search-keys">الفقرة</span> الأولى<br><span class="excerpt">' +
        'نص تجريبي: هذه ' +
        '<span class="search-keys">الفقرة</span> تعرض الكتابة إلى آخر السطر. (1) بِسۡمِ ٱللَّهِ ٱلرَّحۡمَٰنِ ' +
        'ٱلرَّحِيمِ [الفاتحة: 1]</span>',
    );
  });

  it('marks words as they are written, diacritics and letter forms included', async () => {
    const [entry] = (await search({ st: 'p', q: 'الرحمن الرحيم', sc: 'c' })).list;
    assert.ok(
      entry.title.includes(
        '<span class="search-keys">ٱلرَّحۡمَٰنِ</span> <span class="search-keys">ٱلرَّحِيمِ</span>',
      ),
    );
    const [alef] = (await search({ q: 'الى' })).list;
    assert.ok(alef.title.includes('<span class="search-keys">إلى</span>'));
  });

  it('escapes the text of excerpts', async () => {
    const [entry] = (await search({ q: 'جدول' })).list;
    assert.ok(entry.title.includes('&lt;script&gt;'));
    assert.ok(!entry.title.includes('<script>'));
  });

  it('shows no excerpt for a search in titles', async () => {
    const [entry] = (await search({ q: 'الفقرة', sc: 't' })).list;
    assert.equal(entry.title, 'مقالة تجريبية: <span class="search-keys">الفقرة</span> الأولى');
  });
});

describe('search words are data', () => {
  const attempts = [
    '"',
    '" OR "',
    'الرحمن"',
    'NEAR(الرحمن الرحيم)',
    'الرحمن NEAR الرحيم',
    '*',
    'الرحم*',
    'OR',
    'الرحمن OR',
    'AND الرحمن',
    'NOT الرحمن',
    '-الرحمن',
    '^الرحمن',
    'title:الرحمن',
    '{title}: الرحمن',
    "'; DROP TABLE node; --",
    "الرحمن' OR 1=1 --",
    '(',
    ')',
  ];
  for (const q of attempts) {
    for (const st of ['a', 'w', 'p']) {
      it(`${st}: ${q}`, async () => {
        await search({ st, q, xclude: q, sc: 'a' });
        await search({ st, q });
      });
    }
  }

  it('reads operator words as plain words', async () => {
    assert.deepEqual(ids(await search({ q: 'الرح*' })), []);
    assert.deepEqual(ids(await search({ st: 'w', q: 'الرحمن OR الجدول' })), []);
    assert.deepEqual(ids(await search({ q: 'title:الجدول' })), [7]);
  });

  it('leaves the corpus intact', async () => {
    await search({ q: "'; DROP TABLE node; --" });
    const response = await app.inject({ url: '/api/velmora/5' });
    assert.equal(response.statusCode, 200);
  });
});
