// Full-text search over the corpus: the parameters the app sends, the FTS5 query built
// from them, the ranked results kept for paging, and the entries with the matched words
// marked.
import type { DatabaseSync, StatementSync } from 'node:sqlite';
import { forms, normalise, stems, WRITTEN_WORD, writtenWords } from './arabic.ts';
import { escapeHtml } from './html.ts';
import type { SearchAnswer, TitleEntry } from './records.ts';

// The layout of the index this search reads; the corpus generator stamps it on the file.
export const INDEX_VERSION = 3;
export const PAGE_SIZE = 20;
// A longer query is answered for its first words.
export const MAX_WORDS = 30;
// Characters of context shown before and after the first match.
const EXCERPT_BEFORE = 50;
const EXCERPT_AFTER = 150;

export interface SearchParams {
  q: string;
  st: 'a' | 'w' | 'p';
  xclude: string;
  sc: 'a' | 't' | 'c';
  page: number;
}

// The query string of the search path; Fastify validates it and fills in the defaults.
export const SEARCH_QUERY = {
  type: 'object',
  required: ['q'],
  properties: {
    withNums: { type: 'string' },
    q: { type: 'string' },
    st: { type: 'string', enum: ['a', 'w', 'p'], default: 'a' },
    xclude: { type: 'string', default: '' },
    sc: { type: 'string', enum: ['a', 't', 'c'], default: 'a' },
    page: { type: 'string', pattern: '^0*[1-9][0-9]{0,8}$', default: '1' },
  },
} as const;

export interface SearchQueryString {
  q: string;
  st: SearchParams['st'];
  xclude: string;
  sc: SearchParams['sc'];
  page: string;
}

export const searchParams = ({ q, st, xclude, sc, page }: SearchQueryString): SearchParams => ({
  q,
  st,
  xclude,
  sc,
  page: Number(page),
});

// The words of a query that have letters or digits once folded, at most MAX_WORDS.
const queryWords = (text: string): string[] =>
  writtenWords(text)
    .filter((word) => normalise(word).length > 0)
    .slice(0, MAX_WORDS);

// Every term goes into the FTS5 query as a quoted string, so that no word can act as an
// operator, a column filter or a prefix mark. Terms hold only letters and digits, so they
// never contain a quote themselves.
const quote = (term: string): string => `"${term}"`;
const anyOf = (terms: string[]): string => `(${terms.map(quote).join(' OR ')})`;
const within = (columns: string[], expression: string): string =>
  `{${columns.join(' ')}} : ${expression}`;

// Both indexes have the columns title and body: node_search holds the usual folded written
// form of every word, with positions for phrases; node_stem its stems, without positions.
const COLUMNS = { a: ['title', 'body'], t: ['title'], c: ['body'] };
export type Index = 'node_search' | 'node_stem';

export interface FtsQuery {
  // What the results hold, in `index`, and what they must not hold, in node_stem. Those
  // that also match `written` in node_search, then those that also match `titles` in
  // `index`, come first.
  index: Index;
  match: string;
  excluded?: string;
  written?: string;
  titles: string;
  // Whether a word of stored text is one searched for, and for the exact method the
  // folded words of the phrase.
  marks: (word: string) => boolean;
  phrase?: string[];
}

// The stems of the words of stored text, kept as they are met: texts share most words, and
// scanning a long article for its first match meets thousands. Cleared when it grows large.
const knownStems = new Map<string, string[]>();
function stemsOfWritten(word: string): string[] {
  let found = knownStems.get(word);
  if (!found) {
    if (knownStems.size >= 100_000) knownStems.clear();
    found = stems(word);
    knownStems.set(word, found);
  }
  return found;
}

// Any word and all words match each word by its stems and rank the words as written
// first; the exact method matches the folded written words in order. Excluded words
// exclude by their stems, in titles and text alike.
export function ftsQuery(params: SearchParams): FtsQuery | undefined {
  const wanted = queryWords(params.q);
  if (wanted.length === 0) return undefined;
  const columns = COLUMNS[params.sc];
  const stemmedOut = queryWords(params.xclude).flatMap(stems);
  const excluded = stemmedOut.length > 0 ? within(COLUMNS.a, anyOf(stemmedOut)) : undefined;
  if (params.st === 'p') {
    const phrase = wanted.map(normalise);
    const folded = new Set(phrase);
    return {
      index: 'node_search',
      match: within(columns, quote(phrase.join(' '))),
      excluded,
      titles: within(['title'], quote(phrase.join(' '))),
      marks: (word) => folded.has(normalise(word)),
      phrase,
    };
  }
  const join = params.st === 'w' ? ' AND ' : ' OR ';
  const each = (columns: string[], terms: (word: string) => string[]): string =>
    wanted.map((word) => within(columns, anyOf(terms(word)))).join(join);
  const searched = new Set(wanted.flatMap(stems));
  return {
    index: 'node_stem',
    match: each(columns, stems),
    excluded,
    written: each(columns, forms),
    titles: each(['title'], stems),
    marks: (word) => stemsOfWritten(word).some((s) => searched.has(s)),
  };
}

