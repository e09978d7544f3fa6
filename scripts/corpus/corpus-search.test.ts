// Searches as readers type them, over the sample corpus the app ships with.
import assert from 'node:assert/strict';
import { DatabaseSync } from 'node:sqlite';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { documentOrder } from '../../server/corpus-file.ts';
import { fixtureDatabase, searchPath } from '../../server/fixture.ts';
import { buildCorpus } from './model.ts';
import { joinedForms } from '../../server/arabic.ts';
import { buildServer } from '../../server/app.ts';
import type { SearchAnswer } from '../../src/app/shared/content/contract.ts';

const corpus = buildCorpus(1);
const database = fixtureDatabase(corpus);
let app: FastifyInstance;
before(() => {
  app = buildServer({ database, publicOrigin: 'http://service.test' });
});
after(() => app.close());

type Params = Record<string, string>;

async function page(params: Params, n: number): Promise<SearchAnswer> {
  const response = await app.inject({ url: searchPath(params, n) });
  assert.equal(response.statusCode, 200, response.body);
  return response.json();
}

// Every result of a search in its order, page after page.
async function all(params: Params): Promise<number[]> {
  const ids: number[] = [];
  for (let n = 1; ; n++) {
    const { list, num_results } = await page(params, n);
    ids.push(...list.map((entry) => entry.id));
    if (list.length === 0) {
      assert.equal(ids.length, num_results);
      return ids;
    }
  }
}

const count = async (params: Params): Promise<number> => (await page(params, 1)).num_results;
const titled = (title: string): number =>
  documentOrder(corpus.contents).find((item) => item.title === title)!.id;

describe('searches as readers type them', () => {
  it('finds الإيمان in every form a reader types it', async () => {
    const written = await count({ st: 'p', q: 'الإيمان' });
    const forms = ['إيمان', 'ايمان', 'الإيمان', 'والإيمان', 'بالإيمان', 'ایمان'];
    const counts = await Promise.all(forms.map((q) => count({ q })));
    assert.ok(written > 0);
    for (const [i, n] of counts.entries()) {
      assert.equal(n, counts[0], forms[i]);
      assert.ok(n >= written, forms[i]);
    }
  });

  it('finds the book on the angels by الملائكة, with or without its hamza or Arabic kaf', async () => {
    const book = titled('الإيمان بالملائكة');
    for (const q of ['الملائكة', 'الملايكة', 'الملائکة', 'ملائكة']) {
      const { list } = await page({ q }, 1);
      assert.ok(
        list.some((entry) => entry.id === book),
        q,
      );
    }
  });

  it('excludes the book on the revealed books by الكتب', async () => {
    const book = titled('الإيمان بالكتب');
    const kept = await all({ st: 'a', xclude: 'الكتب', q: 'الإيمان', sc: 't' });
    assert.ok(kept.length > 0);
    assert.ok(!kept.includes(book));
    assert.ok((await all({ q: 'الإيمان', sc: 't' })).includes(book));
  });

  it('finds a hamza on waw or yeh whichever way it is typed', async () => {
    const found = new Set(await all({ q: 'المؤمنين' }));
    assert.ok(found.size > 0);
    // Without the hamza, and with the Persian yeh, the same; on the other seat, as much or
    // more (the carrier yeh also reads الميمنة).
    assert.deepEqual(new Set(await all({ q: 'المومنين' })), found);
    assert.deepEqual(new Set(await all({ q: 'المؤمنین' })), found);
    const otherSeat = new Set(await all({ q: 'المئمنين' }));
    for (const id of found) assert.ok(otherSeat.has(id), String(id));
    assert.deepEqual(new Set(await all({ q: 'الکتب' })), new Set(await all({ q: 'الكتب' })));
  });

  it('finds the Quran script by the usual spelling', async () => {
    const db = new DatabaseSync(database, { readOnly: true });
    const holding = db
      .prepare('SELECT id FROM node WHERE plain LIKE ?')
      .all('%ٱلۡمُنَٰفِقِينَ%')
      .map((row) => row['id'] as number);
    db.close();
    assert.ok(holding.length > 0);
    const found = new Set(await all({ q: 'المنافقين' }));
    for (const id of holding) assert.ok(found.has(id), String(id));
  });

  it('answers a 600-character query as its first thirty words', async () => {
    const words = Array.from({ length: 100 }, (_, i) => (i % 2 ? 'الإيمان' : 'الملائكة'));
    const q = words.join(' ').slice(0, 600);
    assert.equal(q.length, 600);
    assert.deepEqual(await all({ q }), await all({ q: words.slice(0, 30).join(' ') }));
  });

  it('keeps exact search to the written words', async () => {
    assert.ok((await count({ st: 'w', q: 'إيمان كتب' })) > 0);
    assert.equal(await count({ st: 'p', q: 'إيمان كتب' }), 0);
    assert.ok((await count({ st: 'p', q: 'الإيمان بالكتب' })) > 0);
  });

  it('puts the entries holding the written form, article and particles aside, first', async () => {
    const written = new Set<number>();
    for (const q of joinedForms('مومنين'))
      for (const id of await all({ st: 'p', q, sc: 'c' })) written.add(id);
    const ranked = await all({ q: 'للمؤمنين', sc: 'c' });
    assert.ok(written.size > 0 && ranked.length > written.size);
    assert.deepEqual(new Set(ranked.slice(0, written.size)), written);
  });
});
