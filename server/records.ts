// The records this service sends, as the app reads them. The corpus generator stores the
// answers of the content paths ready to send, so it writes them with these same types.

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
