// Arabic text handling shared by the corpus indexer and the search service, so that the
// words stored in the index and the words of a query are folded the same way.

// Vowel signs, shadda, sukun, superscript alef, the Quranic annotation marks and tatweel.
const MARK =
  '[\\u0610-\\u061A\\u064B-\\u065F\\u0670\\u06D6-\\u06DC\\u06DF-\\u06E8\\u06EA-\\u06ED\\u08D3-\\u08FF\\u0640]';
const MARKS = new RegExp(MARK, 'g');

// Letters that readers type interchangeably, each with the letter it folds to: the hamza,
// madda and wasla forms of alef to bare alef, alef maqsura to yeh, teh marbuta to heh.
const FOLDS: Record<string, string> = {
  '\u0622': '\u0627',
  '\u0623': '\u0627',
  '\u0625': '\u0627',
  '\u0671': '\u0627',
  '\u0649': '\u064A',
  '\u0629': '\u0647',
};
const FOLDED = /[\u0622\u0623\u0625\u0671\u0649\u0629]/g;

// Text as read without diacritics: the marks go, and alef wasla (an alef carrying a mark)
// becomes a bare alef. Markup and attribute names are ASCII, so a whole HTML fragment, or
// JSON text, can be passed through: only its text and attribute values change.
export function stripMarks(text: string): string {
  return text.replace(MARKS, '').replace(/\u0671/g, '\u0627');
}

// The form words take in the index: no marks, the letter forms folded, Latin in lower case.
export function normalise(text: string): string {
  return text
    .replace(MARKS, '')
    .replace(FOLDED, (c) => FOLDS[c])
    .toLowerCase();
}

// Runs of letters and digits: the same units that the index's unicode61 tokenizer makes
// of normalised text.
export function words(text: string): string[] {
  return normalise(text).match(/[\p{L}\p{N}]+/gu) ?? [];
}

const VARIANTS: Record<string, string> = {};
for (const [variant, letter] of Object.entries(FOLDS))
  VARIANTS[letter] = (VARIANTS[letter] ?? letter) + variant;

// A regular expression source matching a normalised word as it may stand in stored text:
// any of its letter forms, with marks after each letter. Words hold only letters and digits.
export function wordPattern(word: string): string {
  return [...word].map((c) => `[${VARIANTS[c] ?? c}]${MARK}*`).join('');
}
