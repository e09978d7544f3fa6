// Word families: every written form of a word joined under one key, so that a search for a
// word finds its inflections (number, dual, gender, case, the persons and tenses of a verb,
// the broken plural of a noun) and none of the other words that share its root (كتاب and
// الكتابة, مؤمن and إيمان stay apart).
//
// The corpus is read twice. The first pass learns which stems occur as nouns (with the
// article, tanwin or a genitive ending, which only nouns take) and which as perfect verbs;
// the second gives every written word its keys: a noun's key is its singular stem, a verb's
// the letters of its perfect (he did), marked with a leading v. A broken plural is joined to
// a singular only where that singular occurs in the corpus as a noun; the Quran's vowels tell
// the patterns apart (رُسُل is a plural of رَسُول, كَتَبَ is a verb, not the plural كُتُب).

import { fixedTerm, normalise, readings as spellings, STOP_MARK, withParticles } from './arabic.ts';

// A letter with the vowels written on it: a u i (fatha, damma, kasra), o (sukun), n (tanwin),
// S (shadda); none in a word written without vowels, or on a long vowel's letter.
interface Unit {
  l: string;
  v: string;
  // An alef maqsura, an alef written as waw with a superscript alef, an alef with hamza below.
  maqsura?: boolean;
  waw?: boolean;
  below?: boolean;
}

const VOWELLED = /[\u064B-\u0652\u06E1]/;
const MARK_VOWEL: Record<string, string> = {
  '\u064E': 'a',
  '\u064F': 'u',
  '\u0650': 'i',
  '\u0652': 'o',
  '\u06E1': 'o',
  '\u0651': 'S',
  '\u064B': 'n',
  '\u064C': 'n',
  '\u064D': 'n',
  '\u0656': 'n',
  '\u0657': 'n',
  '\u065E': 'n',
  '\u08F0': 'n',
  '\u08F1': 'n',
  '\u08F2': 'n',
};
const HAMZAS = '\u0621\u0623\u0624\u0626';

// The letters of a word with their vowels, one spelling for all the ways the Quran's script
// and the usual spelling write them: a hamza below its alef is the alef (إيمان and ايمان are
// one word, أيمان another), every other hamza (on any seat, or on tatweel) is ء, alef with
// madda is ءء and so is hamza before alef at a word's start (ءَامَنُوا: آمنوا; inside a word,
// as in قُرۡءَان, the pair stays ءا), alef wasla is alef, alef maqsura is yeh, the
// superscript alef is an alef (nothing after a maqsura; after a waw it takes the waw's
// place, as in الصلوٰة), the small high yeh is a yeh.
function unitsOf(word: string): Unit[] {
  const units: Unit[] = [];
  // The Quran's madda on an alef before hamza only lengthens it (السَّمَآءِ): no آ.
  const text = word
    .normalize('NFKC')
    .replace(/\u0622(?=[\u0621\u0623\u0625\u0624\u0626])/g, '\u0627')
    .replace(/\u0627\u0653/g, '\u0627')
    .replace(/\u0640([\u064B-\u0652\u0670]*)\u0654/g, '\u0640\u0654$1');
  for (const c of text) {
    const last = units.at(-1);
    const vowel = MARK_VOWEL[c];
    if (vowel) {
      if (last) last.v = vowel === 'S' ? `S${last.v}` : last.v + vowel;
    } else if (c === '\u0670') {
      if (last?.maqsura) continue;
      if (last?.l === 'و' && !last.v) Object.assign(last, { l: 'ا', waw: true });
      else units.push({ l: 'ا', v: '' });
    } else if (c === '\u0654' || c === '\u0655') {
      // A hamza written as a mark: on tatweel it stands on its own; on alef it is the seat's.
      if (c === '\u0655') {
        if (last?.l === 'ا' && !last.v) last.below = true;
        else units.push({ l: 'ا', v: '', below: true });
      } else if (last?.l === 'ا' && !last.v) last.l = 'ء';
      else units.push({ l: 'ء', v: '' });
    } else if (c === '\u0653' && last?.l === 'ء') units.push({ l: 'ء', v: '' });
    else if (c === '\u06E7') units.push({ l: 'ي', v: '' });
    else if (c === '\u0622') units.push({ l: 'ء', v: 'a' }, { l: 'ء', v: '' });
    else if (c === '\u0649') units.push({ l: 'ي', v: '', maqsura: true });
    else if (c === '\u0627' && last?.waw) continue;
    else if (/[\p{L}\p{N}]/u.test(c) && !'\u0640\u06E5\u06E6'.includes(c)) {
      let l = c.toLowerCase();
      if (HAMZAS.includes(c)) l = 'ء';
      else if (c === '\u0625') {
        units.push({ l: 'ا', v: '', below: true });
        continue;
      } else if (c === '\u0671') l = 'ا';
      else if (c === '\u06CC') l = 'ي';
      else if (c === '\u06A9') l = 'ك';
      if (l === 'ا' && last?.l === 'ء' && !last.v.includes('o') && units.length <= 2) l = 'ء';
      units.push({ l, v: '' });
    }
  }
  return units;
}

