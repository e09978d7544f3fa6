// Judged queries over the sample corpus and a search's figures on them, read as the shared
// search judge reads them: a node is relevant when one of its words, reduced, matches the
// case's expression for the lemma of the word typed (or its reduced text matches the case's
// phrase), never by what any engine finds.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { DatabaseSync } from 'node:sqlite';
import type { SearchParams } from '../server/search-schema.ts';
import { projectRoot } from '../scripts/project-root.ts';
import { WORD } from '../src/app/shared/content/contract.ts';

// The judge and its cases sit beside the project's folder; ours beside this file.
export const JUDGE = resolve(projectRoot, '../shared/search-judge/judge.mjs');
export const SHARED_CASES = resolve(projectRoot, '../shared/search-judge/cases.json');
export const OUR_CASES = resolve(projectRoot, 'bench/judged-cases.json');

// What a case tries, for the means printed per kind.
export const KINDS = [
  'broken plural',
  'dual',
  'verb',
  'spelling',
  'flood',
  'phrase',
  'all words',
  'exclusion',
  'scope',
  'form',
] as const;
export type Kind = (typeof KINDS)[number];

// A case as the judge's files hold it: the request, the lemma's expression over one reduced
// word (a list: one per query word, any for st=a, each for st=w) or over the reduced text
// (phrase), the excluded words' lemma, and the floors a search must reach.
export interface Case {
  label: string;
  kind?: Kind;
  q: string;
  st?: SearchParams['st'];
  sc?: SearchParams['sc'];
  xclude?: string;
  rel?: string | string[];
  phrase?: string;
  xrel?: string;
  min_p10: number;
  min_recall: number;
  min_precision: number;
  note?: string;
}

// The kinds of the shared cases, which their file does not give.
const SHARED_KINDS: Record<string, Kind> = {
  'r3 ب+ال, hamza on yeh': 'broken plural',
  'r4 و+ال, broken plural': 'broken plural',
  'r12 Persian kaf': 'flood',
  'r13 Uthmani plural': 'broken plural',
  'x8 modern spelling': 'broken plural',
  'r6 dual': 'dual',
  'x7 verb with madda': 'verb',
  'r2 no article, no hamza': 'spelling',
  'r5 لل + plural + ؤ': 'spelling',
  'r8 madda, Uthmani ءا': 'spelling',
  'r9 teh marbuta typed as heh': 'spelling',
  'r10 alef maqsura typed as yeh': 'spelling',
  'r11 vowels + dagger alef': 'spelling',
  'r15 misspelt teh marbuta': 'spelling',
  'x3 standard spelling': 'spelling',
  'x4 Uthmani زكوٰة': 'spelling',
  'x5 Uthmani حيوٰة': 'spelling',
  'x6 typed without madda': 'spelling',
  'x12 ل + الله, presentation forms': 'spelling',
  'r7 teh marbuta': 'flood',
  'x9 divine name': 'flood',
  'x11 jinn, not paradise': 'flood',
  'r14 two words, any-word method': 'phrase',
  'x13 Arabic-Indic digits': 'phrase',
  'm2 exact': 'phrase',
  'm4 exact, dagger alef in text': 'phrase',
  'm6 exact, Uthmani ءا': 'phrase',
  'm1 all words': 'all words',
  'm3 all words': 'all words',
  'm5 all words, Uthmani ءا': 'all words',
  'e1 exclusion, over-stemming': 'exclusion',
  'e2 exclusion, Uthmani صلوٰة': 'exclusion',
  's1 titles only': 'scope',
};

export function loadCases(file: string): Case[] {
  const parsed = JSON.parse(readFileSync(file, 'utf8')) as Case[] | { cases: Case[] };
  const cases = Array.isArray(parsed) ? parsed : parsed.cases;
  return cases.map((c) => ({ ...c, kind: c.kind ?? SHARED_KINDS[c.label] ?? 'form' }));
}

// A word reduced as the judge reduces it: the dagger alef as ا (but ىٰ stays ى), a hamza
// written as a mark as ء, other marks and tatweel dropped, alef wasla as ا, Arabic-Indic
// digits as 0-9. Hamza letters, ة, ى and آ stay, for the cases' expressions to decide.
const MARKS =
  /[\u0610-\u061A\u064B-\u065F\u06D6-\u06DC\u06DF-\u06E8\u06EA-\u06ED\u08D3-\u08FF\u0640]/g;