// Every word of a text that the query marks, as [start, end) offsets.
function* marked(text: string, fts: FtsQuery): Generator<[number, number]> {
  for (const m of text.matchAll(WRITTEN_WORD))
    if (fts.marks(m[0])) yield [m.index, m.index + m[0].length];
}

// Where the first passage to show lies: the first marked word, or for the exact method
// the first run of words that reads as the phrase.
function firstPassage(text: string, fts: FtsQuery): [number, number] | undefined {
  const phrase = fts.phrase;
  if (!phrase) return marked(text, fts).next().value ?? undefined;
  const run: RegExpExecArray[] = [];
  for (const m of text.matchAll(WRITTEN_WORD)) {
    if (normalise(m[0]).length === 0) continue;
    run.push(m);
    if (run.length > phrase.length) run.shift();
    if (run.length === phrase.length && run.every((w, i) => normalise(w[0]) === phrase[i])) {
      const last = run[run.length - 1];
      return [run[0].index, last.index + last[0].length];
    }
  }
  return undefined;
}

// Escapes text and wraps every marked word, as written, in a search-keys span.
function highlight(text: string, fts: FtsQuery): string {
  let out = '';
  let at = 0;
  for (const [start, end] of marked(text, fts)) {
    out += `${escapeHtml(text.slice(at, start))}<span class="search-keys">${escapeHtml(text.slice(start, end))}</span>`;
    at = end;
  }
  return out + escapeHtml(text.slice(at));
}

// An article's text without the title it opens with, which the entry shows already.
function withoutTitle(text: string, title: string): string {
  return text.startsWith(title) ? text.slice(title.length).trimStart() : text;
}

// The text around the first matching passage, cut at spaces, or undefined without one.
function excerpt(text: string, fts: FtsQuery): string | undefined {
  const passage = firstPassage(text, fts);
  if (!passage) return undefined;
  const [start, end] = passage;
  const from = start > EXCERPT_BEFORE ? text.lastIndexOf(' ', start - EXCERPT_BEFORE) + 1 : 0;
  const cut = text.indexOf(' ', end + EXCERPT_AFTER);
  const to = cut < 0 ? text.length : cut;
  return `${from > 0 ? '… ' : ''}${highlight(text.slice(from, to), fts)}${to < text.length ? ' …' : ''}`;
}

// Every result of a search in its order, and the values the statement takes: written-form
// matches first, then title matches, then bm25 with title words weighing ten times body
// words. Statements differ only by the query's index and parts, so there are a few.
const hits = (index: Index): string => `SELECT rowid FROM ${index} WHERE ${index} MATCH ?`;
const matching = (fts: FtsQuery): string =>
  `SELECT rowid AS id FROM ${fts.index} WHERE ${fts.index} MATCH ?` +
  (fts.excluded ? ` AND rowid NOT IN (${hits('node_stem')})` : '');
const defined = (values: (string | undefined)[]): string[] =>
  values.filter((value) => value !== undefined);

export const rankedSql = (fts: FtsQuery): string =>
  `${matching(fts)} ORDER BY ${fts.written ? `rowid IN (${hits('node_search')}) DESC, ` : ''}` +
  `rowid IN (${hits(fts.index)}) DESC, rank`;
export const rankedValues = (fts: FtsQuery): string[] =>
  defined([fts.match, fts.excluded, fts.written, fts.titles]);

// One page of it with its stored text (the values followed by LIMIT and OFFSET), and its
// size: what a search would run without kept rankings, as FTS5 and SQLite alone answer it.
export const pageSql = (fts: FtsQuery): string => `
  WITH hit AS (SELECT id, row_number() OVER () AS pos FROM (${rankedSql(fts)} LIMIT ? OFFSET ?))
  SELECT n.id, n.title, n.is_doc, n.plain FROM hit JOIN node n ON n.id = hit.id ORDER BY hit.pos`;