const isVowelled = (word: string): boolean => VOWELLED.test(word);
const letters = (units: Unit[]): string => units.map((u) => u.l).join('');
// Whether a unit may carry one of the vowels: always in a word written without vowels.
const has = (u: Unit | undefined, vowels: string, vowelled: boolean): boolean =>
  u !== undefined && (!vowelled || [...vowels].some((v) => u.v.includes(v)));
// A long vowel's letter in a vowelled word carries no mark.
const long = (u: Unit | undefined, vowelled: boolean): boolean =>
  u !== undefined && 'اوي'.includes(u.l) && (!vowelled || u.v === '');

// One way of reading a word: the word itself without the particles and pronoun joined to it.
interface Reading {
  core: Unit[];
  article: boolean;
  pronoun: boolean;
  // What was taken off the start besides و or ف: a preposition is followed by a noun or (ل)
  // an imperfect verb, the future's س by an imperfect verb, the vocative by a noun.
  before: '' | 'preposition' | 'future' | 'vocative';
}

const PRONOUNS = ['هما', 'كما', 'كن', 'هم', 'هن', 'كم', 'ها', 'نا', 'ني', 'ه', 'ك', 'ي'];

// Every reading of a word: with and without a leading و or ف, a preposition (ب ل ك) or the
// future's س, the vocative يا; the article taken off; with and without a pronoun at the end.
function readings(units: Unit[], vowelled: boolean): Reading[] {
  const out: Reading[] = [];
  const starts: { rest: Unit[]; before: Reading['before'] }[] = [{ rest: units, before: '' }];
  const first = units[0];
  if (first && 'وف'.includes(first.l) && has(first, 'a', vowelled) && units.length >= 3)
    starts.push({ rest: units.slice(1), before: '' });
  for (const { rest } of [...starts]) {
    const p = rest[0];
    if (rest.length < 3 || !p) continue;
    // The lam of command takes a sukun after و or ف (وَلۡيَصۡفَحُوا).
    const particle =
      (p.l === 'ب' && has(p, 'i', vowelled)) ||
      (p.l === 'ل' && has(p, 'iao', vowelled)) ||
      (p.l === 'ك' && has(p, 'a', vowelled));
    if (particle && rest.length >= 4) starts.push({ rest: rest.slice(1), before: 'preposition' });
    if (p.l === 'س' && has(p, 'a', vowelled) && 'يتنء'.includes(rest[1].l))
      starts.push({ rest: rest.slice(1), before: 'future' });
    if (p.l === 'ي' && rest[1].l === 'ا' && rest.length >= 4)
      starts.push({ rest: rest.slice(2), before: 'vocative' });
  }
  for (const { rest, before } of starts) {
    let core = rest;
    let article = false;
    if (core.length >= 4 && core[0].l === 'ا' && !core[0].below && core[1].l === 'ل') {
      // ٱلَّيۡل: the article's lam is the word's own, doubled (الليل), but for the relatives.
      const own = core[1].v.includes('S') && !'ذت'.includes(core[2].l);
      core = own ? [{ l: 'ل', v: core[1].v.replace('S', '') }, ...core.slice(2)] : core.slice(2);
      article = true;
    } else if (before === 'preposition' && core.length >= 3 && core[0].l === 'ل') {
      // ل before the article drops its alef: لِلۡمُؤۡمِنِينَ.
      core = core.slice(1);
      article = true;
    }
    out.push({ core, article, before, pronoun: false });
    if (article || core.at(-1)?.maqsura) continue;
    const written = letters(core);
    const pronoun = PRONOUNS.find((p) => written.endsWith(p) && core.length - p.length >= 2);
    if (!pronoun) continue;
    // Before a pronoun a vowelled word has a vowel or sukun, or a long vowel's letter.
    const end = core[core.length - pronoun.length - 1];
    if (!vowelled || end.v !== '' || long(end, true))
      out.push({ core: core.slice(0, -pronoun.length), article, before, pronoun: true });
  }
  return out;
}

