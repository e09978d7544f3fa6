// Full-text search over the corpus: the ranked results of a query, put together word by word
// for a search by stem, and the entries of one page with the matched words marked.
import type { DatabaseSync, StatementSync } from 'node:sqlite';
import { WORD } from '../src/app/shared/content/contract.ts';
import { excerpt, firstPassage, highlight, runsPast, withoutTitle } from './excerpts.ts';
import {
  ftsQuery,
  loadSpelling,
  loadVocabulary,
  rankedSql,
  rankedValues,
  type FtsQuery,
  type Index,
  type WordQuery,
} from './fts-query.ts';
import { Recent } from './recent.ts';
import type { TitleEntry } from '../src/app/shared/content/contract.ts';
import type { SearchParams } from './search-schema.ts';

export const PAGE_SIZE = 20;

// The stored text of one page of results, given as a JSON array of ids: the start of each
// text, where the first match mostly lies, so that long articles are not read whole.
const TEXT_START = 4000;
const ROWS_SQL =
  `SELECT id, title, is_doc, substr(plain, 1, ${TEXT_START}) AS plain FROM node ` +
  'WHERE id IN (SELECT value FROM json_each(?))';
const TEXT_SQL = 'SELECT plain FROM node WHERE id = ?';

interface Row {
  id: number;
  title: string;
  is_doc: number;
  plain: string | null;
}

// One search's work, done where the corpus is open: its ranked ids (unless they are known
// from a kept ranking) and the entries of the page asked for.
export interface SearchTask {
  params: SearchParams;
  ids?: Int32Array;
}
export interface SearchWork {
  ids: Int32Array;
  list: TitleEntry[];
}

// What one word of a search by stem finds: the entries, each with its bm25 for the word
// alone, and flags for a written-form match (2), a title match (1) and a match in the body
// (4, which only tells whether an excerpt is to be looked for). bm25 over several
// words is the sum of each word's, so a search's ranking is put together from its words'.
interface WordHits {
  ids: Int32Array;
  scores: Float64Array;
  flags: Uint8Array;
  // Where the word first stands in the bodies of the entries shown so far (null: nowhere).
  first: Map<number, [number, number] | null>;
}
const WRITTEN = 2;
const TITLE = 1;
const BODY = 4;
// Each worker keeps the hits of the words it met last, up to a count and bytes: common
// words come back in searches that are otherwise new.
const WORDS_KEPT = 4096;
const WORD_BYTES = 8_000_000;
// And the stored start of the entries it showed last, and the whole text of the long ones
// among them: the first pages of common words come back in searches that are otherwise new.
const ROWS_KEPT = 256;
const ROW_BYTES = 2_000_000;
const TEXTS_KEPT = 32;
const TEXT_BYTES = 1_000_000;

// Where a value stands in an ascending array, or -1.
function sortedIndex(values: Int32Array, value: number): number {
  let [low, high] = [0, values.length - 1];
  while (low <= high) {
    const mid = (low + high) >> 1;
    if (values[mid] === value) return mid;
    if (values[mid] < value) low = mid + 1;
    else high = mid - 1;
  }
  return -1;
}

