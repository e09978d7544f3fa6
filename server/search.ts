// Full-text search over the corpus: the parameters the app sends, the FTS5 query built
// from them, the ranked results kept for paging, and the entries with the matched words
// marked.
import type { DatabaseSync } from 'node:sqlite';
import { forms, normalise, stems, WRITTEN_WORD, writtenWords } from './arabic.ts';
import { escapeHtml } from './html.ts';
import type { SearchAnswer, TitleEntry } from './records.ts';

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

export interface SearchQuery {
  q: string;
  st: SearchParams['st'];
  xclude: string;
  sc: SearchParams['sc'];
  page: string;
}

export const searchParams = (query: SearchQuery): SearchParams => ({
  ...query,
  page: Number(query.page),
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

const WRITTEN_COLUMNS = { a: ['title', 'body'], t: ['title'], c: ['body'] };
const STEM_COLUMNS = { a: ['title_stem', 'body_stem'], t: ['title_stem'], c: ['body_stem'] };

export interface FtsQuery {
  // What the results hold; those that also match `written`, then those that also match
  // `titles`, come first.
  match: string;
  written: string;
  titles: string;
  // Whether a word of stored text is one searched for, and for the exact method the
  // folded words of the phrase.
  marks: (word: string) => boolean;
  phrase?: string[];
}

// Any word and all words match each word by its stems and rank the words as written
// first; the exact method matches the folded written words in order. Excluded words
// exclude by their stems, in titles and text alike.
export function ftsQuery(params: SearchParams): FtsQuery | undefined {
  const wanted = queryWords(params.q);
  if (wanted.length === 0) return undefined;
  const [written, stemmed] = [WRITTEN_COLUMNS[params.sc], STEM_COLUMNS[params.sc]];
  let query: FtsQuery;
  if (params.st === 'p') {
    const phrase = wanted.map(normalise);
    const folded = new Set(phrase);
    const match = within(written, quote(phrase.join(' ')));
    query = {
      match,
      written: match,
      titles: within(['title'], quote(phrase.join(' '))),
      marks: (word) => folded.has(normalise(word)),
      phrase,
    };
  } else {
    const join = params.st === 'w' ? ' AND ' : ' OR ';
    const each = (columns: string[], terms: (word: string) => string[]): string =>
      wanted.map((word) => within(columns, anyOf(terms(word)))).join(join);
    const searched = new Set(wanted.flatMap(stems));
    query = {
      match: each(stemmed, stems),
      written: each(written, forms),
      titles: each(['title_stem'], stems),
      marks: (word) => stems(word).some((s) => searched.has(s)),
    };
  }
  const excluded = queryWords(params.xclude).flatMap(stems);
  if (excluded.length > 0) {
    query.match = `(${query.match}) NOT ${within(STEM_COLUMNS.a, anyOf(excluded))}`;
  }
  return query;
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

// Every result of a search in its order: written-form matches first, then title matches,
// then bm25 with title words weighing ten times body words.
export const RANKED_SQL = `
  SELECT rowid AS id FROM node_search WHERE node_search MATCH ?
  ORDER BY rowid IN (SELECT rowid FROM node_search WHERE node_search MATCH ?) DESC,
    rowid IN (SELECT rowid FROM node_search WHERE node_search MATCH ?) DESC, rank`;
// One page of it, and its size: the statements a search without kept rankings would run.
export const PAGE_SQL = `${RANKED_SQL} LIMIT ? OFFSET ?`;
export const COUNT_SQL = 'SELECT count(*) AS n FROM node_search WHERE node_search MATCH ?';
const ROW_SQL = 'SELECT id, title, is_doc, plain FROM node WHERE id = ?';

interface Row {
  id: number;
  title: string;
  is_doc: number;
  plain: string | null;
}

// Recent searches' ranked ids, so that paging through a search does not rank it again.
// The least recently used go first once the searches or the ids kept pass their bounds;
// the corpus is read-only, so what is kept never goes stale.
export class RankingCache {
  private readonly kept = new Map<string, number[]>();
  private ids = 0;
  private readonly maxSearches: number;
  private readonly maxIds: number;

  constructor(maxSearches: number, maxIds = 1_000_000) {
    this.maxSearches = maxSearches;
    this.maxIds = maxIds;
  }

  get(key: string, rank: () => number[]): number[] {
    const found = this.kept.get(key);
    if (found) {
      this.kept.delete(key);
      this.kept.set(key, found);
      return found;
    }
    const ranked = rank();
    if (this.maxSearches === 0 || ranked.length > this.maxIds) return ranked;
    this.kept.set(key, ranked);
    this.ids += ranked.length;
    for (const [oldest, ids] of this.kept) {
      if (this.kept.size <= this.maxSearches && this.ids <= this.maxIds) break;
      this.kept.delete(oldest);
      this.ids -= ids.length;
    }
    return ranked;
  }

  get size(): number {
    return this.kept.size;
  }
}

export function createSearch(
  db: DatabaseSync,
  cache: RankingCache,
): (params: SearchParams) => SearchAnswer {
  const ranked = db.prepare(RANKED_SQL);
  const row = db.prepare(ROW_SQL);

  return (params) => {
    const started = performance.now();
    const fts = ftsQuery(params);
    let list: TitleEntry[] = [];
    let total = 0;
    if (fts) {
      const ids = cache.get(`${fts.match}\n${fts.written}\n${fts.titles}`, () =>
        ranked.all(fts.match, fts.written, fts.titles).map((hit) => hit['id'] as number),
      );
      total = ids.length;
      const from = (params.page - 1) * PAGE_SIZE;
      list = ids.slice(from, from + PAGE_SIZE).map((id) => {
        const hit = row.get(id) as unknown as Row;
        const passage = params.sc !== 't' && hit.plain ? excerpt(hit.plain, fts) : undefined;
        const title = highlight(hit.title, fts);
        return {
          id: hit.id,
          title: passage ? `${title}<br><span class="excerpt">${passage}</span>` : title,
          isDoc: hit.is_doc === 1,
        };
      });
    }
    const seconds = (performance.now() - started) / 1000;
    return { list, num_results: total, time: Number(seconds.toFixed(4)) };
  };
}