// Broken plurals: each pattern of the plural (its letters and vowels, C a root letter) with
// the patterns of the singulars it is the plural of, in the usual order of likelihood.
interface Plural {
  pattern: RegExp;
  singulars: ((r: string[]) => string)[];
}
// Patterns read a vowelled stem written as letter and vowel pairs: كُتُب is "كuتuبo".
const C = '([^aiuonS])S?';
const END = '[aiuon]*';
const plural = (pattern: string, ...singulars: ((r: string[]) => string)[]): Plural => ({
  pattern: new RegExp(`^${pattern}$`),
  singulars,
});
const PLURALS: Plural[] = [
  // فُعُل: رُسُل (رسول), سُبُل (سبيل), كُتُب (كتاب), مُدُن (مدينة)
  plural(
    `${C}u${C}u${C}${END}`,
    ([a, b, c]) => `${a}${b}و${c}`,
    ([a, b, c]) => `${a}${b}ي${c}`,
    ([a, b, c]) => `${a}${b}ا${c}`,
    ([a, b, c]) => `${a}${b}ي${c}ة`,
  ),
  // أَفْعَال: أَعۡمَال (عمل), أَمۡوَال (مال), أَزۡوَاج (زوج)
  plural(
    `ءa${C}o?${C}aا${C}${END}`,
    ([a, b, c]) => `${a}${b}${c}`,
    ([a, b, c]) => ('وي'.includes(b) ? `${a}ا${c}` : ''),
  ),
  // فُعُول: قُلُوب (قلب), عُيُون (عين), بُيُوت (بيت)
  plural(`${C}u${C}uو${C}${END}`, ([a, b, c]) => `${a}${b}${c}`),
  // فِعَال: رِجَال (رجل), جِبَال (جبل), كِبَار (كبير)
  plural(
    `${C}i${C}aا${C}${END}`,
    ([a, b, c]) => `${a}${b}${c}`,
    ([a, b, c]) => `${a}${b}ي${c}`,
  ),
  // فُعَلَاء، أَفْعِلَاء: شُهَدَاء (شهيد), عُلَمَاء (عالم), أَوۡلِيَاء (ولي), أَنۢبِيَاء (نبي)
  plural(
    `${C}u${C}a${C}aاء${END}`,
    ([a, b, c]) => `${a}${b}ي${c}`,
    ([a, b, c]) => `${a}ا${b}${c}`,
  ),
  plural(`ءa${C}o?${C}i(ي)aاء${END}`, ([a, b]) => `${a}${b}ي`),
  // أَفْعِلَة: ءَالِهَة (إله), أَئِمَّة (إمام)
  plural(
    `ءa${C}o?${C}i${C}aة${END}`,
    ([a, b, c]) => `${a}${b}ا${c}`,
    ([a, b, c]) => `${a}${b}ي${c}`,
  ),
  // فَعَائِل: كَبَائِر (كبيرة), قَبَائِل (قبيلة)
  plural(`${C}a${C}aاءi${C}${END}`, ([a, b, c]) => `${a}${b}ي${c}ة`),
  // مَفَاعِل، فَوَاعِل، فَعَالِل: مَسَاجِد (مسجد), قَوَاعِد (قاعدة)
  plural(
    `${C}a${C}aا${C}i${C}${END}`,
    ([a, b, c, d]) => `${a}${b}${c}${d}`,
    ([a, b, c, d]) => `${a}${b}${c}${d}ة`,
    ([a, , c, d]) => `${a}ا${c}${d}ة`,
    ([a, , c, d]) => `${a}ا${c}${d}`,
  ),
  // مَفَاعِيل، فَعَالِيل: شَيَاطِين (شيطان), مَصَابِيح (مصباح), مَوَاثِيق (ميثاق)
  plural(
    `${C}a${C}aا${C}iي${C}${END}`,
    ([a, b, c, d]) => `${a}${b}${c}ا${d}`,
    ([a, , c, d]) => `${a}ي${c}ا${d}`,
  ),
  // أَفْعُل: أَنفُس (نفس), أَعۡيُن (عين), أَرۡجُل (رجل)
  plural(`ءa${C}o?${C}u${C}${END}`, ([a, b, c]) => `${a}${b}${c}`),
  // فُعَل: سُوَر (سورة), صُوَر (صورة)
  plural(`${C}u${C}a${C}${END}`, ([a, b, c]) => `${a}${b}${c}ة`),
  // فُعَّال، فَعَلَة، فُعَّل: كُفَّار، كَفَرَة (كافر), رُكَّع (راكع)
  plural(`${C}u${C}Saا${C}${END}`, ([a, b, c]) => `${a}ا${b}${c}`),
  plural(`${C}a${C}a${C}aة${END}`, ([a, b, c]) => `${a}ا${b}${c}`),
  plural(`${C}u${C}Sa${C}${END}`, ([a, b, c]) => `${a}ا${b}${c}`),
  // فَعۡلَى: مَوۡتَى (ميت), مَرۡضَى (مريض)
  plural(
    `${C}a${C}o${C}aي`,
    ([a, b, c]) => `${a}${b}ي${c}`,
    ([a, , c]) => `${a}ي${c}`,
  ),
];

