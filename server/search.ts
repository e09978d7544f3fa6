// Full-text search over the corpus: the parameters the app sends, the FTS5 query built
// from them, and the result entries with the matched words marked.
import type { DatabaseSync } from 'node:sqlite';
import { normalise, words } from './arabic.ts';
import { httpError } from './errors.ts';
import { escapeHtml } from './html.ts';

export const PAGE_SIZE = 20;
const MAX_WORDS_LENGTH = 500;
const EXCERPT_BEFORE = 8;
const EXCERPT_AFTER = 24;
// Words as they stand in the stored text, diacritics included.
const TEXT_WORD = /[\p{L}\p{N}\p{M}]+/gu;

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
  // What a matched passage looks like: one word for any/all, the whole phrase for exact.
  needles: string[][];
}

export function ftsQuery(params: SearchParams): FtsQuery | undefined {
  const wanted = words(params.q);
  if (wanted.length === 0) return undefined;
  const positive =
    params.st === 'p'
      ? quote(wanted.join(' '))
      : wanted.map(quote).join(params.st === 'w' ? ' AND ' : ' OR ');
  const scoped = { a: `(${positive})`, t: `{title} : (${positive})`, c: `{body} : (${positive})` }[
    params.sc
  ];
  const excluded = words(params.xclude);
  return {
    match: excluded.length > 0 ? `${scoped} NOT (${excluded.map(quote).join(' OR ')})` : scoped,
    titles: `{title} : (${positive})`,
    needles: params.st === 'p' ? [wanted] : wanted.map((w) => [w]),
  };
}

const endsWith = (seen: string[], needle: string[]): boolean =>
  needle.length <= seen.length &&
  needle.every((w, i) => seen[seen.length - needle.length + i] === w);

// Escapes text and wraps every word that belongs to a needle in a search-keys span.
function highlight(text: string, needles: string[][]): string {
  const terms = new Set(needles.flat());
  let out = '';
  let at = 0;
  for (const m of text.matchAll(TEXT_WORD)) {
    if (!terms.has(normalise(m[0]))) continue;
    out += `${escapeHtml(text.slice(at, m.index))}<span class="search-keys">${escapeHtml(m[0])}</span>`;
    at = m.index + m[0].length;
  }
  return out + escapeHtml(text.slice(at));
}

// A few words around the first matched passage of the text, or undefined without one.
function excerpt(text: string, needles: string[][]): string | undefined {
  const starts: number[] = [];
  const seen: string[] = [];
  let hit = -1;
  let end = text.length;
  for (const m of text.matchAll(TEXT_WORD)) {
    starts.push(m.index);
    seen.push(normalise(m[0]));
    if (hit < 0) {
      const needle = needles.find((n) => endsWith(seen, n));
      if (needle) hit = seen.length - needle.length;
    } else if (seen.length - 1 - hit >= EXCERPT_AFTER) {
      end = m.index + m[0].length;
      break;
    }
  }
  if (hit < 0) return undefined;
  const from = starts[Math.max(0, hit - EXCERPT_BEFORE)];
  return `${from > 0 ? '… ' : ''}${highlight(text.slice(from, end), needles)}${end < text.length ? ' …' : ''}`;
}

interface Hit {
  id: number;
  title: string;
  is_doc: number;
  plain: string | null;
}

export function createSearch(db: DatabaseSync): (params: SearchParams) => SearchResponse {
  const count = db.prepare('SELECT count(*) AS n FROM node_search WHERE node_search MATCH ?');
  // Title matches first, then by bm25 with title words weighing ten times body words.
  const page = db.prepare(`
    SELECT n.id, n.title, n.is_doc, n.plain,
      n.id IN (SELECT rowid FROM node_search WHERE node_search MATCH ?) AS in_title
    FROM node_search JOIN node n ON n.id = node_search.rowid
    WHERE node_search MATCH ?
    ORDER BY in_title DESC, node_search.rank
    LIMIT ? OFFSET ?`);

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
        const passage =
          params.sc !== 't' && hit.plain ? excerpt(hit.plain, fts.needles) : undefined;
        const title = highlight(hit.title, fts.needles);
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
