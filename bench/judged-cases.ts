// Our judged cases over the sample corpus, written from the language: each expression names
// every inflection of the word typed (number, dual, gender, case, every person and tense of a
// verb, a noun's broken plural) and every spelling the corpus uses, never its derivations.
// `node bench/judged-cases.ts` writes them to judged-cases.json, in the shared judge's format,
// so that the judge runs them as it runs its own (then `npx prettier --write` that file).
import { writeFileSync } from 'node:fs';
import { OUR_CASES, type Case } from './judged.ts';

// Before a noun: و or ف, then a preposition and the article (ل+ال written لل).
const PRE = '(و|ف)?(بال|كال|لل|ال|ب|ك|ل)?';
// Before a noun without the article, or a name: a preposition, or the vocative يا written
// joined to its word (يٰقوم reduces to ياقوم).
const BEFORE = '(يا|ب|ك|ل)?';
const PRE_NAME = `(و|ف)?${BEFORE}`;
// An attached pronoun after a noun.
const PRONOUN = '(ه|ها|هما|هم|هن|ك|كما|كم|كن|ي|نا)';
// Before a verb: the question's أ, و or ف, the ل of purpose or oath, the future's س.
const VERB_PRE = '(أ)?(و|ف)?(ل)?(س)?';
// After a verb: its object pronoun (ني for the first person).
const OBJECT = '(ه|ها|هما|هم|هن|ك|كما|كم|كن|ني|نا)';
// The person endings of the past (ت تم تن تما نا وا تا) and of the present (ون ين ان وا ن ا);
// وا is written و before an object pronoun (كذبوه).
// The dual past in ا is left out: unvowelled it reads as the accusative of the verb's noun
// (كذبا), and the corpus has none.
const PAST = '(ت|تم|تمو|تن|تما|نا|وا|و|تا)';
const PRESENT = '(ون|ين|ان|وا|و|ن|ا)';

// One reduced word: a noun's forms, after the article or, without it, before a pronoun
// (so that the nisba ي of اللوحي is not read as a pronoun on لوح).
const ARTICLE = '(بال|كال|لل|ال)';
const noun = (forms: string): string =>
  `^(و|ف)?(${ARTICLE}(${forms})|${BEFORE}(${forms})${PRONOUN}?)$`;
// A verb: its past stem, its present stem after the prefix of the person (ي ت ن أ), and
// its imperative; each with its person endings and an object pronoun.
const verb = (past: string, present: string, imperative?: string): string =>
  `^${VERB_PRE}(${past}${PAST}?|(ي|ت|ن|أ)(${present})${PRESENT}?` +
  `${imperative ? `|${imperative}` : ''})${OBJECT}?$`;
// A phrase over the reduced text: words joined by single spaces.
const phrase = (...words: string[]): string => `(^| )${words.join(' ')}( |$)`;

// Lemmas that several cases use.
const SEA = noun('بحر|بحرا|بحران|بحرين|بحار|أبحر');
const NIGHT = '^(و|ف)?(ب|ك|ل)?(الليل|اليل|ليل|ليلا)$';
const DAY = noun('نهار|نهارا');
const FIRE = noun('نار|نارا');
const MOUNTAIN = noun('جبل|جبلا|جبلين|جبلان|جبال');
const ISA = `^${PRE_NAME}عيس(ى|ي)$`;
const MARYAM = `^${PRE_NAME}مريم$`;
const HEART = noun('قلب|قلبا|قلبين|قلوب');
const PEOPLE = noun('قوم|قوما|أقوام');
const MOON = noun('قمر|قمرا|أقمار');
const LINE = noun('سطر|سطرا|سطرين|أسطر|سطور');

