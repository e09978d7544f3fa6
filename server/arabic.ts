// Arabic text handling shared by the corpus indexer and the search service, so that the
// words stored in the indexes and the words of a query are read and stemmed the same way.
import { WORD } from '../src/app/shared/content/contract.ts';

// Vowel signs, shadda, sukun, superscript alef, the Quranic annotation marks and tatweel.
// Words are first written in the usual spelling (`usualSpelling`), which reads the
// superscript alef, the small yeh and waw and the small high yeh.
const MARK =
  '[\\u0610-\\u061A\\u064B-\\u065F\\u0670\\u06D6-\\u06DC\\u06DF-\\u06E8\\u06EA-\\u06ED\\u08D3-\\u08FF\\u0640]';
const MARKS = new RegExp(MARK, 'g');
const DAGGER = '\u0670';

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

const DIGITS = /[\u0660-\u0669\u06F0-\u06F9]/g;
const digit = (c: string): string => String(c.charCodeAt(0) & 0xf);

// Text as read without diacritics: the marks go, and alef wasla (an alef carrying a mark)
// becomes a bare alef. Markup and attribute names are ASCII, so a whole HTML fragment, or
// JSON text, can be passed through: only its text and attribute values change.
export function stripMarks(text: string): string {
  return text.replace(MARKS, '').replace(/\u0671/g, '\u0627');
}

// The Quran's script written in the usual spelling, before its marks go: hamza before an
// alef is alef with madda (ءامنوا: آمنوا); a waw or alef maqsura carrying the superscript
// alef stands for an alef, or for nothing after maqsura (الصلوٰة: الصلاة, علىٰ: على); the
// small high yeh is a yeh (النبيـۧن: النبيين), while the small yeh and small waw that
// lengthen a pronoun (بهۦ، لهۥ) are not written. Other superscript alefs stay for
// `readings`. Presentation forms and ligatures become their letters, and Arabic-Indic and
// Persian digits the digits 0-9.
function usualSpelling(word: string): string {
  return word
    .normalize('NFKC')
    .replace(DIGITS, digit)
    .replace(/\u0621[\u064B-\u065F]*\u0627/g, '\u0622')
    .replace(/\u0648\u0670\u0627?/g, '\u0627')
    .replace(/\u0649\u0670/g, '\u0649')
    .replace(/\u06E7/g, '\u064A')
    .replace(/[\u06E5\u06E6]/g, '');
}

// The folded form of a word with no superscript alef left: no marks, the letter forms
// folded, Latin in lower case, no combining mark of any other script.
const fold = (word: string): string =>
  word
    .replace(MARKS, '')
    .replace(FOLDED, (c) => FOLDS[c])
    .toLowerCase()
    .normalize('NFD')
    .replace(/\p{M}/gu, '');

// The written form of a word in the index: its usual spelling folded, each superscript
// alef read as nothing (ٱلرَّحۡمَٰنِ: الرحمن).
export const normalise = (word: string): string => fold(usualSpelling(word));

// Every folded spelling a written word is read as, its written form first. The Quran's
// script marks with a superscript alef a long vowel that the usual spelling writes out in
// some words and not in others (السماوات and السموات, العالمين, الرحمن): each such alef
// counts both as an alef and as nothing, in every combination (up to four of them). A
// hamza on waw or on yeh is also read on the other seat (مسؤول, مسئول), standing alone.
export function readings(word: string): string[] {
  const usual = usualSpelling(word);
  let spelt = [usual];
  const daggers = usual.split(DAGGER).length - 1;
  if (daggers > 0 && daggers <= 4) {
    spelt = [''];
    for (const [i, part] of usual.split(DAGGER).entries())
      spelt = i === 0 ? [part] : spelt.flatMap((s) => [s + part, `${s}\u0627${part}`]);
  }
  if (/[\u0624\u0626]/.test(usual))
    spelt.push(...spelt.map((w) => w.replace(/[\u0624\u0626]/g, '\u0621')));
  return [...new Set(spelt.map(fold))].filter((form) => form.length > 0);
}

// Runs of letters, digits and the marks on them, as written in stored text or a query.
export const writtenWords = (text: string): string[] => text.match(WORD) ?? [];

// The written form of every word of a text: the units of the written index.
export const words = (text: string): string[] =>
  writtenWords(text)
    .map(normalise)
    .filter((word) => word.length > 0);

// Words kept whole by the stemmer, each with the one form they all stand for: the name of
// God with its joined particles (لله، بالله، والله، ولله، تالله), and اللهم.
const NAME = 'الله';
const JOINED_NAME = /^[وف]?(?:[بتك]?ال|ل)له$/;
const protectedForm = (folded: string): string | undefined =>
  JOINED_NAME.test(folded) ? NAME : folded === 'اللهم' ? folded : undefined;

// Prepositions, pronouns, demonstratives, relatives and particles, folded: too common to
// be searched by stem, and their stems would meet those of content words (على: العلي, له:
// الله). They are indexed as written, marked apart from every stem, with a leading و or ف.
const STOP_WORDS = new Set(
  (
    'في من الي عن مع حتي منذ له لها لهم لهما لهن لك لكم لكما لنا لي به بها بهم بكم بنا بي ' +
    'فيه فيها فيهم فيكم فينا منه منها منهم منكم منا مني عليه عليها عليهم عليكم علينا علي ' +
    'اليه اليها اليهم اليكم الينا عنه عنها عنهم عنكم هو هي هم هما هن انت انتم انتن نحن انا ' +
    'هذا هذه هذان هاتان هولاء ذلك ذالك تلك اوليك الذي التي الذين اللذان اللتان اللاتي اللايي ' +
    'ما ماذا لا لم لن ان اذا اذ اذن ثم او ام بل قد لقد كما لكن ليس يا ايها كل ' +
    'هاذا هاذه هاولاء لاكن'
  ).split(' '),
);
export const STOP_MARK = '_';

