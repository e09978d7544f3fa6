import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { DatabaseSync } from 'node:sqlite';
import { describe, it } from 'node:test';
import { isSection } from '../../server/corpus-file.ts';
import { fixtureDatabase } from '../../server/fixture.ts';
import { CONTENTS_FILE } from './paths.ts';
import { SAMPLE_MARK, contentsMarkup } from './markup.ts';
import { buildCorpus } from './model.ts';
import { books, leafIds, measure } from './shape.ts';

const corpus = buildCorpus(1);
const shipped = readFileSync(CONTENTS_FILE, 'utf8');

describe('the shipped table of contents', () => {
  // A table other than the sample ships as it is; the tree screen's own test checks its form.
  it(
    'is the generator output, committed unchanged, while it is the sample',
    { skip: !shipped.startsWith(SAMPLE_MARK) && 'the shipped table is not the sample' },
    () => {
      assert.equal(shipped, contentsMarkup(corpus.contents));
    },
  );

  it('opens with leaf 1, then ten books', () => {
    const [first, ...rest] = corpus.contents;
    assert.equal(first.id, 1);
    assert.ok(!isSection(first));
    assert.equal(rest.length, 10);
    assert.ok(rest.every(isSection));
  });

  it('has the promised shape in its first six books', () => {
    assert.deepEqual(measure(books(corpus.contents).slice(0, 6)), {
      books: 6,
      sections: 235,
      leaves: 1073,
      leafIds: [8, 2439],
      listItems: [2, 194],
      leafDepths: [3, 6],
      listLevels: [1, 2, 3, 4, 5],
      secondLevelOnlySections: true,
    });
  });

  it('numbers leaves strictly upwards, never consecutively, the seventh book from 2445', () => {
    const ids = leafIds(corpus.contents);
    for (let i = 1; i < ids.length; i++)
      assert.ok(ids[i] > ids[i - 1] + 1, `${ids[i - 1]} → ${ids[i]}`);
    assert.equal(leafIds([books(corpus.contents)[6]])[0], 2445);
  });

  it('has an article for every leaf and a list for every section in the database', () => {
    const db = new DatabaseSync(fixtureDatabase(corpus), { readOnly: true });
    const articles = db
      .prepare('SELECT id FROM node WHERE is_doc = 1 ORDER BY id')
      .all()
      .map((r) => r.id);
    assert.deepEqual(articles, leafIds(corpus.contents));
    const empty = db.prepare(
      'SELECT count(*) AS n FROM node s WHERE is_doc = 0 AND NOT EXISTS (SELECT 1 FROM node c WHERE c.parent = s.id)',
    );
    assert.equal(empty.get()?.n, 0);
    const pools = db.prepare('SELECT topic, count(*) AS n FROM quiz GROUP BY topic').all();
    assert.equal(pools.length, 10);
    assert.ok(pools.every((pool) => Number(pool.n) >= 20));
    db.close();
  });
});
