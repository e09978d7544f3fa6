// The answers of the content service as the app takes them, and the checks that give them
// that shape where they enter the app. The service may be ours (its records are those of
// `contract.ts`) or the organisation's, so each check takes any JSON. Only types are imported,
// so that the service's tests run these same checks under Node.
import type { Banner, QuizItem } from './contract.ts';

/** An id as the service gives it: a number or a text of digits. */
export type Id = number | string;

export interface Article {
  title?: string | null;
  body?: string | null;
  next?: Id | null;
  prev?: Id | null;
}

export interface TitleEntry {
  id: Id;
  /** An HTML fragment. */
  title: string;
  isDoc?: boolean;
}

export interface LeafAnswer {
  article?: Article;
  list?: TitleEntry[];
}

/** A figure the screens show as the service gave it. */
export type Figure = number | string;

export interface SearchAnswer {
  list?: TitleEntry[];
  num_results?: Figure;
  time?: Figure;
}

export interface EnglishList {
  titles?: TitleEntry[];
}

/** Ids are decimal numbers, given as a number or as a text of digits. */
export function isId(value: unknown): value is Id {
  return typeof value === 'number'
    ? Number.isSafeInteger(value) && value >= 0
    : typeof value === 'string' && /^[0-9]+$/.test(value);
}

// The answers' shapes, checked where they enter the app: a member of the wrong kind counts as
// absent, a list that is not an array as empty, and a text that is not a string is not shown;
// a title entry that is not an object with a decimal id and a text title (which is all it
// shows) is dropped.

type Json = Record<string, unknown>;

const isRecord = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const record = (value: unknown): Json => (isRecord(value) ? value : {});
const text = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;
const records = (value: unknown): Json[] => (Array.isArray(value) ? value.filter(isRecord) : []);
/** A figure shown as the service gave it: a number, or a text. */
const figure = (value: unknown): Figure | undefined =>
  typeof value === 'number' || typeof value === 'string' ? value : undefined;

export function articleOf(value: unknown): Article {
  const a = record(value);
  return {
    title: text(a['title']),
    body: text(a['body']),
    next: isId(a['next']) ? a['next'] : undefined,
    prev: isId(a['prev']) ? a['prev'] : undefined,
  };
}

function titleEntries(value: unknown): TitleEntry[] {
  return records(value)
    .filter((e) => isId(e['id']) && typeof e['title'] === 'string')
    .map((e) => ({ id: e['id'] as Id, title: e['title'] as string, isDoc: e['isDoc'] === true }));
}

export function leafAnswer(value: unknown): LeafAnswer {
  const r = record(value);
  return {
    article: isRecord(r['article']) ? articleOf(r['article']) : undefined,
    list: 'list' in r ? titleEntries(r['list']) : undefined,
  };
}

export function searchAnswer(value: unknown): SearchAnswer {
  const r = record(value);
  return {
    list: titleEntries(r['list']),
    num_results: figure(r['num_results']),
    time: figure(r['time']),
  };
}

/** A quiz's questions up to the first that is not an object: positions keep their order. */
export function quizItems(value: unknown): QuizItem[] {
  const items = Array.isArray(value) ? value : [];
  const end = items.findIndex((q) => !isRecord(q));
  return (end < 0 ? items : items.slice(0, end)).map(record).map((q) => ({
    q: text(q['q']) ?? '',
    a1: text(q['a1']) ?? '',
    a2: text(q['a2']) ?? '',
    a3: text(q['a3']) ?? '',
  }));
}

export function bannerOf(value: unknown): Banner {
  const b = record(value);
  return { image: text(b['image']) ?? '', link: text(b['link']) ?? '' };
}

export function englishList(value: unknown): EnglishList {
  const r = record(value);
  return { titles: 'titles' in r ? titleEntries(r['titles']) : undefined };
}