export function createSearch(db: DatabaseSync): (task: SearchTask) => SearchWork {
  const spelling = loadSpelling(db);
  const vocabulary = loadVocabulary(db);
  const statements = new Map<string, StatementSync>();
  const statement = (sql: string): StatementSync => {
    let found = statements.get(sql);
    if (!found) {
      statements.set(sql, (found = db.prepare(sql)));
      found.setReturnArrays(true);
    }
    return found;
  };
  const ids = (index: Index, match: string): number[] =>
    statement(`SELECT rowid FROM ${index} WHERE ${index} MATCH ?`)
      .all(match)
      .map((row) => (row as unknown as number[])[0]);

  const kept = new Recent<WordHits>(WORDS_KEPT, WORD_BYTES, (h) => h.ids.length * 48 + 64);
  const hitsOf = (word: WordQuery): WordHits => {
    const key = `${word.match}\n${word.written}`;
    const known = kept.get(key);
    if (known) return known;
    // bm25 with the body weighing nothing is zero unless the title holds the word, and the
    // other way round.
    const rows = statement(
      'SELECT rowid, rank, bm25(node_stem, 1.0, 0.0), bm25(node_stem, 0.0, 1.0) ' +
        'FROM node_stem WHERE node_stem MATCH ?',
    ).all(word.match) as unknown as [number, number, number, number][];
    const written = new Set(ids('node_search', word.written));
    const hits: WordHits = {
      ids: Int32Array.from(rows, (row) => row[0]),
      scores: Float64Array.from(rows, (row) => row[1]),
      flags: Uint8Array.from(
        rows,
        ([id, , title, body]) =>
          (title !== 0 ? TITLE : 0) | (written.has(id) ? WRITTEN : 0) | (body !== 0 ? BODY : 0),
      ),
      first: new Map(),
    };
    kept.set(key, hits);
    return hits;
  };

  // Any word or all words: entries holding more of the words, then written-form matches,
  // then title matches, then bm25 (lower is better). Each entry's order key counts its words
  // above its flags, in arrays indexed by id.
  const maxId = (db.prepare('SELECT max(id) AS n FROM node').get() as { n: number }).n;
  const rankByWords = (fts: FtsQuery): Int32Array => {
    const key = new Int32Array(maxId + 1);
    const scores = new Float64Array(maxId + 1);
    const found: number[] = [];
    for (const word of fts.words) {
      const hits = hitsOf(word);
      for (let i = 0; i < hits.ids.length; i++) {
        const id = hits.ids[i];
        if (key[id] === 0) found.push(id);
        key[id] = (((key[id] >> 2) + 1) << 2) | (key[id] & 3) | (hits.flags[i] & 3);
        scores[id] += hits.scores[i];
      }
    }
    const out = new Set(fts.excluded ? ids('node_stem', fts.excluded) : []);
    const every = fts.every ? fts.words.length : 0;
    const kept = found.filter((id) => !out.has(id) && key[id] >> 2 >= every);
    kept.sort((a, b) => key[b] - key[a] || scores[a] - scores[b] || a - b);
    return Int32Array.from(kept);
  };
  const ranked = (fts: FtsQuery): Int32Array =>
    fts.index === 'node_stem'
      ? rankByWords(fts)
      : Int32Array.from(
          statement(rankedSql(fts)).all(...rankedValues(fts)),
          (hit) => (hit as unknown as number[])[0],
        );
  const rows = db.prepare(ROWS_SQL);
  const shownRows = new Recent<Row>(
    ROWS_KEPT,
    ROW_BYTES,
    (row) => 2 * (row.title.length + (row.plain?.length ?? 0)) + 64,
  );
  const wholeText = db.prepare(TEXT_SQL);
  const wholeTexts = new Recent<string>(TEXTS_KEPT, TEXT_BYTES, (text) => 2 * text.length + 64);
  const wholeOf = (id: number, title: string): string => {
    let text = wholeTexts.get(String(id));
    if (text === undefined) {
      text = withoutTitle(wholeText.get(id)!['plain'] as string, title);
      wholeTexts.set(String(id), text);
    }
    return text;
  };

  // The first place in a text, before `limit`, of any of the given words, with its word.
  const firstOf = (
    fts: FtsQuery,
    words: WordQuery[],
    text: string,
    limit = Infinity,
  ): [WordQuery, [number, number]] | undefined => {
    const byTerm = new Map(words.flatMap((word) => word.terms.map((t) => [t, word] as const)));
    for (const m of text.matchAll(WORD)) {
      if (m.index >= limit) return undefined;
      for (const s of fts.termsOf(m[0])) {
        const word = byTerm.get(s);
        if (word) return [word, [m.index, m.index + m[0].length]];
      }
    }
    return undefined;
  };
  // The first passage of a search in a body given by its start (`start`, cut unless
  // `complete`) and in whole (`whole`). A search by stem takes the earliest first place of
  // the words the body holds; a word's first place, once found, is kept with its hits, so
  // that a common word is looked for once an entry. An exact phrase is looked for as it is.
  const passageIn = (
    fts: FtsQuery,
    id: number,
    start: string,
    complete: boolean,
    whole: () => string,
  ): [number, number] | undefined => {
    if (fts.words.length === 0) {
      const early = firstPassage(start, fts);
      return complete || (early && !runsPast(early, start)) ? early : firstPassage(whole(), fts);
    }
    let best: [number, number] | undefined;
    const unknown: WordQuery[] = [];
    for (const word of fts.words) {
      const hits = hitsOf(word);
      const at = sortedIndex(hits.ids, id);
      if (at < 0 || (hits.flags[at] & BODY) === 0) continue;
      const place = hits.first.get(id);
      if (place === undefined) unknown.push(word);
      else if (place && (!best || place[0] < best[0])) best = place;
    }
    if (unknown.length === 0) return best;
    const found =
      firstOf(fts, unknown, start, best?.[0]) ??
      (complete || best ? undefined : firstOf(fts, unknown, whole()));
    if (found) {
      hitsOf(found[0]).first.set(id, found[1]);
      return found[1];
    }
    // Read to the end without meeting them: they are not written in a form it marks.
    if (!best) for (const word of unknown) hitsOf(word).first.set(id, null);
    return best;
  };
  // One page of results, the matched words marked and, outside a search in titles, each
  // with its excerpt.
  const entries = (shown: number[], fts: FtsQuery, scope: SearchParams['sc']): TitleEntry[] => {
    const stored = new Map(shown.map((id) => [id, shownRows.get(String(id))]));
    const missing = shown.filter((id) => !stored.get(id));
    if (missing.length > 0)
      for (const row of rows.all(JSON.stringify(missing)) as unknown as Row[]) {
        stored.set(row.id, row);
        shownRows.set(String(row.id), row);
      }
    return shown.map((id) => {
      const hit = stored.get(id)!;
      const whole = () => wholeOf(id, hit.title);
      const start = hit.plain && withoutTitle(hit.plain, hit.title);
      const complete = (hit.plain?.length ?? 0) < TEXT_START;
      const place = scope !== 't' && start ? passageIn(fts, id, start, complete, whole) : undefined;
      const passage =
        place && excerpt(complete || !runsPast(place, start!) ? start! : whole(), place, fts);
      const title = highlight(hit.title, fts);
      return {
        id,
        title: passage ? `${title}<br><span class="excerpt">${passage}</span>` : title,
        isDoc: hit.is_doc === 1,
      };
    });
  };

  return ({ params, ids }) => {
    const fts = ftsQuery(params, spelling, vocabulary);
    if (!fts) return { ids: new Int32Array(0), list: [] };
    const all = ids ?? ranked(fts);
    const from = (params.page - 1) * PAGE_SIZE;
    const shown = [...all.subarray(from, from + PAGE_SIZE)];
    return { ids: all, list: shown.length === 0 ? [] : entries(shown, fts, params.sc) };
  };
}