// The former judged queries of this benchmark, read by the same rules (their words are those
// of the shared cases, so they reuse those lemmas' expressions).
const SALAH = noun('صل(ا|وا)(ة|ه)|صل(ا|وا)ت' + PRONOUN);
const LIFE = noun('حي(ا|وا)(ة|ه)|حي(ا|وا)ت' + PRONOUN);
const FAITH = noun('[إا]يمان|[إا]يمانا');
const ANGELS = noun('ملا?[ئي]ك(ة|ه)|ملا?[ئي]كت' + PRONOUN);
const HEAVEN = `^${PRE}(سما?وا?ت${PRONOUN}?|سماء(ه|ها|هم|ك|كم|نا)?|سما[ئؤ](ه|ها|هم|ك|كم|نا))$`;
const BELIEVED =
  '^(و|ف)?(ءا|آ|ا)من(وا|ت|تم|تن|ا|نا)?$|^(و|ف)?(ل|س)?(ي|ت|ن|أ)ؤمن(ون|وا|ين|ن|ان|ا)?$';
// The plural كتب with the article or a pronoun (كُتُبِهِۦ); كتبه also reads كَتَبَهُ (he wrote it),
// which the corpus does not hold.
const BOOK = `^${PRE}كتاب(ا|ان|ين)?${PRONOUN}?$|^(و|ف)?(بال|كال|لل|ال)كتب$|^(و|ف)?(ب|ك|ل)?كتب${PRONOUN}$`;
const BELIEVER = noun('م(ؤ|و)من(ون|ين|ان|ة|تان|تين|ات|ا)?');
const MESSENGER = noun('رسول|رسولا|رسولان|رسولين|رسل|رسلا');
const WORLDS = noun('عالم(ين|ون)');
const LORD = noun('رب|أرباب|أربابا');
const TRUTH = noun(`حقيق(ة|ه|ت${PRONOUN})|حقائق`);

const goal = { min_p10: 0.9, min_recall: 0.9, min_precision: 0.9 };

// The cases the engine still fails, each with what it misses: they stay failing, at the goal,
// and the judge's test holds this list to exactly the cases it fails.
export const ENGINE_FAILS: Record<string, string> = {
  'n22 hamza on tatweel: الآن':
    "أئنكم (the question's hamza and إنّ with a pronoun) meets the letters of آن",
  'n32 flood: المن, not منهما': 'مَنَنَّا (we bestowed) read as من with the pronoun نا',
  'j9 with a pronoun':
    'the oaths أيمانهم rank among the first ten: the ranking does not weigh the typed hamza',
  'j13 plural of عالم':
    'عَٰلِمُ (knower) joins عَٰلَم (world): the families do not tell words apart by their vowels',
  'j22 all words, two plurals':
    'كُتُبٞ (books, bare) is found, which the judge cannot tell from the verb كتب; two entries',
};

