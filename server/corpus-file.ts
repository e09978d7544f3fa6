// The corpus file: the SQLite database the content service reads, its layout and layout
// stamp, the corpus it is written from and the writer.
import { existsSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { fileURLToPath } from 'node:url';
import { normalise, readings, words, writtenWords } from './arabic.ts';
import { escapeHtml, plainText } from './html.ts';
import { vocabularyTables } from './lemma.ts';
import type {
  Article,
  EnglishList,
  LeafAnswer,
  QuizItem,
  TitleEntry,
} from '../src/app/shared/content/contract.ts';

// The layout of the file; the writer stamps it on the file as its user_version, and the
// service reads no file of another layout.
export const INDEX_VERSION = 5;

// The sample corpus's file, which `npm start` and `npm run dev` serve.
export const DEFAULT_DATABASE = fileURLToPath(new URL('data/corpus.db', import.meta.url));

// The languages the encyclopedia is summarised in, each with its own table of answers and
// its own paths under /api/<lang>/; a second summary is one more member here.
export const SUMMARY_LANGUAGES = [{ lang: 'en', name: 'English' }] as const;
export type SummaryLanguage = (typeof SUMMARY_LANGUAGES)[number]['lang'];

// What the file is written from: the Arabic table of contents with its articles, each
// summary and the quiz pools by topic.
export interface Leaf {
  id: number;
  title: string;
  body: string;
}

export interface Section {
  id: number;
  title: string;
  items: Item[];
}

export type Item = Leaf | Section;

export interface Corpus {
  contents: Item[];
  summaries: Record<SummaryLanguage, Item[]>;
  quiz: Record<string, QuizItem[]>;
}

export const isSection = (item: Item): item is Section => 'items' in item;

// Every item of a tree, each section before its items.
export function documentOrder(items: Item[]): Item[] {
  return items.flatMap((item) => [item, ...(isSection(item) ? documentOrder(item.items) : [])]);
}

/** The layout stamp of an open corpus file. */
export const layoutOf = (db: DatabaseSync): number =>
  (db.prepare('PRAGMA user_version').get() as { user_version: number }).user_version;

/** The layout stamp of the corpus file at `path`, or undefined when there is none. */
export function fileLayout(path: string): number | undefined {
  if (!existsSync(path)) return undefined;
  const db = new DatabaseSync(path, { readOnly: true });
  try {
    return layoutOf(db);
  } finally {
    db.close();
  }
}

// node: every article and section of the Arabic table (parent 0 is the top level), with
// the JSON answer of its path stored ready to send.
// node_search, node_stem: the indexes of titles and visible article text, rowid = node id:
// each word in its usual folded written form, and by its family keys (stop words as written,
// marked with a leading _), both with positions, so that bm25 weighs how often a word occurs.
// lexicon: every noun stem of the corpus with its family's key (verbs' perfects, marked v,
// with none), which reads a typed word that no stored word is written as.
// word_terms: the index terms of every stored word as written; form_terms: those of every
// folded spelling of a stored word: of the words written so, and of the words also read so.
// spelling: the other readings of the stored words that have more than one (the Quran's
// superscript alefs written out, a hamza on its other seat), each with its written form, so
// that a phrase is found whichever reading a query types.
// en_node (and so for every summary language): the summary, answers likewise stored (id 0 is
// its top-level list).
// quiz: the question pools of the topics.
const SUMMARY_TABLES = SUMMARY_LANGUAGES.map(
  ({ lang }) =>
    `CREATE TABLE ${lang}_node (id INTEGER PRIMARY KEY, is_doc INTEGER NOT NULL, response BLOB NOT NULL);`,
).join('\n');
export const SCHEMA = `
CREATE TABLE node (
  id INTEGER PRIMARY KEY, parent INTEGER NOT NULL, pos INTEGER NOT NULL,
  is_doc INTEGER NOT NULL, title TEXT NOT NULL, plain TEXT, response BLOB NOT NULL
);
CREATE VIRTUAL TABLE node_search USING fts5 (title, body, content = '', tokenize = 'unicode61');
INSERT INTO node_search (node_search, rank) VALUES ('rank', 'bm25(10.0, 1.0)');
CREATE VIRTUAL TABLE node_stem USING fts5 (
  title, body, content = '', tokenize = "unicode61 tokenchars '_'"
);
CREATE TABLE lexicon (stem TEXT PRIMARY KEY, family TEXT NOT NULL) WITHOUT ROWID;
CREATE TABLE word_terms (word TEXT PRIMARY KEY, terms TEXT NOT NULL) WITHOUT ROWID;
CREATE TABLE form_terms (form TEXT PRIMARY KEY, written TEXT NOT NULL, read TEXT NOT NULL) WITHOUT ROWID;
CREATE TABLE spelling (
  reading TEXT NOT NULL, written TEXT NOT NULL, PRIMARY KEY (reading, written)
) WITHOUT ROWID;
INSERT INTO node_stem (node_stem, rank) VALUES ('rank', 'bm25(10.0, 1.0)');
${SUMMARY_TABLES}
CREATE TABLE quiz (
  topic TEXT NOT NULL, q TEXT NOT NULL, a1 TEXT NOT NULL, a2 TEXT NOT NULL, a3 TEXT NOT NULL
);
CREATE INDEX quiz_topic ON quiz (topic);
`;

interface Row {
  item: Item;
  parent: number;
  pos: number;
  // The article record, or the entries of the section.
  record: Article | TitleEntry[];
}

// Parent, position and record of every item; articles chain in table order (0 at the ends).
function rows(items: Item[]): Row[] {
  const parents = new Map<Item, [number, number]>();
  const mark = (list: Item[], parent: number): void =>
    list.forEach((item, pos) => {
      parents.set(item, [parent, pos]);
      if (isSection(item)) mark(item.items, item.id);
    });
  mark(items, 0);
  const order = documentOrder(items);
  const leaves = order.filter((item) => !isSection(item));
  const place = new Map(leaves.map((leaf, i) => [leaf, i]));
  return order.map((item) => {
    const [parent, pos] = parents.get(item)!;
    if (isSection(item)) return { item, parent, pos, record: entries(item.items) };
    const at = place.get(item)!;
    const [next, prev] = [leaves[at + 1]?.id ?? 0, leaves[at - 1]?.id ?? 0];
    return { item, parent, pos, record: { title: item.title, body: item.body, next, prev } };
  });
}

const entries = (items: Item[]): TitleEntry[] =>
  items.map((item) => ({ id: item.id, title: escapeHtml(item.title), isDoc: !isSection(item) }));

const json = (value: LeafAnswer | EnglishList | Article): Uint8Array =>
  Buffer.from(JSON.stringify(value));

const leafAnswer = (record: Article | TitleEntry[]): LeafAnswer =>
  Array.isArray(record) ? { list: record } : { article: record };

export function writeDatabase(corpus: Corpus, file: string): void {
  mkdirSync(dirname(file), { recursive: true });
  const partial = `${file}.partial.db`;
  rmSync(partial, { force: true });
  const db = new DatabaseSync(partial);
  db.exec(SCHEMA);
  db.exec(`PRAGMA user_version = ${INDEX_VERSION}`);
  db.exec('BEGIN');
  const items = rows(corpus.contents).map((row) => ({
    ...row,
    plain: isSection(row.item) ? null : plainText((row.item as Leaf).body),
  }));
  const spelt = new Set<string>();
  for (const { item, plain } of items)
    for (const word of writtenWords(`${item.title} ${plain ?? ''}`)) spelt.add(word);
  const tables = vocabularyTables(spelt);
  const stemmed = (text: string): string =>
    writtenWords(text)
      .flatMap((word) => tables.stored.get(word)!)
      .join(' ');

  const node = db.prepare('INSERT INTO node VALUES (?, ?, ?, ?, ?, ?, ?)');
  const indexed = db.prepare('INSERT INTO node_search (rowid, title, body) VALUES (?, ?, ?)');
  const stemIndexed = db.prepare('INSERT INTO node_stem (rowid, title, body) VALUES (?, ?, ?)');
  for (const { item, parent, pos, record, plain } of items) {
    const response = json(leafAnswer(record));
    node.run(item.id, parent, pos, isSection(item) ? 0 : 1, item.title, plain, response);
    const body = plain ?? '';
    indexed.run(item.id, words(item.title).join(' '), words(body).join(' '));
    stemIndexed.run(item.id, stemmed(item.title), stemmed(body));
  }
  const spelling = db.prepare('INSERT OR IGNORE INTO spelling VALUES (?, ?)');
  const stored = db.prepare('INSERT INTO word_terms VALUES (?, ?)');
  for (const [word, terms] of tables.stored) {
    stored.run(word, terms.join(' '));
    const written = normalise(word);
    for (const reading of readings(word)) if (reading !== written) spelling.run(reading, written);
  }
  const form = db.prepare('INSERT INTO form_terms VALUES (?, ?, ?)');
  for (const reading of new Set([...tables.written.keys(), ...tables.read.keys()]))
    form.run(
      reading,
      (tables.written.get(reading) ?? []).join(' '),
      (tables.read.get(reading) ?? []).join(' '),
    );
  const entry = db.prepare('INSERT INTO lexicon VALUES (?, ?)');
  for (const [stem, family] of tables.lexicon.nouns) entry.run(stem, family);
  for (const perfect of tables.lexicon.verbs) entry.run(`v${perfect}`, '');
  for (const { lang } of SUMMARY_LANGUAGES) {
    const summary = corpus.summaries[lang];
    const summaryNode = db.prepare(`INSERT INTO ${lang}_node VALUES (?, ?, ?)`);
    summaryNode.run(0, 0, json({ titles: entries(summary) }));
    for (const { item, record } of rows(summary)) {
      summaryNode.run(
        item.id,
        isSection(item) ? 0 : 1,
        json(Array.isArray(record) ? { titles: record } : record),
      );
    }
  }
  const quiz = db.prepare('INSERT INTO quiz VALUES (?, ?, ?, ?, ?)');
  for (const [topic, pool] of Object.entries(corpus.quiz)) {
    for (const { q, a1, a2, a3 } of pool) quiz.run(topic, q, a1, a2, a3);
  }
  db.exec('COMMIT');
  for (const index of ['node_search', 'node_stem'])
    db.exec(`INSERT INTO ${index} (${index}) VALUES ('optimize')`);
  db.exec('VACUUM');
  db.close();
  renameSync(partial, file);
}