const pairs = (units: Unit[]): string => units.map((u) => u.l + u.v).join('');

// What is known of the corpus's stems while a word is read: the family key of a stem that
// occurs as a noun, and whether a verb's perfect occurs.
interface Known {
  noun(stem: string): string | undefined;
  verb(perfect: string): boolean;
}

// The tanwin alef (رَسُولٗا) is no letter of the word.
function withoutTanwinAlef(core: Unit[], vowelled: boolean): Unit[] {
  const last = core.at(-1);
  const before = core.at(-2);
  if (last?.l !== 'ا' || !before || core.length < 3) return core;
  return !vowelled || before.v.includes('n') ? core.slice(0, -1) : core;
}

// Whether a reading shows that the word is a noun: the article, tanwin, a genitive ending
// (verbs take none, before a pronoun or not), or a preposition before a word that is not an
// imperfect verb (لِيَعۡبُدُوا، لَيَقُولُنَّ are).
function nominal(r: Reading, vowelled: boolean): boolean {
  if (r.article || (r.before === 'vocative' && !vowelled)) return true;
  if (!vowelled) return false;
  const last = r.core.at(-1);
  // The kasra of ـانِ ends a dual noun and a dual verb alike.
  const dual = letters(r.core).endsWith('ان');
  if (r.core.some((u) => u.v.includes('n')) || (last?.v.endsWith('i') && !dual)) return true;
  const first = r.core[0];
  return (
    r.before === 'vocative' ||
    (r.before === 'preposition' && !('يتن'.includes(first.l) && /[au]/.test(first.v)))
  );
}

// A singular's own ة where it marks the feminine of a participle (مؤمنة، كافرة): the
// masculine is the same word. Elsewhere ة makes another word (كتابة، طريقة).
const adjectival = (stem: string): boolean =>
  (stem.startsWith('م') && stem.length >= 4) || (stem.length === 4 && stem[1] === 'ا');

// The singular stem of a noun, read off its endings: the sound plurals and duals, the
// feminine plural, the feminine of adjectives and the nisba's feminine.
function nounStem(core: Unit[], r: Reading, vowelled: boolean, known: Known): string {
  const units = withoutTanwinAlef(core, vowelled);
  const w = letters(units);
  const before = (n: number): Unit | undefined => units.at(-n - 1);
  const attested = (s: string): boolean => s.length >= 2 && known.noun(s) !== undefined;
  let stem = w;
  const cut = (n: number): string => w.slice(0, -n);
  if (r.pronoun && w.endsWith('ت') && attested(`${cut(1)}ة`)) stem = `${cut(1)}ة`;
  else if (/(?:تان|تين)$/.test(w) && w.length >= 5) stem = `${cut(3)}ة`;
  else if (r.pronoun && /(?:تا|تي)$/.test(w) && w.length >= 4) stem = `${cut(2)}ة`;
  else if (w.endsWith('ات') && w.length >= 4) {
    const x = cut(2);
    // صفات: صفة; حيوانات: حيوان; سماوات: سماء; صلوات: صلاة.
    const options = [
      `${x}ة`,
      x.length >= 3 ? x : '',
      x.endsWith('او') ? `${x.slice(0, -1)}ء` : '',
      x.endsWith('و') ? `${x.slice(0, -1)}اة` : '',
    ];
    stem = options.find(attested) ?? `${x}ة`;
  } else if (/(?:ون|ين|ان)$/.test(w) && w.length >= 4) {
    const vowel = before(2);
    const fits =
      !vowelled ||
      (w.endsWith('ون') && has(vowel, 'u', true)) ||
      (w.endsWith('ين') && has(vowel, 'ia', true)) ||
      (w.endsWith('ان') && has(vowel, 'a', true));
    // The singular occurs, or the plural in both its cases (المسلمون, المسلمين).
    const x = cut(2);
    const plural = x.length >= 3 && attested(`${x}ون`) && attested(`${x}ين`);
    if (fits && (attested(x) || plural)) stem = x;
  } else if (r.pronoun && /[ويا]$/.test(w) && w.length >= 3 && attested(cut(1))) stem = cut(1);
  if (stem.endsWith('ية') && stem.length >= 4 && attested(stem.slice(0, -1)))
    stem = stem.slice(0, -1);
  else if (stem.endsWith('ة') && adjectival(stem.slice(0, -1)) && attested(stem.slice(0, -1)))
    stem = stem.slice(0, -1);
  return stem;
}