export const countSql = (fts: FtsQuery): string => `SELECT count(*) AS n FROM (${matching(fts)})`;
export const countValues = (fts: FtsQuery): string[] => defined([fts.match, fts.excluded]);

// The stored text of one page of results, given as a JSON array of ids.
const ROWS_SQL =
  'SELECT id, title, is_doc, plain FROM node WHERE id IN (SELECT value FROM json_each(?))';

interface Row {
  id: number;
  title: string;
  is_doc: number;
  plain: string | null;
}

// The values of recent keys, up to a count and a total weight, the least recently used going
// first. The corpus is read-only, so a kept value never goes stale.
export class Recent<T> {
  private readonly kept = new Map<string, T>();
  private weight = 0;
  private readonly maxCount: number;
  private readonly maxWeight: number;
  private readonly weigh: (value: T) => number;

  constructor(maxCount: number, maxWeight: number, weigh: (value: T) => number) {
    this.maxCount = maxCount;
    this.maxWeight = maxWeight;
    this.weigh = weigh;
  }

  get(key: string, make: () => T): T {
    const found = this.kept.get(key);
    if (found !== undefined) {
      this.kept.delete(key);
      this.kept.set(key, found);
      return found;
    }
    const made = make();
    const weight = this.weigh(made);
    if (this.maxCount === 0 || weight > this.maxWeight) return made;
    this.kept.set(key, made);
    this.weight += weight;
    for (const [oldest, value] of this.kept) {
      if (this.kept.size <= this.maxCount && this.weight <= this.maxWeight) break;
      this.kept.delete(oldest);
      this.weight -= this.weigh(value);
    }
    return made;
  }

  get size(): number {
    return this.kept.size;
  }
}

// What recent searches keep: each search's ranked ids, so that paging through it does not
// rank it again, and the entries of the pages shown, so that a page asked for again is not
// built again. Bounded by searches, ids and pages.
export interface KeptSearches {
  rankings: Recent<number[]>;
  pages: Recent<TitleEntry[]>;
}

export const keptSearches = (searches: number): KeptSearches => ({
  rankings: new Recent(searches, 1_000_000, (ids) => ids.length),
  pages: new Recent(searches * 10, Infinity, () => 1),
});

export function createSearch(
  db: DatabaseSync,
  kept: KeptSearches,
): (params: SearchParams) => SearchAnswer {
  const statements = new Map<string, StatementSync>();
  const ranked = (fts: FtsQuery): number[] => {
    const sql = rankedSql(fts);
    let statement = statements.get(sql);
    if (!statement) statements.set(sql, (statement = db.prepare(sql)));
    return statement.all(...rankedValues(fts)).map((hit) => hit['id'] as number);
  };
  const rows = db.prepare(ROWS_SQL);
  // One page of results, the matched words marked and, outside a search in titles, each
  // with its excerpt.
  const entries = (shown: number[], fts: FtsQuery, scope: SearchParams['sc']): TitleEntry[] => {
    const stored = new Map(
      (rows.all(JSON.stringify(shown)) as unknown as Row[]).map((hit) => [hit.id, hit]),
    );
    return shown.map((id) => {
      const hit = stored.get(id)!;
      const body = hit.plain && withoutTitle(hit.plain, hit.title);
      const passage = scope !== 't' && body ? excerpt(body, fts) : undefined;
      const title = highlight(hit.title, fts);
      return {
        id,
        title: passage ? `${title}<br><span class="excerpt">${passage}</span>` : title,
        isDoc: hit.is_doc === 1,
      };
    });
  };

  return (params) => {
    const started = performance.now();
    const fts = ftsQuery(params);
    let list: TitleEntry[] = [];
    let total = 0;
    if (fts) {
      const key = [rankedSql(fts), ...rankedValues(fts)].join('\n');
      const ids = kept.rankings.get(key, () => ranked(fts));
      total = ids.length;
      const from = (params.page - 1) * PAGE_SIZE;
      const shown = ids.slice(from, from + PAGE_SIZE);
      list =
        shown.length === 0
          ? []
          : kept.pages.get(`${key}\n${params.page}`, () => entries(shown, fts, params.sc));
    }
    const seconds = (performance.now() - started) / 1000;
    return { list, num_results: total, time: Number(seconds.toFixed(4)) };
  };
}
