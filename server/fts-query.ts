// The FTS5 query built from a search's parameters: the terms in each index, what ranks them,
// which stored words it marks, and the statement that ranks an exact phrase.
import type { DatabaseSync } from 'node:sqlite';
import { bare, joinedForms, normalise, particlesBefore, readings, writtenWords } from './arabic.ts';
import { vocabulary, type Vocabulary } from './lemma.ts';
import type { SearchParams } from './search-schema.ts';
import { MAX_WORDS, unhandled } from '../src/app/shared/content/contract.ts';

// The words of a query that have letters or digits once folded, at most MAX_WORDS.
const queryWords = (text: string): string[] =>
  writtenWords(text)
    .filter((word) => normalise(word).length > 0)
    .slice(0, MAX_WORDS);

// Every term goes into the FTS5 query as a quoted string, so that no word can act as an
// operator, a column filter or a prefix mark. Terms hold only letters, digits and the stop
// mark, so they never contain a quote themselves.
const quote = (term: string): string => `"${term}"`;
const anyOf = (terms: string[]): string => `(${terms.map(quote).join(' OR ')})`;
const within = (columns: string[], expression: string): string =>
  `{${columns.join(' ')}} : ${expression}`;
const unique = <T>(values: T[]): T[] => [...new Set(values)];

// Both indexes have the columns title and body: node_search holds the usual folded written
// form of every word, node_stem its family keys; both with positions.
const COLUMNS = { a: ['title', 'body'], t: ['title'], c: ['body'] };
export type Index = 'node_search' | 'node_stem';

// The written forms of the stored words that a folded reading stands for (the spelling table).
export type Spelling = (reading: string) => string[];

export function loadSpelling(db: DatabaseSync): Spelling {
  const written = new Map<string, string[]>();
  for (const row of db.prepare('SELECT reading, written FROM spelling').all()) {
    const reading = row['reading'] as string;
    written.set(reading, [...(written.get(reading) ?? []), row['written'] as string]);
  }
  return (reading) => written.get(reading) ?? [];
}

// What the search knows of the corpus's words (the lexicon and the terms of stored words).
export function loadVocabulary(db: DatabaseSync): Vocabulary {
  const nouns = new Map<string, string>();
  const verbs = new Set<string>();
  for (const row of db.prepare('SELECT stem, family FROM lexicon').all()) {
    const stem = row['stem'] as string;
    if (row['family'] === '') verbs.add(stem.slice(1));
    else nouns.set(stem, row['family'] as string);
  }
  const table = (sql: string): Map<string, string[]> =>
    new Map(
      db
        .prepare(sql)
        .all()
        .map((row) => [row['k'] as string, (row['terms'] as string).split(' ')] as const)
        .filter(([, terms]) => terms[0] !== ''),
    );
  return vocabulary({
    lexicon: { nouns, verbs },
    stored: table('SELECT word AS k, terms FROM word_terms'),
    written: table('SELECT form AS k, written AS terms FROM form_terms'),
    read: table('SELECT form AS k, read AS terms FROM form_terms'),
  });
}

// The vocative as the written index holds it apart from its word, with its particles.
const VOCATIVES = ['يا', 'ويا', 'فيا'];

// A typed word that joins the vocative يا to a word the corpus holds, as its two words.
const vocativeApart =
  (vocabulary: Vocabulary) =>
  (word: string): string[] => {
    const folded = normalise(word);
    const rest = folded.slice(2);
    return folded.startsWith('يا') &&
      rest.length >= 3 &&
      vocabulary.spelt(rest) &&
      !vocabulary.spelt(folded)
      ? ['يا', rest]
      : [word];
  };

// The written forms a query word is found as: each of its readings, and the written form of
// every stored word read the same way (ٱلۡعَٰلَمِينَ, stored as العلمين, for العالمين).
const writtenAs = (word: string, spelling: Spelling): string[] =>
  unique(readings(word).flatMap((reading) => [reading, ...spelling(reading)]));

// An exact phrase is searched in at most this many spellings; past it, the words after
// those that reach it are searched in their first spelling only.
const MAX_PHRASES = 64;
function phrases(alternatives: string[][]): string[] {
  let out = [''];
  for (const forms of alternatives) {
    const taken = out.length * forms.length > MAX_PHRASES ? forms.slice(0, 1) : forms;
    out = out.flatMap((start) => taken.map((form) => (start ? `${start} ${form}` : form)));
  }
  return out;
}

export interface FtsQuery {
  // What the results hold, in `index`, and what they must not hold, in node_stem. Those
  // that hold more of the query's words (`each`, one expression a word, in `index`), then
  // those that match `written` in node_search, then those that match `titles` in `index`,
  // come first; bm25 orders the rest.
  index: Index;
  match: string;
  excluded?: string;
  each: string[];
  titles: string;
  written?: string;
  // Any word and all words: the same, word by word, for ranking in code.
  words: WordQuery[];
  every: boolean;
  // Whether a word of stored text is one searched for, and for the exact method the folded
  // forms each word of the phrase may take; the index terms of a stored word.
  marks: (word: string) => boolean;
  termsOf: (word: string) => string[];
  phrase?: Set<string>[];
}

// One word of a search by family: its match in node_stem in the scope and in titles, its
// terms, and its written forms in node_search in the scope.
export interface WordQuery {
  match: string;
  title: string;
  written: string;
  terms: string[];
}

