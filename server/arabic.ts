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

// Known spellings of the same name or word that no rule joins, each folded variant with the
// folded spelling of the Quran's text it is read as: readers type either.
const VARIANTS: Record<string, string> = {
  داوود: 'داود',
  اسراييل: 'اسراءيل',
  جبراييل: 'جبريل',
  ميكاييل: 'ميكال',
  رووف: 'رءوف',
  شيي: 'شيء',
  ميه: 'مايه',
  زكرياء: 'زكريا',
};

// A hamza written on tatweel (يَسۡـَٔلُونَ، سَيِّـَٔاتِ) stands on the seat the usual spelling
// gives it: yeh after a yeh or by a kasra, waw by a damma, alef otherwise (with madda when an
// alef follows).
function hamzaSeat(before: string, vowel: string, next: string): string {
  const marks = `${before.slice(1)}${vowel}`;
  if (/[\u064A\u0649\u0626]/.test(before[0]) || /[\u0650\u064D]/.test(marks)) return '\u0626';
  if (/[\u064F\u064C]/.test(marks)) return '\u0624';
  return next === '\u0627' ? '\u0622' : '\u0623';
}
const ON_TATWEEL =
  /([\u0621-\u064A])([\u064B-\u0652\u06E1]*)\u0640+(?:\u0654([\u064B-\u0652\u0670]*)|([\u064B-\u0652\u0670]+)\u0654)(\u0627?)/g;

// The article's lam doubled as the word's own first lam (ٱلَّيۡل), which the usual spelling
// writes twice (الليل); not the relatives (ٱلَّذِينَ، ٱلَّٰتِي), whose own lam it is.
const ARTICLE_LAM =
  /^((?:[\u0648\u0641]\u064E?)?(?:[\u0628\u0643]\u0650?)?[\u0627\u0671]\u0644)(?=[\u064B-\u0652]*\u0651[\u064B-\u0652]*(?!\u0670)[^\u0630\u062A])/;

// The Quran's script written in the usual spelling, before its marks go: hamza before an
// alef is alef with madda (ءامنوا: آمنوا); a waw or alef maqsura carrying the superscript
// alef stands for an alef, or for nothing after maqsura (الصلوٰة: الصلاة, علىٰ: على, with a
// madda too: الربوٰٓا); a hamza on tatweel stands on its seat; the small high yeh is a yeh
// (النبيـۧن: النبيين), while the small yeh and small waw that lengthen a pronoun (بهۦ، لهۥ) are
// not written. Other superscript alefs stay for `readings`. Presentation forms and ligatures
// become their letters, and Arabic-Indic and Persian digits the digits 0-9.
function usualSpelling(word: string): string {
  return word
    .normalize('NFKC')
    .replace(DIGITS, digit)
    .replace(ON_TATWEEL, (_, before: string, marks: string, after = '', ahead = '', alef = '') => {
      // A superscript alef on it is the long a after the hamza: آ (ٱلۡـَٰٔنَ: الآن).
      const vowel = (after || ahead).replace('\u0670', '');
      if (/\u0670/.test(after || ahead)) return `${before}${marks}\u0622`;
      const seat = hamzaSeat(before + marks, vowel, alef);
      return `${before}${marks}${seat}${vowel}${seat === '\u0622' ? '' : alef}`;
    })
    .replace(ARTICLE_LAM, '$1\u0644')
    .replace(/\u0621[\u064B-\u065F]*\u0627/g, '\u0622')
    .replace(/\u0648\u0670\u0653?\u0627?/g, '\u0627')
    .replace(/\u0649\u0670(?=\u0629)/g, '\u0627')
    .replace(/\u0649\u0670/g, '\u0649')
    .replace(/\u06E7/g, '\u064A')
    .replace(/[\u06E5\u06E6]/g, '');
}

// The folded form of a word with no superscript alef left: no marks, the letter forms
// folded, Latin in lower case, no combining mark of any other script.
function fold(word: string): string {
  const folded = word
    .replace(MARKS, '')
    .replace(FOLDED, (c) => FOLDS[c])
    .toLowerCase()
    .normalize('NFD')
    .replace(/\p{M}/gu, '');
  return VARIANTS[folded] ?? folded;
}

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

// The Quran's script joins the vocative يا to its word (يَٰقَوۡمِ، يَٰٓأَيُّهَا، وَيَٰقَوۡمِ): as
// written words they are two.
const JOINED_VOCATIVE =
  /^([\u0648\u0641]?)\u064E?\u064A\u064E?\u0640?\u0670\u0653?(?=[\u0621-\u064A\u0671])/;
const vocativeApart = (word: string): string[] => {
  const m = JOINED_VOCATIVE.exec(word);
  return m ? [`${m[1]}\u064A\u0627`, word.slice(m[0].length)] : [word];
};

// The written form of every word of a text: the units of the written index.
export const words = (text: string): string[] =>
  writtenWords(text)
    .flatMap(vocativeApart)
    .map(normalise)
    .filter((word) => word.length > 0);

// Words kept whole, each with the one form they all stand for: the name of
// God with its joined particles (لله، بالله، والله، ولله، تالله), and اللهم.
const NAME = 'الله';
const JOINED_NAME = /^[وف]?(?:[بتك]?ال|ل)له$/;
const protectedForm = (folded: string): string | undefined =>
  JOINED_NAME.test(folded) ? NAME : folded === 'اللهم' ? folded : undefined;

