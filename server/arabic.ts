// Arabic text handling shared by the corpus indexer and the search service, so that the
// words stored in the index and the words of a query are folded and stemmed the same way.

// Vowel signs, shadda, sukun, superscript alef, the Quranic annotation marks and tatweel.
const MARK =
  '[\\u0610-\\u061A\\u064B-\\u065F\\u0670\\u06D6-\\u06DC\\u06DF-\\u06E8\\u06EA-\\u06ED\\u08D3-\\u08FF\\u0640]';
const MARKS = new RegExp(MARK, 'g');

// Letters that readers type interchangeably, each with the letter it folds to: the hamza,
// madda and wasla forms of alef to bare alef, alef maqsura to yeh, teh marbuta to heh, hamza
// on waw and on yeh to their carriers, and the Persian yeh and kaf of phone keyboards to
// the Arabic letters.
const FOLDS: Record<string, string> = {
  '\u0622': '\u0627',
  '\u0623': '\u0627',
  '\u0625': '\u0627',
  '\u0671': '\u0627',
  '\u0649': '\u064A',
  '\u0629': '\u0647',
  '\u0624': '\u0648',
  '\u0626': '\u064A',
  '\u06CC': '\u064A',
  '\u06A9': '\u0643',
};
const FOLDED = new RegExp(`[${Object.keys(FOLDS).join('')}]`, 'g');

// Text as read without diacritics: the marks go, and alef wasla (an alef carrying a mark)
// becomes a bare alef. Markup and attribute names are ASCII, so a whole HTML fragment, or
// JSON text, can be passed through: only its text and attribute values change.
export function stripMarks(text: string): string {
  return text.replace(MARKS, '').replace(/\u0671/g, '\u0627');
}

// The written form of a word in the index: no marks, the letter forms folded, Latin in
// lower case, and no combining mark of any other script.
export function normalise(word: string): string {
  return word
    .replace(MARKS, '')
    .replace(FOLDED, (c) => FOLDS[c])
    .toLowerCase()
    .replace(/\p{M}/gu, '');
}

// Runs of letters, digits and the marks on them, as written in stored text or a query.
export const WRITTEN_WORD = /[\p{L}\p{N}\p{M}]+/gu;

export const writtenWords = (text: string): string[] => text.match(WRITTEN_WORD) ?? [];

// The folded forms a written word is found by, its usual written form first. The Quran's
// script writes some alefs as a superscript alef over the letter before them: such a word
// is also found with those alefs written out. A hamza on waw or on yeh is also found on
// the other seat (مسؤول, مسئول), by a form with the hamza standing alone.
export function forms(word: string): string[] {
  const written = [word];
  if (word.includes('\u0670')) written.push(word.replace(/\u0670/g, '\u0627'));
  if (/[\u0624\u0626]/.test(word))
    written.push(...written.map((w) => w.replace(/[\u0624\u0626]/g, '\u0621')));
  return [...new Set(written.map(normalise))].filter((form) => form.length > 0);
}

// The usual folded form of every word of a text: the units of the index's written columns.
export const words = (text: string): string[] =>
  writtenWords(text)
    .map(normalise)
    .filter((word) => word.length > 0);

// Light stemming of a folded word: a leading article, then the common suffixes, each
// removed only while the stem keeps at least two letters.
const ARTICLES = ['وال', 'بال', 'كال', 'فال', 'لل', 'ال'];
// Folded: teh marbuta is heh here, so ية and ة are يه and ه.
const SUFFIXES = ['ها', 'ان', 'ات', 'ون', 'ين', 'يه', 'ه', 'ي'];
const FLOOR = 2;

export function stem(word: string): string {
  let s = word;
  const article = ARTICLES.find((a) => s.startsWith(a) && s.length - a.length >= FLOOR);
  if (article) s = s.slice(article.length);
  for (let suffix = cutSuffix(s); suffix; suffix = cutSuffix(s)) s = s.slice(0, -suffix.length);
  return s;
}

const cutSuffix = (s: string): string | undefined =>
  SUFFIXES.find((x) => s.endsWith(x) && s.length - x.length >= FLOOR);

// A leading particle (و ف ب ك ل) cannot be told from a first letter of the word (لكتاب is
// ل and كتاب, كتاب is not ك and تاب), so a word that may carry one is stemmed both ways, when
// at least three letters follow it: with the particle, and without it (وبالكتاب: كتاب).
const PARTICLES = ['و', 'ف', 'ب', 'ك', 'ل'];

export function stemsOf(folded: string): string[] {
  const own = stem(folded);
  return PARTICLES.includes(folded[0]) && folded.length > FLOOR + 1
    ? [own, stem(folded.slice(1))]
    : [own];
}

// The stems a written word is found by: those of each of its forms.
export const stems = (word: string): string[] => [...new Set(forms(word).flatMap(stemsOf))];
