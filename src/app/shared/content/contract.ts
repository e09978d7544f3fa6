// What the app and the content service both speak: the records the service answers with, the
// search's letters and the limits on its words. The app reads these answers, our service in
// server/ writes them; both import this module, which imports nothing, so that it runs as it
// is in the browser and under Node.

// One line of a title list: a section's entries, the English lists, the search results.
// `title` is an HTML fragment.
export interface TitleEntry {
  id: number;
  title: string;
  isDoc: boolean;
}

// One article; `next` and `prev` are the neighbours in table order, 0 at either end.
export interface Article {
  title: string;
  body: string;
  next: number;
  prev: number;
}

// velmora/:id answers an article or the entries of a section.
export type LeafAnswer = { article: Article } | { list: TitleEntry[] };

// en/velmora-list/:id; en/velmora/:id answers an Article as it is.
export interface EnglishList {
  titles: TitleEntry[];
}

// velmora/search: one page of results and the size of the whole search.
export interface SearchAnswer {
  list: TitleEntry[];
  num_results: number;
  time: number;
}

// One question of m3lama/:topic, the right answer always a3.
export interface QuizItem {
  q: string;
  a1: string;
  a2: string;
  a3: string;
}

// banners/:id
export interface Banner {
  image: string;
  link: string;
}

// How a search matches its words: any word, all the words, or the words as a phrase.
export const METHODS = ['a', 'w', 'p'] as const;
export type Method = (typeof METHODS)[number];

// Where a search looks for its words: everywhere, in the titles only, in the content only.
export const SCOPES = ['a', 't', 'c'] as const;
export type Scope = (typeof SCOPES)[number];

// The service reads a search for its first words; the app sends no more.
export const MAX_WORDS = 30;

// A word as both sides count it: a run of letters, digits and the marks on them. Global, so
// use it with `match` and `matchAll`, which do not keep its position between calls.
export const WORD = /[\p{L}\p{N}\p{M}]+/gu;

// The end of a `switch` that handles every member of a union: a member added later makes the
// call a type error until it has its own case.
export function unhandled(value: never): never {
  throw new Error(`unhandled case: ${String(value)}`);
}