const reduce = (word: string): string =>
  word
    .replace(/\u0649\u0670/g, '\u0649')
    .replace(/\u0670/g, '\u0627')
    .replace(/[\u0654\u0655]/g, '\u0621')
    .replace(MARKS, '')
    .replace(/\u0671/g, '\u0627')
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x660))
    .replace(/[\u06F0-\u06F9]/g, (d) => String(d.charCodeAt(0) - 0x6f0));
const reducedWords = (text: string | null): string[] =>
  (text ?? '').match(WORD)?.map(reduce).filter(Boolean) ?? [];

type Field = 'title' | 'plain';
const FIELDS: Record<NonNullable<Case['sc']>, Field[]> = {
  a: ['title', 'plain'],
  t: ['title'],
  c: ['plain'],
};

// The corpus as the judge reads it: each node's reduced text per field, and per field each
// reduced word with the nodes holding it.
export interface Reduced {
  text: Map<number, Record<Field, string>>;
  vocab: Record<Field, Map<string, Set<number>>>;
}

export function reducedCorpus(db: DatabaseSync): Reduced {
  const corpus: Reduced = { text: new Map(), vocab: { title: new Map(), plain: new Map() } };
  for (const row of db.prepare('SELECT id, title, plain FROM node').all()) {
    const id = row['id'] as number;
    const text = { title: '', plain: '' };
    for (const field of FIELDS.a) {
      const words = reducedWords(row[field] as string | null);
      text[field] = words.join(' ');
      for (const word of words) {
        const vocab = corpus.vocab[field];
        vocab.set(word, (vocab.get(word) ?? new Set()).add(id));
      }
    }
    corpus.text.set(id, text);
  }
  return corpus;
}

// The nodes with a word matching `pattern` in the fields, and those words.
function holding(
  corpus: Reduced,
  pattern: string,
  fields: Field[] = FIELDS.a,
): { ids: Set<number>; words: Set<string> } {
  const re = new RegExp(pattern, 'u');
  const ids = new Set<number>();
  const words = new Set<string>();
  for (const field of fields)
    for (const [word, holders] of corpus.vocab[field])
      if (re.test(word)) {
        words.add(word);
        for (const id of holders) ids.add(id);
      }
  return { ids, words };
}

// The nodes relevant to a case.
export function relevant(c: Case, corpus: Reduced): Set<number> {
  const fields = FIELDS[c.sc ?? 'a'];
  let ids: Set<number>;
  if (c.phrase) {
    const re = new RegExp(c.phrase, 'u');
    ids = new Set(
      [...corpus.text].filter(([, text]) => fields.some((f) => re.test(text[f]))).map(([id]) => id),
    );
  } else {
    const parts = [c.rel ?? []].flat().map((r) => holding(corpus, r, fields).ids);
    ids =
      (c.st ?? 'a') === 'w'
        ? new Set([...parts[0]].filter((id) => parts.every((p) => p.has(id))))
        : new Set(parts.flatMap((p) => [...p]));
  }
  if (c.xrel) for (const id of holding(corpus, c.xrel).ids) ids.delete(id);
  return ids;
}

export interface Figures {
  p10: number;
  precision: number;
  recall: number;
}

// P@10 is the relevant share of the first ten results, out of as many as there can be.
export function figures(found: readonly number[], wanted: Set<number>): Figures {
  const hits = found.filter((id) => wanted.has(id)).length;
  const top = found.slice(0, 10).filter((id) => wanted.has(id)).length;
  return {
    p10: wanted.size ? top / Math.min(10, wanted.size) : found.length === 0 ? 1 : 0,
    precision: found.length ? hits / found.length : wanted.size ? 0 : 1,
    recall: wanted.size ? hits / wanted.size : 1,
  };
}

// The goal every case is held to. A case with a floor under it (a reading the unvowelled word
// cannot tell apart, given in its note) is not counted as passing even when it meets its
// floors; a floor of 0 leaves a figure unjudged (precision for any word of a phrase).
export const GOAL = 0.9;
const FLOORS = ['min_p10', 'min_precision', 'min_recall'] as const;
export const ambiguous = (c: Case): boolean => FLOORS.some((k) => c[k] > 0 && c[k] < GOAL);
const meets = (x: Figures, c: Case): boolean =>
  x.p10 >= c.min_p10 && x.precision >= c.min_precision && x.recall >= c.min_recall;
export const verdict = (x: Figures, c: Case): 'pass' | 'FAIL' | 'held' =>
  !meets(x, c) ? 'FAIL' : ambiguous(c) ? 'held' : 'pass';

export const asParams = (c: Case): SearchParams => ({
  q: c.q,
  st: c.st ?? 'a',
  sc: c.sc ?? 'a',
  xclude: c.xclude ?? '',
  page: 1,
});