// The singulars a vowelled stem may be the broken plural of, that occur as nouns: for each
// pattern it fits, the likeliest singular that occurs.
function singularsOf(core: Unit[], known: Known): string[] {
  const written = pairs(withoutTanwinAlef(core, true));
  const out: string[] = [];
  for (const { pattern, singulars } of PLURALS) {
    const m = pattern.exec(written);
    if (!m) continue;
    const root = m.slice(1);
    // A singular's first hamza may be written below its alef (آلِهَة: إِلَٰه).
    const s = singulars
      .map((singular) => singular(root))
      .flatMap((s) => [s, s.replace(/^ء/, 'ا')])
      .find((s) => known.noun(s) !== undefined);
    if (s !== undefined && !out.includes(s)) out.push(s);
  }
  return out;
}

// Broken plurals written without vowels, with the singular each is read as where that occurs:
// فعاليل (العناوين: عنوان), فواعل of a defective root (الحواشي: حاشية), أفعل (الأسطر: سطر),
// فعول (الحروف: حرف), أفعلة (الأمثلة: مثال); not an elative in ى (الأعلى). Only a noun with
// the article is read so.
const PLAIN_PLURALS: [RegExp, (r: string[]) => string][] = [
  [/^(.)(.)ا(.)ي(.)$/, ([a, b, c, d]) => `${a}${b}${c}ا${d}`],
  [/^(.)وا(.)ي$/, ([a, c]) => `${a}ا${c}ية`],
  [/^ء(.)(.)([^ي])$/, ([a, b, c]) => `${a}${b}${c}`],
  [/^(.)(.)و(.)$/, ([a, b, c]) => `${a}${b}${c}`],
  [/^ء(.)(.)(.)ة$/, ([a, b, c]) => `${a}${b}ا${c}`],
];
function plainSingularsOf(plural: string, occurs: (s: string) => boolean): string[] {
  return PLAIN_PLURALS.flatMap(([pattern, singular]) => {
    const m = pattern.exec(plural);
    return m ? [singular(m.slice(1))].filter(occurs) : [];
  });
}

// A hollow verb's long middle vowel is its alef in the perfect (يَقُولُ، قُلۡنَا: قال), and a
// defective verb's final waw too (يَدۡعُو: دعا); a perfect's own stem keeps its letters but
// for the short stem of the first and second persons (قُلۡنَا).
function perfectOf(stem: Unit[], vowelled: boolean, imperfect = true): string[] {
  const w = letters(stem);
  if (stem.length === 2) return imperfect ? [`${w[0]}ا${w[1]}`, `و${w}`, w] : [`${w[0]}ا${w[1]}`];
  // The passive of a hollow verb (قِيلَ: قال).
  if (
    !imperfect &&
    stem.length === 3 &&
    stem[1].l === 'ي' &&
    long(stem[1], vowelled) &&
    stem[0].v === 'i'
  )
    return [`${w[0]}ا${w[2]}`];
  if (!imperfect) return [w];
  if (stem.length === 3 && long(stem[1], vowelled) && stem[1].l !== 'ا')
    return vowelled ? [`${w[0]}ا${w[2]}`] : [w, `${w[0]}ا${w[2]}`];
  if (stem.length === 3 && stem[2].l === 'و' && long(stem[2], vowelled))
    return vowelled ? [`${w.slice(0, 2)}ا`] : [w, `${w.slice(0, 2)}ا`];
  if (stem.length === 4 && stem[0].l === 'ء' && long(stem[2], vowelled) && stem[2].l !== 'ا')
    return [`ء${w[1]}ا${w[3]}`];
  return [w];
}

const IMPERFECT_ENDINGS = ['ون', 'ان', 'ين', 'وا', 'ن', 'ا', 'ي'];
const PERFECT_ENDINGS = ['تمو', 'تما', 'تم', 'تن', 'نا', 'وا', 'ت', 'ا', 'ن', 'و'];

