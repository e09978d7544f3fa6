// Full-text search over the corpus: the parameters the app sends, the FTS5 query built
// from them, and the result entries with the matched words marked.
import type { DatabaseSync } from 'node:sqlite';
import { wordPattern, words } from './arabic.ts';
import { httpError } from './errors.ts';
import { escapeHtml } from './html.ts';

export const PAGE_SIZE = 20;
const MAX_WORDS_LENGTH = 500;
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

export interface TitleEntry {
  id: number;
  title: string;
  isDoc: boolean;
}

export interface SearchResponse {
  list: TitleEntry[];
  num_results: number;
  time: number;
}

type Query = Record<string, string | string[] | undefined>;

function single(query: Query, name: string): string | undefined {
  const value = query[name];
  if (Array.isArray(value)) throw httpError(400, `${name} may be given only once`);
  return value;
}

function oneOf<T extends string>(query: Query, name: string, allowed: readonly T[]): T {
  const value = single(query, name) ?? allowed[0];
  if (!(allowed as readonly string[]).includes(value)) {
    throw httpError(400, `${name} must be one of ${allowed.join(', ')}`);
  }
  return value as T;
}

function searchWords(query: Query, name: string, required: boolean): string {
  const value = single(query, name);
  if (value === undefined && required) throw httpError(400, `${name} is required`);
  if (value !== undefined && value.length > MAX_WORDS_LENGTH) {
    throw httpError(400, `${name} is longer than ${MAX_WORDS_LENGTH} characters`);
  }
  return value ?? '';
}

export function parseSearch(query: Query): SearchParams {
  const page = single(query, 'page') ?? '1';
  if (!/^\d{1,9}$/.test(page) || Number(page) < 1) {
    throw httpError(400, 'page must be a whole number from 1');
  }
  return {
    q: searchWords(query, 'q', true),
    st: oneOf(query, 'st', ['a', 'w', 'p'] as const),
    xclude: searchWords(query, 'xclude', false),
    sc: oneOf(query, 'sc', ['a', 't', 'c'] as const),
    page: Number(page),
  };
}

// Every word goes into the FTS5 query as a quoted string, so that no word can act as an
// operator, a column filter or a prefix mark. Words hold only letters and digits, so they
// never contain a quote themselves.
const quote = (word: string): string => `"${word}"`;

export interface FtsQuery {
  match: string;
  titles: string;
  // The stored text of the words searched for, any of them; and of the first passage to
  // show: one word for any/all, the whole phrase for exact.
  words: RegExp;
  passage: RegExp;
}

const SEPARATORS = '[^\\p{L}\\p{N}\\p{M}]+';

// Whole words only: no letter, digit or mark may touch either end.
const wholeWords = (source: string, flags: string): RegExp =>
  new RegExp(`(?<![\\p{L}\\p{N}\\p{M}])(?:${source})(?![\\p{L}\\p{N}\\p{M}])`, flags);

export function ftsQuery(params: SearchParams): FtsQuery | undefined {
  const wanted = words(params.q);
  if (wanted.length === 0) return undefined;
  const positive =
    params.st === 'p'
      ? quote(wanted.join(' '))
      : wanted.map(quote).join(params.st === 'w' ? ' AND ' : ' OR ');
  const scoped = {
    a: `(${positive})`,
    t: `{title} : (${positive})`,
    c: `{body} : (${positive})`,
  }[params.sc];
  const excluded = words(params.xclude);
  const anyWord = wanted.map(wordPattern).join('|');
  return {
    match: excluded.length > 0 ? `${scoped} NOT (${excluded.map(quote).join(' OR ')})` : scoped,
    titles: `{title} : (${positive})`,
    words: wholeWords(anyWord, 'giu'),
    // Not global, so that exec always starts at the beginning.
    passage: wholeWords(
      params.st === 'p' ? wanted.map(wordPattern).join(SEPARATORS) : anyWord,
      'iu',
    ),
  };
}

// Escapes text and wraps every searched word in a search-keys span.
function highlight(text: string, found: RegExp): string {
  let out = '';
  let at = 0;
  for (const m of text.matchAll(found)) {
    out += `${escapeHtml(text.slice(at, m.index))}<span class="search-keys">${escapeHtml(m[0])}</span>`;
    at = m.index + m[0].length;
  }
  return out + escapeHtml(text.slice(at));
}

// The text around the first matching passage, cut at spaces, or undefined without one.
function excerpt(text: string, fts: FtsQuery): string | undefined {
  const first = fts.passage.exec(text);
  if (!first) return undefined;
  const from =
    first.index > EXCERPT_BEFORE ? text.lastIndexOf(' ', first.index - EXCERPT_BEFORE) + 1 : 0;
  const cut = text.indexOf(' ', first.index + first[0].length + EXCERPT_AFTER);
  const end = cut < 0 ? text.length : cut;
  return `${from > 0 ? '… ' : ''}${highlight(text.slice(from, end), fts.words)}${end < text.length ? ' …' : ''}`;
}

// The statements of one search: its size (MATCH) and one page of it (titles MATCH, MATCH,
// LIMIT, OFFSET). Title matches come first, then bm25 order with title words weighing ten
// times body words; the page is cut from the index alone before the stored text is read.
export const COUNT_SQL = 'SELECT count(*) AS n FROM node_search WHERE node_search MATCH ?';
export const PAGE_SQL = `
  WITH hit AS (
    SELECT rowid AS id, rank,
      rowid IN (SELECT rowid FROM node_search WHERE node_search MATCH ?) AS in_title
    FROM node_search WHERE node_search MATCH ?
    ORDER BY in_title DESC, rank LIMIT ? OFFSET ?
  )
  SELECT n.id, n.title, n.is_doc, n.plain FROM hit JOIN node n ON n.id = hit.id
  ORDER BY hit.in_title DESC, hit.rank`;

interface Hit {
  id: number;
  title: string;
  is_doc: number;
  plain: string | null;
}

export function createSearch(db: DatabaseSync): (params: SearchParams) => SearchResponse {
  const count = db.prepare(COUNT_SQL);
  const page = db.prepare(PAGE_SQL);

  return (params) => {
    const started = performance.now();
    const fts = ftsQuery(params);
    let list: TitleEntry[] = [];
    let total = 0;
    if (fts) {
      total = (count.get(fts.match) as { n: number }).n;
      const hits = page.all(
        fts.titles,
        fts.match,
        PAGE_SIZE,
        (params.page - 1) * PAGE_SIZE,
      ) as unknown as Hit[];
      list = hits.map((hit) => {
        const passage = params.sc !== 't' && hit.plain ? excerpt(hit.plain, fts) : undefined;
        const title = highlight(hit.title, fts.words);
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