export const CASES: Case[] = [
  // Broken plurals and their singulars.
  {
    label: 'n1 plural typed, singular and dual found',
    kind: 'broken plural',
    q: 'البحار',
    rel: SEA,
    ...goal,
    note: 'بحر with its duals بحران/بحرين and its plurals بحار and أبحر.',
  },
  {
    label: 'n2 singular typed, plural found',
    kind: 'broken plural',
    q: 'قلب',
    rel: HEART,
    ...goal,
    note: 'قلب with its plural قلوب; the verbs ينقلب، انقلبوا، يقلب and منقلب، متقلب are other words.',
  },
  {
    label: 'n3 plural نفوس, plural أنفس',
    kind: 'broken plural',
    q: 'النفوس',
    rel: noun('نفس|نفسا|نفسين|أنفس|نفوس'),
    ...goal,
    note: 'نفس with both its plurals أنفس and نفوس (أنفسهم "themselves" is the same noun); the verb تنفس is another word.',
  },
  {
    label: 'n4 unit noun and its plural',
    kind: 'broken plural',
    q: 'ليلة',
    rel: `^${PRE}(ليلة|ليلت${PRONOUN}|ليلتين|ليال|ليالي${PRONOUN}?)$`,
    ...goal,
    note: 'ليلة with its plural ليال (Uthmani لَيَالٖ); the collective الليل is another word.',
  },
  {
    label: 'n5 singular, plural in the vocative',
    kind: 'broken plural',
    q: 'الجبل',
    rel: MOUNTAIN,
    ...goal,
    note: 'جبل with its plural جبال, also called with a joined يا (يٰجبال); الجبلة "the multitude" is another word.',
  },
  {
    label: 'n6 plural أنبياء, Uthmani نبيّـۧن',
    kind: 'broken plural',
    q: 'الأنبياء',
    rel: noun('نبي|نبيا|نبيين|نبيون|نبين|أنبياء|أنبيا[ءئؤ]'),
    ...goal,
    note: 'نبي with its plurals أنبياء and نبيون/نبيين (Uthmani ٱلنَّبِيِّـۧنَ reduces to النبين); النبوة and the verbs of the root are other words.',
  },
  {
    label: 'n7 singular typed, plural in titles',
    kind: 'broken plural',
    q: 'عنوان',
    rel: noun('عنوان|عنوانا|عناوين'),
    ...goal,
  },
  {
    label: 'n8 singular, plural أسطر',
    kind: 'broken plural',
    q: 'السطر',
    rel: LINE,
    ...goal,
    note: 'سطر with its plurals أسطر and سطور; أساطير (plural of أسطورة), مسطور and يسطرون are other words.',
  },
  {
    label: 'n9 singular, plural حواشي',
    kind: 'broken plural',
    q: 'الحاشية',
    rel: noun('حاشية|حاشيه|حاشيت' + PRONOUN + '|حاشيتين|حواشي|حواش'),
    ...goal,
    note: 'حاشية with its plural حواشي; حاش (Uthmani حَٰشَ لِلَّهِ) is another word.',
  },
  // Duals.
  {
    label: 'n10 dual typed',
    kind: 'dual',
    q: 'البحرين',
    rel: SEA,
    ...goal,
  },
  {
    label: 'n11 dual, plurals أعين and عيون',
    kind: 'dual',
    q: 'عينين',
    rel: noun('عين|عينا|عيني|عينان|عينين|أعين|عيون'),
    ...goal,
    note: 'عين (eye, spring) with its duals عينان/عينين and plurals أعين, عيون. Reduced, عِين (wide-eyed, the plural of عيناء in حور عين) reads عين: 2 of the 41 nodes hold only it, and count.',
  },
  {
    label: 'n12 dual of a pair',
    kind: 'dual',
    q: 'زوجين',
    rel: noun('زوج|زوجا|زوجي|زوجان|زوجين|أزواج|أزواجا'),
    ...goal,
    note: 'زوج with its dual and plural أزواج; the verb زوّج (زوجناهم، زُوِّجت، يزوجهم) is another word.',
  },
  // Verbs in every person and tense.
  {
    label: 'n13 verb: قال in every person',
    kind: 'verb',
    q: 'قالوا',
    rel: [
      '^(و|ف)?(ل)?(قال|قالا|قالوا|قالت|قالتا|قلت|قلتم|قلتن|قلنا|قلن)(ه|ها|هم)?$|^(و|ف)?قيل$',
      `^(و|ف)?(ل)?(س)?(ي|ت|ن|أ)قول${PRESENT}?$|^(و|ف)?(ل)?(س)?(ي|ت|ن|أ)(ق|قا)ل$`,
      '^(و|ف)?(قل|قولوا)$',
    ],
    ...goal,
    note: 'قال in every person and tense, the passive قيل/يقال and the imperative قل; the noun قول (قولا، قولي، قولهم، قيلا، قيله) is another word. أقل is أَقُل (let me say) in the corpus but also reads أَقَلّ (less) in one node.',
  },
  {
    label: 'n14 verb: جعل in every person',
    kind: 'verb',
    q: 'يجعل',
    rel: verb('جعل', 'جعل', 'اجعل|اجعلوا|اجعلي'),
    ...goal,
  },
  {
    label: 'n15 verb with hamza: شاء',
    kind: 'verb',
    q: 'يشاء',
    rel: `^${VERB_PRE}(شاء|شاءت|شاءوا|شئ${PAST}|(ي|ت|ن|أ)(شاء|شاؤ|شائ)(ون|ين|وا)?|(ي|ت|ن|أ)شأ)$`,
    ...goal,
    note: 'شاء in every person: شئت، شئنا، يشاء، تشاءون، نشاء; الفحشاء and مشّاء are other words.',
  },
  {
    label: 'n16 verb: سأل, hamza on tatweel',
    kind: 'verb',
    q: 'يسألون',
    rel: `^${VERB_PRE}((سأل|سءل|سئل)${PAST}?|(ي|ت|ن|أ)(سأل|سءل|سئل)${PRESENT}?|(سءل|سل)(وا)?)${OBJECT}?$`,
    ...goal,
    note: 'سأل in every person (Uthmani يَسۡـَٔلُونَ reduces to يسءلون); مسؤول, سؤال and سائل are other words, and so are سئم (يسءم) and ساء (ليسءوا).',
  },
  {
    label: 'n17 dual verb: كذّب in every person',
    kind: 'verb',
    q: 'تكذبان',
    rel: `${verb('كذب', 'كذب')}|^(و|ف)?كذبون$`,
    ...goal,
    note: 'كذّب (to deny) in every person; the noun كذب (الكذب، كذبا) and المكذبين are other words. Unvowelled, كذب and كذبوا also read the verb كَذَبَ (to lie) in a few nodes, which are counted.',
  },
  {
    label: 'n51 verb: خلق, a homograph of its noun',
    kind: 'verb',
    q: 'خلقنا',
    rel: verb('خلق', 'خلق'),
    min_p10: 0.9,
    min_recall: 0.85,
    min_precision: 0.9,
    note: 'خلق in every person; الخلق، خلقا، بخلق (the noun) are other words. Unvowelled, خلق، خلقه، خلقهم، خلقكم are also the noun خَلۡق (creation) or خُلُق (character): 16 of the 116 nodes hold them only so, which a search telling them apart by the vowels would miss, so recall is held at 0.85.',
  },
  {
    label: 'n60 verb with hamza: جاء, Uthmani جاءو',
    kind: 'verb',
    q: 'جاءوا',
    rel:
      `^${VERB_PRE}((جاء|جاءت|جاءو|جاءوا|جاؤوا|جاؤو|جئ(ت|تم|تمو|تن|نا))${OBJECT}?|` +
      `(ي|ت|ن|أ)جي(ء|ئ)(ون|ين|وا|و)?${OBJECT}?|جيء)$`,
    ...goal,
    note: 'جاء in every person (Uthmani جَآءُو reduces to جاءو); أجاء (to drive, فأجاءها) and يجير are other words.',
  },
  // The Quran's spellings and common variants.
  {
    label: 'n18 hamza on tatweel: شيئا',
    kind: 'spelling',
    q: 'شيئا',
    rel: noun('شيء|شيءا|شيئا|شيئ|أشياء|أشيا[ءئؤ]'),
    ...goal,
    note: 'Uthmani شَيۡـٔٗا reduces to شيءا; the plural أشياء. أشياع (followers) is another word.',
  },
  {
    label: 'n19 hamza on tatweel: السيئات',
    kind: 'spelling',
    q: 'السيئات',
    rel: `^${PRE}(سي[ئء](ة|ه|ات${PRONOUN}?|ت${PRONOUN}))$`,
    ...goal,
    note: 'سيئة with its plural (Uthmani سَيِّـَٔات reduces to سيءات) and the masculine سيئه; the verb سِيٓءَ/سِيٓـَٔتۡ and the noun سوء are other words.',
  },
  {
    label: 'n20 hamza on tatweel: الأفئدة',
    kind: 'spelling',
    q: 'الأفئدة',
    rel: noun('فؤاد|فءاد|أف[ئء]د(ة|ه)|أف[ئء]دت' + PRONOUN),
    ...goal,
    note: 'Uthmani ٱلۡأَفۡـِٔدَة reduces to الأفءدة; with its singular فؤاد.',
  },
  {
    label: 'n21 vocative with hamza on tatweel: آدم',
    kind: 'spelling',
    q: 'آدم',
    rel: `^${PRE_NAME}(ءا|آ|ا|أ)دم$`,
    ...goal,
    note: 'Uthmani ءَادَم, and called يَـٰٓـَٔادَم (reduced ياءادم).',
  },
  {
    label: 'n22 hamza on tatweel: الآن',
    kind: 'spelling',
    q: 'الآن',
    rel: '^(و|ف)?(ال)(ءان|آن|أن|ان|اءن)$',
    ...goal,
    note: 'Uthmani ٱلۡـَٰٔنَ reduces to الءان, ٱلۡأٓنَ to الأن; bare ءان (boiling, حميم ءان) is another word.',
  },
  {
    label: 'n23 joined vocative: قوم',
    kind: 'spelling',
    q: 'قوم',
    rel: PEOPLE,
    ...goal,
    note: 'Uthmani يَٰقَوۡمِ reduces to ياقوم; the verb يقوم، قوموا is another word.',
  },
  {
    label: 'n24 joined vocative: مريم',
    kind: 'spelling',
    q: 'مريم',
    rel: MARYAM,
    ...goal,
  },
  {
    label: 'n25 وٰ before madda: الربا',
    kind: 'spelling',
    q: 'الربا',
    rel: '^(و|ف)?(بال|كال|لل|ال)(ربا|ربوا|ربواا)$',
    ...goal,
    note: 'Uthmani ٱلرِّبَوٰٓاْ reduces to الربواا; bare ربا (رَبًّا, lord) is another word.',
  },
  {
    label: 'n26 وٰ for alef: مناة',
    kind: 'spelling',
    q: 'مناة',
    rel: `^${PRE_NAME}(مناة|مناه|منواة|منوة)$`,
    ...goal,
    note: 'The name مناة, Uthmani مَنَوٰة.',
  },
  {
    label: 'n27 name variant: إسرائيل',
    kind: 'spelling',
    q: 'إسرائيل',
    rel: `^${PRE_NAME}(إ|ا)سر(ا|ء|ائ|اء|ائ)يل$`,
    ...goal,
    note: 'Uthmani إِسۡرَـٰٓءِيل reduces to إسراءيل.',
  },
  {
    label: 'n28 name variant: داوود',
    kind: 'spelling',
    q: 'داوود',
    rel: `^${PRE_NAME}(داود|داوود)$`,
    ...goal,
    note: 'Uthmani دَاوُۥد reduces to داود.',
  },
  {
    label: 'n29 alef maqsura typed as yeh: عيسي',
    kind: 'spelling',
    q: 'عيسي',
    rel: ISA,
    ...goal,
  },
  {
    label: 'n30 dagger alef: إله',
    kind: 'spelling',
    q: 'إله',
    rel: noun('[إا]له|[إا]لاه|[إا]لها|[إا]لاها|[ءآ]ا?له(ة|ه)|[ءآ]ا?لهت' + PRONOUN),
    ...goal,
    note: 'إله (Uthmani إِلَٰه, reduced إلاه) with its plural آلهة (ءالهة); the name الله is another word.',
  },
  {
    label: 'n58 name typed without hamza, Uthmani small yeh',
    kind: 'spelling',
    q: 'ابراهيم',
    rel: `^${PRE_NAME}(إ|ا)براهي?م$`,
    ...goal,
    note: 'إبراهيم, also written إِبۡرَٰهِـۧمَ with a small yeh (reduced إبراهم).',
  },
  {
    label: 'n59 name variant with hamza: زكرياء',
    kind: 'spelling',
    q: 'زكرياء',
    rel: `^${PRE_NAME}زكريا(ء)?$`,
    ...goal,
    note: 'زكريا, also written زكرياء.',
  },
  // Floods: words that stem-siblings, nisba adjectives or a preposition with a pronoun meet.
  {
    label: 'n31 flood: الليل, not الليلي',
    kind: 'flood',
    q: 'الليل',
    rel: NIGHT,
    ...goal,
    note: 'Uthmani ٱلَّيۡل reduces to اليل. The nisba الليلي/الليلية ("night mode") and the unit noun ليلة are other words.',
  },
  {
    label: 'n32 flood: المن, not منهما',
    kind: 'flood',
    q: 'المن',
    rel: '^(و|ف)?(بال|كال|لل|ال)من$',
    ...goal,
    note: 'المن (manna); the preposition من with a pronoun (منهما، منهن) is another word.',
  },
  {
    label: 'n33 flood: verb صفح, not الصفحة',
    kind: 'flood',
    q: 'تصفحوا',
    rel: `^${VERB_PRE}(صفح(ت|تم|نا|وا)?|(ي|ت|ن|أ)صفح(ون|ين|وا|ان|ن)?|اصفح(وا|ي)?)$`,
    ...goal,
    note: 'The verb صفح (to forgive) in every person; الصفحة (page) and the noun صفحا are other words.',
  },
  {
    label: 'n34 flood: التجربة, not تجريبي or the verb',
    kind: 'flood',
    q: 'التجربة',
    rel: noun('تجربة|تجربه|تجربت' + PRONOUN + '|تجربتين|تجارب'),
    ...goal,
    note: 'تجربة with its plural تجارب; the nisba تجريبي/تجريبية and the verb تجرب are other words.',
  },
  {
    label: 'n35 flood: طريق, not طريقة',
    kind: 'flood',
    q: 'طريق',
    rel: noun('طريق|طريقا|طرق'),
    ...goal,
    note: 'طريق (road) with its plural طرق; طريقة (way, method; plural طرائق) is another word.',
  },
  {
    label: 'n52 flood: حاش, not الحاشية',
    kind: 'flood',
    q: 'حاش',
    rel: '^(و|ف)?حاش(ا|ى)?$',
    ...goal,
    note: 'حاش (Uthmani حَٰشَ لِلَّهِ, also written حاشا); الحاشية (the footnote) is another word.',
  },
  {
    label: 'n53 flood: لوح, not the nisba اللوحي',
    kind: 'flood',
    q: 'لوح',
    rel: noun('لوح|لوحا|لوحين|ألواح'),
    ...goal,
    note: 'لوح with its plural ألواح; اللوحي (of a tablet computer) is another word.',
  },
  // Phrases whose words take particles.
  {
    label: 'n36 exact: الذين كفروا with و، لل',
    kind: 'phrase',
    q: 'الذين كفروا',
    st: 'p',
    phrase: phrase('(و|ف)?(ال|لل)ذين', 'كفروا'),
    ...goal,
  },
  {
    label: 'n37 exact: عذاب أليم with ب, and its cases',
    kind: 'phrase',
    q: 'عذاب أليم',
    st: 'p',
    phrase: phrase('(و|ف)?(ب|ل|ك)?(عذاب|عذابا|العذاب)', '(أليم|أليما|الأليم)'),
    ...goal,
  },
  {
    label: 'n38 exact: يوم القيامة with و، ب، ل',
    kind: 'phrase',
    q: 'يوم القيامة',
    st: 'p',
    phrase: phrase('(و|ف)?(ب|ل)?يوم', '(ال|لل)قيام(ة|ه)'),
    ...goal,
  },
  {
    label: 'n39 exact: الحياة الدنيا with ب, Uthmani حيوٰة',
    kind: 'phrase',
    q: 'الحياة الدنيا',
    st: 'p',
    phrase: phrase('(و|ف)?(بال|لل|ال)حي(ا|وا)(ة|ه)', 'الدنيا'),
    ...goal,
  },
  {
    label: 'n40 exact: starts with a joined يا',
    kind: 'phrase',
    q: 'يا أيها الناس',
    st: 'p',
    phrase: phrase('(و|ف)?يا ?أيها', '(ال|لل)ناس'),
    ...goal,
  },
  {
    label: 'n41 exact: يا قوم, joined',
    kind: 'phrase',
    q: 'يا قوم',
    st: 'p',
    phrase: phrase('(و|ف)?يا ?قوم(ي|نا)?'),
    ...goal,
  },
  {
    label: 'n42 exact: الليل والنهار, Uthmani اليل',
    kind: 'phrase',
    q: 'الليل والنهار',
    st: 'p',
    phrase: phrase('(و|ف)?(ب|ل)?(ال|ا)ليل', 'والنهار'),
    ...goal,
    note: 'The و typed is part of the phrase: يغشي الليل النهار is not it.',
  },
  // All words.
  {
    label: 'n43 all words: night and day',
    kind: 'all words',
    q: 'الليل النهار',
    st: 'w',
    rel: [NIGHT, DAY],
    ...goal,
    note: 'النهار (day); الأنهار (rivers) is another word.',
  },
  {
    label: 'n44 all words: plural أصحاب',
    kind: 'all words',
    q: 'أصحاب النار',
    st: 'w',
    rel: [noun('صاحب|صاحبا|صاحبان|صاحبين|صاحبة|صاحبت' + PRONOUN + '|أصحاب'), FIRE],
    ...goal,
    note: 'أصحاب is the plural of صاحب (and صاحبة its feminine).',
  },
  {
    label: 'n45 all words: sun and moon',
    kind: 'all words',
    q: 'الشمس القمر',
    st: 'w',
    rel: [noun('شمس'), MOON],
    ...goal,
  },
  // Exclusions.
  {
    label: 'n46 exclusion: النار without جهنم',
    kind: 'exclusion',
    q: 'النار',
    xclude: 'جهنم',
    rel: FIRE,
    xrel: `^${PRE}جهنم$`,
    ...goal,
  },
  {
    label: 'n47 exclusion of a name also called with يا',
    kind: 'exclusion',
    q: 'عيسى',
    xclude: 'مريم',
    rel: ISA,
    xrel: MARYAM,
    ...goal,
    note: 'Nodes that hold مريم or يٰمريم are not relevant.',
  },
  {
    label: 'n48 exclusion of a plural by its singular',
    kind: 'exclusion',
    q: 'الأرض',
    xclude: 'جبل',
    rel: noun('أرض|أرضا|أراض|أراضي'),
    xrel: MOUNTAIN,
    ...goal,
    note: 'Nodes that hold جبل, جبال or يٰجبال are not relevant.',
  },
  // Scope.
  {
    label: 'n49 titles only, broken plural',
    kind: 'scope',
    q: 'السطر',
    sc: 't',
    rel: LINE,
    ...goal,
  },
  {
    label: 'n50 texts only, Uthmani اليل',
    kind: 'scope',
    q: 'الليل',
    sc: 'c',
    rel: NIGHT,
    ...goal,
  },
  // A word with its particles, article and pronouns.
  { label: 'n54 و+ال', kind: 'form', q: 'والقمر', rel: MOON, ...goal },
  { label: 'n55 ب+ال', kind: 'form', q: 'بالنار', rel: FIRE, ...goal },
  {
    label: 'n56 broken plural with a pronoun',
    kind: 'form',
    q: 'قلوبهم',
    rel: HEART,
    ...goal,
  },
  { label: 'n57 ل and a pronoun', kind: 'form', q: 'لقومه', rel: PEOPLE, ...goal },
  // The former queries of this benchmark that no shared case asks as such, by the same rules.
  { label: 'j1 without the article', kind: 'form', q: 'صلاة', rel: SALAH, ...goal },
  { label: 'j2 Uthmani typed', kind: 'spelling', q: 'الصلوٰة', rel: SALAH, ...goal },
  { label: 'j3 لل', kind: 'form', q: 'للصلاة', rel: SALAH, ...goal },
  { label: 'j4 ب+ال', kind: 'form', q: 'بالحياة', rel: LIFE, ...goal },
  { label: 'j5 plural with alef', kind: 'broken plural', q: 'السماوات', rel: HEAVEN, ...goal },
  { label: 'j6 Uthmani ءا typed', kind: 'verb', q: 'ءامنوا', rel: BELIEVED, ...goal },
  { label: 'j7 Persian yeh', kind: 'spelling', q: 'ایمان', rel: FAITH, ...goal },
  { label: 'j8 و+ال', kind: 'form', q: 'والإيمان', rel: FAITH, ...goal },
  { label: 'j9 with a pronoun', kind: 'form', q: 'إيمانهم', rel: FAITH, ...goal },
  { label: 'j10 plural', kind: 'broken plural', q: 'الملائكة', rel: ANGELS, ...goal },
  { label: 'j11 Persian kaf', kind: 'spelling', q: 'الملائکة', rel: ANGELS, ...goal },
  { label: 'j12 typed without hamza', kind: 'spelling', q: 'الملايكه', rel: ANGELS, ...goal },
  {
    label: 'j13 plural of عالم',
    kind: 'form',
    q: 'العالمين',
    rel: WORLDS,
    ...goal,
    note: 'عالمين also reads عالِمين (knowers) in 2 of its nodes; the two are not told apart.',
  },
  { label: 'j14 plural كتب', kind: 'broken plural', q: 'الكتب', rel: BOOK, ...goal },
  { label: 'j15 plural in ون', kind: 'form', q: 'المؤمنون', rel: BELIEVER, ...goal },
  { label: 'j16 typed without hamza', kind: 'spelling', q: 'المومنين', rel: BELIEVER, ...goal },
  {
    label: 'j17 plural with a pronoun',
    kind: 'broken plural',
    q: 'رسلهم',
    rel: MESSENGER,
    ...goal,
  },
  {
    label: 'j18 a preposition with its pronouns',
    kind: 'form',
    q: 'على',
    rel: `^(و|ف)?(على|علي|علي${OBJECT})$`,
    ...goal,
    note: 'على with its pronouns (عليه، عليكم، عَلَيَّ); العلي is another word. The one عَلِيّ (high) that reduces to علي is counted.',
  },
  { label: 'j19 Arabic-Indic digits alone', kind: 'spelling', q: '١٢', rel: '^12$', ...goal },
  {
    label: 'j20 any word',
    kind: 'form',
    q: 'حقيقة الإيمان',
    rel: [TRUTH, FAITH],
    ...goal,
  },
  {
    label: 'j21 any word, plural عالمين',
    kind: 'form',
    q: 'رب العالمين',
    rel: [LORD, WORLDS],
    ...goal,
  },
  {
    label: 'j22 all words, two plurals',
    kind: 'all words',
    q: 'الملائكة الكتب',
    st: 'w',
    rel: [ANGELS, BOOK],
    ...goal,
  },
  {
    label: 'j23 titles, exclusion',
    kind: 'exclusion',
    q: 'الإيمان',
    sc: 't',
    xclude: 'الملائكة',
    rel: FAITH,
    xrel: ANGELS,
    ...goal,
  },
];

// What the file says of itself, for a reader of the JSON alone.
export const ABOUT =
  'Judged cases for judge.mjs, written by bench/judged-cases.ts. Each expression names the lemma ' +
  'of the word typed over one reduced word: و or ف, then ب ك ل, the article (لل for ل+ال) or a ' +
  'joined vocative يا before a noun; an attached pronoun after it, never after the article; before ' +
  'a verb أ، و، ف، ل، س and the person prefix ي ت ن أ, after it the person endings and an object ' +
  'pronoun. Relevant are every inflection (number, dual, gender, case, every person and tense of a ' +
  'verb, the broken plural) and every spelling the corpus uses, never a derivation of the root. ' +
  'kind says what a case tries; a floor under 0.9 comes with a note saying why.';

if (import.meta.main)
  writeFileSync(OUR_CASES, `${JSON.stringify({ about: ABOUT, cases: CASES }, null, 1)}\n`);
