// Arabic text handling shared by the corpus indexer and the search service, so that the
// words stored in the index and the words of a query are folded the same way.

// Vowel signs, shadda, sukun, superscript alef, the Quranic annotation marks and tatweel.
const MARKS =
  /[\u0610-\u061A\u064B-\u065F\u0670\u06D6-\u06DC\u06DF-\u06E8\u06EA-\u06ED\u08D3-\u08FF\u0640]/g;

// Text as read without diacritics: the marks go, and alef wasla (an alef carrying a mark)
// becomes a bare alef. Markup and attribute names are ASCII, so a whole HTML fragment can
// be passed through: only its text and attribute values change.
export function stripMarks(text: string): string {
  return text.replace(MARKS, '').replace(/\u0671/g, '\u0627');
}

// The form words take in the index: no marks, the hamza and madda forms of alef folded to
// bare alef, alef maqsura to yeh, teh marbuta to heh, Latin letters in lower case.
export function normalise(text: string): string {
  return stripMarks(text)
    .replace(/[\u0622\u0623\u0625]/g, '\u0627')
    .replace(/\u0649/g, '\u064A')
    .replace(/\u0629/g, '\u0647')
    .toLowerCase();
}

// Runs of letters and digits: the same units that the index's unicode61 tokenizer makes
// of normalised text.
export const WORD = /[\p{L}\p{N}]+/gu;

export function words(text: string): string[] {
  return normalise(text).match(WORD) ?? [];
}
