// The relevance benchmark's judged queries, held to their goals over the sample corpus.
import assert from 'node:assert/strict';
import { DatabaseSync } from 'node:sqlite';
import { describe, it } from 'node:test';
import { asParams, entries, figures, JUDGED, relevance } from '../../server/judged.ts';
import { fixtureDatabase } from '../../server/fixture.ts';
import { buildCorpus } from './model.ts';
import { createSearch } from '../../server/search.ts';

const GOAL = 0.9;
const db = new DatabaseSync(fixtureDatabase(buildCorpus(1)), { readOnly: true });
const search = createSearch(db);
const all = entries(db);

describe('judged queries over the sample corpus', () => {
  for (const judged of JUDGED) {
    const params = asParams(judged);
    it(`${judged.q} (${params.st}, ${params.sc}${judged.xclude ? `, without ${judged.xclude}` : ''})`, () => {
      const { relevant, best } = relevance(judged, all);
      assert.ok(relevant.size > 0, 'the corpus holds the query');
      const found = figures([...search({ params }).ids], relevant, best);
      const floor = judged.ambiguous?.floor ?? GOAL;
      for (const figure of ['p10', 'precision', 'recall'] as const)
        assert.ok(found[figure] >= floor, `${figure} ${found[figure].toFixed(2)} < ${floor}`);
    });
  }
});