// The perfects a reading may be a form of: an imperfect (its prefix and ending taken off,
// the form told by the prefix's vowel and the stem's first letters) or a perfect with its
// person ending. Each comes with whether the vowels leave no doubt that the word is a verb.
function verbsOf(
  core: Unit[],
  vowelled: boolean,
  pronoun = false,
  imperfectOnly = false,
): { perfect: string; sure: boolean }[] {
  const out: { perfect: string; sure: boolean }[] = [];
  const w = letters(core);
  const prefix = core[0];
  if (core.length >= 3 && 'يتنء'.includes(prefix.l) && has(prefix, 'au', vowelled)) {
    // The person's ending, its vowel checked where the word has vowels: ون after a damma,
    // ين after a kasra, ان and ا after a fatha, ن after a sukun.
    const fits = (e: string): boolean => {
      const before = core[core.length - e.length - 1];
      if (!vowelled) return true;
      if (e[0] === 'و') return before.v.includes('u');
      if (e[0] === 'ي') return before.v.includes('i');
      if (e[0] === 'ا') return before.v.includes('a');
      // ن after a sukun (the feminine plural), or doubled (the energetic: لَتُسۡـَٔلُنَّ).
      return before.v.includes('o') || core.at(-1)!.v.includes('S');
    };
    const ending = IMPERFECT_ENDINGS.find(
      (e) => w.endsWith(e) && core.length - e.length >= 3 && fits(e),
    );
    for (const end of ending && vowelled ? [ending] : ending ? [ending, ''] : ['']) {
      const stem = core.slice(1, core.length - end.length);
      if (stem.length < 2) continue;
      const s = letters(stem);
      const sure = vowelled && stem[0].v.includes('o');
      let perfects: string[];
      if (stem[0].l === 'ت' && stem.length >= 3) perfects = [s];
      else if (
        stem.length >= 4 &&
        (stem[0].l === 'ن' || s.startsWith('ست') || 'تطد'.includes(stem[1].l))
      )
        perfects = [`ا${s}`];
      else if (vowelled && prefix.v.includes('u')) {
        const second = stem[1];
        perfects =
          second.v.includes('S') || second.l === 'ا' || second.v.includes('a')
            ? [s]
            : perfectOf([{ l: 'ء', v: 'a' }, ...stem], vowelled);
      } else if (!vowelled && stem.length === 3) perfects = [...perfectOf(stem, false), `ء${s}`];
      else perfects = perfectOf(stem, vowelled);
      for (const perfect of perfects) out.push({ perfect, sure });
    }
  }
  if (imperfectOnly) return out;
  // A perfect with its person's ending (و alone before a pronoun: اسۡتَغۡفِرُوهُ). The vowels
  // leave no doubt when a sukun comes before the first and second persons' endings and the
  // feminine plural's ن, a damma before وا, a fatha before the feminine ت with its sukun.
  const ending = PERFECT_ENDINGS.find(
    (e) => w.endsWith(e) && core.length - e.length >= 2 && (!/و$/.test(e) || pronoun),
  );
  if (ending) {
    const stem = core.slice(0, core.length - ending.length);
    const last = stem.at(-1)!;
    const suffix = core[stem.length];
    // A stem of two letters is a hollow verb's, shortened with a damma or kasra (قُلۡنَا، خِفۡتُم).
    const short = stem.length === 2 && !/[ui]/.test(stem[0].v);
    const sure =
      vowelled &&
      !short &&
      (ending[0] === 'و'
        ? last.v.includes('u')
        : ending === 'ت' && last.v.includes('a')
          ? suffix.v.includes('o')
          : ending !== 'ا' && last.v === 'o');
    if ((!vowelled || sure || ending === 'ا') && !(vowelled && short))
      for (const perfect of perfectOf(stem, vowelled, false)) out.push({ perfect, sure });
  }
  // The perfect itself, and the imperative, whose letters are the perfect's in the forms
  // written with a leading alef (ٱسۡتَغۡفِرۡ), in a hollow verb's (قُلۡ) and, after و or ف,
  // a sound one's (وَسۡـَٔلۡ).
  const last = core.at(-1)!;
  if (core.length >= 3 && core.length <= 6 && (!vowelled || last.v === 'a')) {
    const sure = vowelled && core.length <= 4 && /^([^aiuonS]S?[aiu]){3,4}$/.test(pairs(core));
    for (const perfect of perfectOf(core, vowelled, false)) out.push({ perfect, sure });
  } else if (vowelled && ['o', '', 'i'].includes(last.v)) {
    // The imperative's end has a sukun, or a kasra or nothing before an alef wasla.
    if (core.length >= 4 && core[0].l === 'ا') out.push({ perfect: w, sure: true });
    else if (core.length === 2 && /^[ui]$/.test(core[0].v))
      out.push({ perfect: `${w[0]}ا${w[1]}`, sure: true });
    else if (core.length === 3 && core[0].v === 'o') out.push({ perfect: w, sure: true });
  }
  return out;
}