// Values of a function of stored words, kept as they are met: texts share most words, and
// scanning a long article for its first match meets thousands. Cleared when it grows large.
function remembered<T>(of: (word: string) => T): (word: string) => T {
  const known = new Map<string, T>();
  return (word) => {
    let found = known.get(word);
    if (found === undefined) {
      if (known.size >= 20_000) known.clear();
      found = of(word);
      known.set(word, found);
    }
    return found;
  };
}
export const readingsOfWritten = remembered(readings);

// Any word and all words match each word by its family (a stop word as written), and rank
// the entries holding its written form, article and particles aside, above the others; the
// exact method matches the written words in order, in any of their spellings. Excluded
// words exclude by their families, in titles and text alike.
export function ftsQuery(
  params: SearchParams,
  spelling: Spelling,
  vocabulary: Vocabulary,
): FtsQuery | undefined {
  const wanted = queryWords(params.q);
  if (wanted.length === 0) return undefined;
  const columns = COLUMNS[params.sc];
  const stemmedOut = queryWords(params.xclude).flatMap(vocabulary.typed);
  const excluded = stemmedOut.length > 0 ? within(COLUMNS.a, anyOf(stemmedOut)) : undefined;
  if (params.st === 'p') {
    // Each word of the phrase in its spellings and with the tanwin's alef (عذاب أليم: عذابا
    // أليما), its first word also with a particle joined to it (برب العالمين، للذين آمنوا), in
    // the forms the corpus holds; the article stays as typed. A vocative typed joined to its
    // word is two words, as the index holds it (ياقوم: يا قوم).
    const alternatives = wanted.flatMap(vocativeApart(vocabulary)).map((word, i) => {
      const forms = writtenAs(word, spelling);
      const cases = forms.filter((f) => !f.endsWith('ا')).map((f) => `${f}ا`);
      const joined = i === 0 ? [...forms, ...cases].flatMap(particlesBefore) : [];
      const held = (form: string) => vocabulary.spelt(form) || VOCATIVES.includes(form);
      return unique([...forms, ...[...cases, ...joined].filter(held)]);
    });
    const phrase = anyOf(phrases(alternatives));
    const all = new Set(alternatives.flat());
    return {
      index: 'node_search',
      match: within(columns, phrase),
      excluded,
      each: [],
      words: [],
      every: true,
      titles: within(['title'], phrase),
      marks: (word) => readingsOfWritten(word).some((form) => all.has(form)),
      termsOf: vocabulary.stored,
      phrase: alternatives.map((forms) => new Set(forms)),
    };
  }
  // Any word and all words differ only in whether an entry must hold every word.
  let every: boolean;
  switch (params.st) {
    case 'w':
      every = true;
      break;
    case 'a':
      every = false;
      break;
    default:
      return unhandled(params.st);
  }
  const join = every ? ' AND ' : ' OR ';
  const writtenForms = (word: string): string[] =>
    unique(
      readings(word)
        .map(bare)
        .flatMap(joinedForms)
        .flatMap((form) => [form, ...spelling(form)]),
    );
  const searched = new Set(wanted.flatMap(vocabulary.typed));
  const byMatch = new Map<string, WordQuery>();
  for (const word of wanted) {
    const terms = vocabulary.typed(word);
    const match = within(columns, anyOf(terms));
    if (!byMatch.has(match))
      byMatch.set(match, {
        match,
        title: within(['title'], anyOf(terms)),
        written: within(columns, anyOf(writtenForms(word))),
        terms,
      });
  }
  const words = [...byMatch.values()];
  const each = words.map((word) => word.match);
  return {
    index: 'node_stem',
    match: each.join(join),
    excluded,
    each: !every && each.length > 1 ? each : [],
    words,
    every,
    titles: words.map((word) => word.title).join(' OR '),
    written: words.map((word) => word.written).join(' OR '),
    marks: (word) => vocabulary.stored(word).some((s) => searched.has(s)),
    termsOf: vocabulary.stored,
  };
}

// Every result of a search in its order, and the values the statement takes: entries
// holding more of the words first, then those holding the typed form (a title above a body
// only among matches of the same form), then title matches, then bm25 with title words
// weighing ten times body words. Statements differ only by the query's
// index and the number of its words, so there are a few. The service ranks searches by
// stem word by word instead (`rankByWords`), in the same order.
const hits = (index: Index): string =>
  `(rowid IN (SELECT rowid FROM ${index} WHERE ${index} MATCH ?))`;
export const matchingSql = (fts: FtsQuery): string =>
  `SELECT rowid AS id FROM ${fts.index} WHERE ${fts.index} MATCH ?` +
  (fts.excluded ? ` AND NOT ${hits('node_stem')}` : '');
const defined = (values: (string | undefined)[]): string[] =>
  values.filter((value) => value !== undefined);

export const rankedSql = (fts: FtsQuery): string =>
  `${matchingSql(fts)} ORDER BY ` +
  (fts.each.length > 0 ? `${fts.each.map(() => hits(fts.index)).join(' + ')} DESC, ` : '') +
  `${fts.written ? `${hits('node_search')} DESC, ` : ''}${hits(fts.index)} DESC, rank`;
export const rankedValues = (fts: FtsQuery): string[] =>
  defined([fts.match, fts.excluded, ...fts.each, fts.written, fts.titles]);