// The article and its joined forms, longest first; a leading و or ف may come before ال,
// بال, كال and لل.
const ARTICLES = [
  'وبال',
  'فبال',
  'وكال',
  'فكال',
  'ولل',
  'فلل',
  'وال',
  'فال',
  'بال',
  'كال',
  'لل',
  'ال',
];
// Suffixes, longest first, each with the letters the stem keeps at least: three, four where
// the ending is as often part of the word (ايمان، قران، شيطان: ان is no dual there). One
// pronoun comes off first (the first that ends the word), then one pass over the noun
// endings, each tried once in order: the dual and the plurals, ية and ة (folded: يه and ه),
// the nisba yeh.
const PRONOUNS = ['هما', 'كما', 'ها', 'هم', 'هن', 'كم', 'نا', 'ه', 'ك', 'ي'];
const NOUN_ENDINGS: [string, number][] = [
  ['ات', 3],
  ['ان', 4],
  ['ون', 4],
  ['ين', 4],
  ['يه', 3],
  ['ه', 3],
  ['ي', 3],
];

// Light stemming of a folded word: the article (or a joined form of it) comes off when two
// letters stay, then a pronoun, then the noun endings. Before a pronoun, teh marbuta is
// written as teh: a short word left ending in ات is read with ة (صلاتهم: صلاه).
export function stem(word: string): string {
  const kept = protectedForm(word);
  if (kept) return kept;
  let s = word;
  const article = ARTICLES.find((a) => s.startsWith(a) && s.length - a.length >= 2);
  if (article) s = s.slice(article.length);
  const pronoun = PRONOUNS.find((p) => s.endsWith(p) && s.length - p.length >= 3);
  if (pronoun) {
    s = s.slice(0, -pronoun.length);
    if (s.length === 4 && s.endsWith('ات')) s = `${s.slice(0, -1)}ه`;
  }
  for (const [ending, floor] of NOUN_ENDINGS)
    if (s.endsWith(ending) && s.length - ending.length >= floor) s = s.slice(0, -ending.length);
  return s;
}

// A leading و or ف, or ب on a word of four letters or more, cannot be told from a first
// letter of the word (وجهه is و and جهه or the word وجه), so such a word is stemmed both
// ways: as it is, and without the particle when two letters (three after ب) follow it. ك
// and ل are never taken off alone (كتاب is not ك and تاب).
function particleFree(folded: string): string | undefined {
  const rest = folded.slice(1);
  if ((folded[0] === 'و' || folded[0] === 'ف') && rest.length >= 2) return rest;
  if (folded[0] === 'ب' && rest.length >= 3) return rest;
  return undefined;
}

// The index terms of one folded form: its stems, or a stop word as written, marked.
export function stemsOf(folded: string): string[] {
  if (STOP_WORDS.has(folded)) return [STOP_MARK + folded];
  if (/^[وف]/.test(folded) && STOP_WORDS.has(folded.slice(1))) return [STOP_MARK + folded.slice(1)];
  const bare = particleFree(folded);
  const own = stem(folded);
  return bare && !protectedForm(folded) ? [...new Set([own, stem(bare)])] : [own];
}

// The tanwin alef, written with its mark (إيمانًا; the Quran's script also writes the open
// tanwin ٗ), is no letter of the stem.
const TANWIN_ALEF = /(?:[\u064B\u0657\u08F0]\u0627[\u06D6-\u06ED]*|\u0627\u064B)$/;

// The stem-index terms a written word is found by: those of each of its readings.
export function stems(word: string): string[] {
  const tanwin = TANWIN_ALEF.test(word);
  const spelt = readings(word).map((r) => (tanwin ? r.slice(0, -1) : r));
  return [...new Set(spelt.flatMap(stemsOf))];
}

// Whether a written word is one of the stop words (with or without a leading و or ف).
export const isStopWord = (word: string): boolean =>
  stems(word).every((term) => term.startsWith(STOP_MARK));

// A folded form without its article and leading particle: the written form that ranks an
// entry above those matching by stem alone (بالملائكة and الملائكة are both ملايكه).
export function bare(folded: string): string {
  const kept = protectedForm(folded);
  if (kept) return kept;
  const article = ARTICLES.find((a) => folded.startsWith(a) && folded.length - a.length >= 2);
  if (article) return folded.slice(article.length);
  return particleFree(folded) ?? folded;
}

// Every written form that holds a bare form: the bare form with each particle and article
// form before it.
const JOINED = ['', 'و', 'ف', 'ب', ...ARTICLES];
export function joinedForms(bareForm: string): string[] {
  if (bareForm !== NAME) return JOINED.map((particle) => particle + bareForm);
  return ['', 'و', 'ف'].flatMap((p) => [NAME, 'بالله', 'تالله', 'لله'].map((w) => p + w));
}