// The keys of one written word: for each reading, its noun's family unless the vowels say
// it is a verb, and the perfects it may be a form of unless they say it is a noun. A word
// written without vowels takes only the perfects that occur.
function wordKeys(word: string, known: Known): string[] {
  const vowelled = isVowelled(word);
  const keys = new Map<string, boolean>();
  const add = (key: string, attested: boolean) =>
    keys.set(key, (keys.get(key) ?? false) || attested);
  for (const r of readings(unitsOf(word), vowelled)) {
    if (r.core.length < 2) continue;
    const noun = nominal(r, vowelled);
    const imperfectOnly = r.before === 'future' || r.before === 'preposition';
    const verbs = noun ? [] : verbsOf(r.core, vowelled, r.pronoun, imperfectOnly);
    // A perfect is a key where the vowels leave no doubt, or where the corpus has it so.
    for (const { perfect, sure } of verbs)
      if (sure || known.verb(perfect)) add(`v${perfect}`, true);
    if (verbs.some((v) => v.sure) || r.before === 'future') continue;
    const stem = nounStem(r.core, r, vowelled, known);
    const family = known.noun(stem);
    add(family ?? stem, family !== undefined);
  }
  // The keys of the readings the corpus bears out, where there are any: the others come of
  // taking a word's own letters for a particle or an ending.
  const attested = [...keys].filter(([, a]) => a).map(([key]) => key);
  if (attested.length > 0) return attested;
  // A word too short to read (a letter, a number) is its own key.
  return keys.size > 0 ? [...keys.keys()] : [letters(unitsOf(word))].filter(Boolean);
}

// Union-find over noun stems, each set named by its smallest member.
class Sets {
  private readonly parent = new Map<string, string>();
  find(s: string): string {
    let root = s;
    while (this.parent.has(root) && this.parent.get(root) !== root) root = this.parent.get(root)!;
    return root;
  }
  join(a: string, b: string): void {
    const [x, y] = [this.find(a), this.find(b)];
    if (x === y) return;
    const [small, large] = x < y ? [x, y] : [y, x];
    this.parent.set(large, small);
    this.parent.set(small, small);
  }
}

// The lexicon of a corpus: every noun stem with its family key, and every perfect met.
export interface Lexicon {
  nouns: Map<string, string>;
  verbs: Set<string>;
}

const knownIn = (lexicon: Lexicon): Known => ({
  noun: (stem) => lexicon.nouns.get(stem),
  verb: (perfect) => lexicon.verbs.has(perfect),
});

// Reads the words of a corpus (each distinct written word once) into its lexicon.
function lexiconOf(words: Iterable<string>): Lexicon {
  const all = [...words];
  const nouns = new Set<string>();
  const verbs = new Set<string>();
  // The stems of the words written without vowels, where a singular need not have the
  // article to be known (عنوان beside العناوين).
  const plain = new Set<string>();
  for (const word of all) {
    const vowelled = isVowelled(word);
    for (const r of readings(unitsOf(word), vowelled)) {
      if (!vowelled) plain.add(letters(r.core));
      if (nominal(r, vowelled)) nouns.add(letters(withoutTanwinAlef(r.core, vowelled)));
      else if (vowelled)
        for (const { perfect } of verbsOf(
          r.core,
          true,
          r.pronoun,
          r.before !== '' && r.before !== 'vocative',
        ))
          verbs.add(perfect);
    }
  }
  const sets = new Sets();
  const first: Known = {
    noun: (stem) => (nouns.has(stem) ? stem : undefined),
    verb: (perfect) => verbs.has(perfect),
  };
  for (const word of all) {
    const vowelled = isVowelled(word);
    for (const r of readings(unitsOf(word), vowelled)) {
      if (r.core.length < 2) continue;
      const stem = nounStem(r.core, r, vowelled, first);
      if (nouns.has(stem)) sets.join(stem, stem);
      const singulars = vowelled
        ? singularsOf(r.core, first)
        : r.article
          ? plainSingularsOf(letters(r.core), (s) => nouns.has(s) || plain.has(s))
          : [];
      for (const singular of singulars) {
        nouns.add(stem);
        nouns.add(singular);
        sets.join(stem, singular);
      }
    }
  }
  return { nouns: new Map([...nouns].map((s) => [s, sets.find(s)])), verbs };
}