// Prepositions, pronouns, demonstratives, relatives and particles, folded: too common to
// be searched as words of their own, and their letters would meet those of content words
// (على: العلي, له: الله). The prepositions come with every pronoun joined to them (عليك،
// عليهما، منكن). They are indexed as written, marked apart from every word's key, with a
// leading و or ف.
const JOINED_PRONOUNS = ['ه', 'ها', 'هم', 'هما', 'هن', 'ك', 'كم', 'كما', 'كن', 'نا', 'ي'];
const STOP_WORDS = new Set([
  ...(
    'في من الي عن مع حتي منذ علي ' +
    'هو هي هم هما هن انت انتم انتن نحن انا ' +
    'هذا هذه هذان هاتان هولاء ذلك ذالك تلك اوليك الذي التي الذين اللذان اللتان اللاتي اللايي ' +
    'ما ماذا لا الا لم لن ان اذا اذ اذن ثم او ام بل قد لقد كما لكن ليس يا ايها كل لعل ' +
    'هاذا هاذه هاولاء لاكن'
  ).split(' '),
  ...['علي', 'الي', 'من', 'في', 'عن', 'ب', 'ل', 'مع', 'لعل', 'ان', 'لكن'].flatMap((p) =>
    JOINED_PRONOUNS.map((pronoun) =>
      (p === 'من' || p === 'عن') && pronoun === 'نا' ? `${p[0]}${p[1]}ا` : p + pronoun,
    ),
  ),
]);
const PREPOSITIONS = new Set(['علي', 'الي', 'في', 'من', 'عن']);
export const STOP_MARK = '_';

// The one index term of a word that is not searched by its family: a stop word as written,
// marked (with its leading و or ف off), or the name of God in any of its joined forms.
export function fixedTerm(word: string): string | undefined {
  for (const folded of readings(word)) {
    const kept = protectedForm(folded);
    if (kept) return kept;
    if (STOP_WORDS.has(folded)) return STOP_MARK + folded;
    // و or ف before any of them, and the emphatic ل before a preposition (لعلى).
    const rest = folded.slice(1);
    if (
      (/^[وف]/.test(folded) && STOP_WORDS.has(rest)) ||
      (folded[0] === 'ل' && PREPOSITIONS.has(rest))
    )
      return STOP_MARK + rest;
  }
  return undefined;
}

// Whether a written word is one of the stop words (with or without a leading و or ف).
export const isStopWord = (word: string): boolean =>
  fixedTerm(word)?.startsWith(STOP_MARK) ?? false;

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
// A leading و or ف, or ب on a word of four letters or more, taken off when two letters
// (three after ب) follow it. ك and ل are never taken off alone (كتاب is not ك and تاب).
function particleFree(folded: string): string | undefined {
  const rest = folded.slice(1);
  if ((folded[0] === 'و' || folded[0] === 'ف') && rest.length >= 2) return rest;
  if (folded[0] === 'ب' && rest.length >= 3) return rest;
  return undefined;
}

// A folded form without its article and leading particle: the written form that ranks an
// entry above those matching by family alone (بالملائكة and الملائكة are both ملايكه).
export function bare(folded: string): string {
  const kept = protectedForm(folded);
  if (kept) return kept;
  const article = ARTICLES.find((a) => folded.startsWith(a) && folded.length - a.length >= 2);
  if (article) return folded.slice(article.length);
  return particleFree(folded) ?? folded;
}

// The forms a typed word is looked up as: with each particle and the article before it, or
// when it has the article, with each particle before that (a word with the article takes no
// tanwin: الربا is not رَبًّا). Two letters after ب ك ل alone are as often another word (كان
// is not ك and ان, كرب not ك and رب), and after the article too (المن is not من).
export function withParticles(folded: string): string[] {
  const kept = protectedForm(folded);
  if (kept) return joinedForms(kept);
  const article = ARTICLES.find((a) => folded.startsWith(a) && folded.length - a.length >= 2);
  const bareForm = article ? folded.slice(article.length) : folded;
  const short = bareForm.length < 3;
  if (short && article) return [folded];
  return joinedForms(bareForm).filter(
    (form) =>
      (!article || ARTICLES.some((a) => form === a + bareForm)) &&
      (!short || !/^[وف]?[بكل]$/.test(form.slice(0, -bareForm.length))),
  );
}

// A folded form with each particle that may be joined before it: و ف ب ل ك and their pairs,
// ل before the article dropping its alef (للذين).
const PARTICLES = ['', 'و', 'ف', 'ب', 'ل', 'ك', 'وب', 'ول', 'فب', 'فل', 'وك', 'فك'];
export function particlesBefore(folded: string): string[] {
  const forms = PARTICLES.map((p) => p + folded);
  if (folded.startsWith('ال')) forms.push(...['لل', 'ولل', 'فلل'].map((p) => p + folded.slice(2)));
  return forms;
}

// Every written form that holds a bare form: the bare form with each particle and article
// form before it.
const JOINED = ['', 'و', 'ف', 'ب', 'ل', 'ك', 'وب', 'ول', 'فب', 'فل', ...ARTICLES];
export function joinedForms(bareForm: string): string[] {
  if (bareForm !== NAME) return JOINED.map((particle) => particle + bareForm);
  return ['', 'و', 'ف'].flatMap((p) => [NAME, 'بالله', 'تالله', 'لله'].map((w) => p + w));
}