// The index terms of a written word: its fixed term (a stop word, the name of God), or its
// family keys.
const termsOf = (word: string, known: Known): string[] => {
  const fixed = fixedTerm(word);
  return fixed ? [fixed] : wordKeys(word, known);
};

// What the search reads of the corpus's words: the terms of every stored word as it was
// indexed, and those of a typed word: the terms of the stored words it is a spelling of
// (with or without the article and particles), or where it matches none, the keys its own
// letters give.
export interface Vocabulary {
  stored(word: string): string[];
  typed(word: string): string[];
  // Whether a folded form is the spelling of a stored word.
  spelt(form: string): boolean;
}

// What the corpus file keeps of its words, and the search reads: the lexicon, the terms of
// every stored word, and for every folded spelling the terms of the words written so and of
// those also read so (السموات is a reading of ٱلسَّمَٰوَٰتِ, written السموت).
export interface VocabularyTables {
  lexicon: Lexicon;
  stored: Map<string, string[]>;
  written: Map<string, string[]>;
  read: Map<string, string[]>;
}

export function vocabularyTables(words: Iterable<string>): VocabularyTables {
  const all = new Set(words);
  const lexicon = lexiconOf(all);
  const known = knownIn(lexicon);
  const stored = new Map([...all].map((word) => [word, termsOf(word, known)]));
  const sets = { written: new Map<string, Set<string>>(), read: new Map<string, Set<string>>() };
  for (const [word, terms] of stored) {
    const written = normalise(word);
    for (const form of spellings(word)) {
      const table = sets[form === written ? 'written' : 'read'];
      table.set(form, new Set([...(table.get(form) ?? []), ...terms]));
    }
  }
  const lists = (table: Map<string, Set<string>>) =>
    new Map([...table].map(([form, terms]) => [form, [...terms]]));
  return { lexicon, stored, written: lists(sets.written), read: lists(sets.read) };
}

// The same folded noun in its other numbers and cases (الصادقين: الصادقون، الصادقان; جنتين:
// جنه، جنات، جنتان).
const SOUND = ['ون', 'ين', 'ان'];
const FEMININE = ['تين', 'تان', 'ات', 'ه'];
function otherEndings(folded: string): string[] {
  for (const endings of [FEMININE, SOUND]) {
    const ending = endings.find((e) => folded.endsWith(e) && folded.length - e.length >= 2);
    const stem = ending ? folded.slice(0, -ending.length) : folded;
    if (ending) return [...endings.map((e) => stem + e), ...(endings === SOUND ? [stem] : [])];
  }
  return [];
}

// A typed word that begins with a hamza on or below its alef means that one: of two words
// found for it that differ by that hamza alone, the other is left out (إيمانهم is not أيمانهم).
function byHamza(word: string, terms: string[]): string[] {
  const first = unitsOf(word)[0];
  if (!first || !/^[\u0623\u0625]/.test(word.normalize('NFKC'))) return terms;
  const [own, other] = first.below ? ['ا', 'ء'] : ['ء', 'ا'];
  const all = new Set(terms);
  return terms.filter((t) => !(t[0] === other && all.has(own + t.slice(1))));
}

export function vocabulary({ lexicon, stored, written, read }: VocabularyTables): Vocabulary {
  const known = knownIn(lexicon);
  // The terms of the stored words a typed word is written as, else of those it is a reading
  // of, with or without its particles; the stop words met only with a particle added or
  // taken off are not searched (العلي is not على).
  const lookUp = (table: Map<string, string[]>, word: string): string[] => {
    const own = new Set(spellings(word));
    const terms = new Set<string>();
    for (const form of new Set([...own].flatMap(withParticles)))
      for (const term of table.get(form) ?? [])
        if (own.has(form) || !term.startsWith(STOP_MARK)) terms.add(term);
    return [...terms];
  };
  return {
    stored: (word) => stored.get(word) ?? termsOf(word, known),
    spelt: (form) => written.has(form) || read.has(form),
    typed: (word) => {
      const fixed = fixedTerm(word);
      if (fixed) return [fixed];
      for (const table of [written, read]) {
        const found = byHamza(word, lookUp(table, word));
        if (found.length > 0) return found;
      }
      // A form no stored word is spelt as: the stored forms of its other number or case.
      const siblings = new Set(spellings(word).flatMap(otherEndings));
      for (const table of [written, read]) {
        const found = [...siblings].flatMap((form) => lookUp(table, form));
        if (found.length > 0) return [...new Set(found)];
      }
      return wordKeys(word, known);
    },
  };
}
