// The sample corpus as one model: the Arabic table of contents with its articles, the
// English summary and the quiz pools. The database and the contents markup that the app
// ships are both written from it, so every leaf of the table has its article.
import {
  documentOrder,
  isSection,
  type Corpus,
  type Item,
  type Leaf,
  type Section,
} from '../../server/corpus-file.ts';
import { loadQuran, type Sura } from './quran.ts';
import { quizPool } from './quiz.ts';
import { seeded, type Random } from '../../src/testing/seeded-random.ts';
import { ARABIC, ENGLISH, articleBody } from './text.ts';

// The quiz topics; their Arabic titles also name the books of the table.
export const TOPICS = [
  { key: 'e-anbya', ar: 'الإيمان بالأنبياء والرسل', en: 'Belief in the prophets and messengers' },
  { key: 'e-book', ar: 'الإيمان بالكتب', en: 'Belief in the revealed books' },
  { key: 'e-kader', ar: 'الإيمان بالقضاء والقدر', en: 'Belief in the divine decree' },
  { key: 'e-mlaeka', ar: 'الإيمان بالملائكة', en: 'Belief in the angels' },
  { key: 'e-nawagid', ar: 'نواقض الإيمان', en: 'What nullifies faith' },
  { key: 'eman', ar: 'حقيقة الإيمان', en: 'The reality of faith' },
  { key: 'shirk', ar: 'الشرك وأقسامه', en: 'Associating partners with God, and its kinds' },
  { key: 't-name', ar: 'توحيد الأسماء والصفات', en: 'Oneness of the names and attributes' },
  { key: 't-olhia', ar: 'توحيد الألوهية', en: 'Oneness of worship' },
  { key: 't-rab', ar: 'توحيد الربوبية', en: 'Oneness of lordship' },
];

const SECTION_NAMES = ['', '', 'الباب', 'الفصل', 'المبحث', 'المطلب'];
const PHRASES = [
  'ترتيب الفقرات',
  'تنسيق الجداول',
  'عرض الحواشي',
  'أمثلة العناوين',
  'اتجاه الكتابة',
  'حجم الخط',
  'القراءة الليلية',
  'الآيات المقتبسة',
  'مستوى العناوين',
  'إضاءة الشاشة',
  'طول السطر',
  'مسافة الأسطر',
  'علامات الترقيم',
  'الكلمات المفتاحية',
  'نتائج البحث',
  'الصفحة الأولى',
  'المثال الأخير',
  'معنى الرموز',
  'إخفاء التشكيل',
  'الخط العربي',
];
const EN_PHRASES = [
  'Paragraph layout',
  'Footnotes',
  'Quoted verses',
  'Tables',
  'Headings',
  'Font sizes',
];

const FIRST_ID = 1;
// Fixed points of the shipped table: the first leaf of the first book, the last leaf of the
// sixth and the first leaf of the seventh.
const ANCHORS = { firstLeaf: 8, sixthBookEnd: 2439, seventhBookStart: 2445 };
const LONG_ARTICLE_SHARE = 0.012;

// A section before it has ids, titles and text: its depth, its subsections, its leaf count.
interface Draft {
  depth: number;
  sections: Draft[];
  leaves: number;
}

interface BlockShape {
  books: number;
  sections: number;
  leaves: number;
  maxList: number;
  // The first block also holds the smallest (2) and the largest (maxList) list exactly.
  extremes: boolean;
}

function draftBooks(r: Random, shape: BlockShape): Draft[] {
  const sections: Draft[] = [];
  const add = (parent: Draft): Draft => {
    const d: Draft = { depth: parent.depth + 1, sections: [], leaves: 0 };
    parent.sections.push(d);
    sections.push(d);
    return d;
  };
  const books: Draft[] = Array.from({ length: shape.books }, () => ({
    depth: 1,
    sections: [],
    leaves: 0,
  }));
  for (const book of books) {
    add(book);
    add(book);
  }
  if (shape.extremes) {
    // One chain down to the deepest level, so that lists of every level occur.
    let d = books[0].sections[0];
    while (d.depth < 5) d = add(d);
  }
  // Subsections attach mostly near the top, as in a real table of contents.
  const weight = [0, 4, 3, 1, 0.4];
  while (sections.length < shape.sections) {
    add(
      weightedPick(
        r,
        [...books, ...sections].filter((d) => d.depth <= 4),
        (d) => weight[d.depth],
      ),
    );
  }

  const size = (d: Draft): number => d.sections.length + d.leaves;
  for (const d of sections) d.leaves = Math.max(0, 2 - d.sections.length);
  const frozen = new Set<Draft>();
  if (shape.extremes) {
    const childless = sections.filter((d) => d.sections.length === 0 && d.depth === 3);
    frozen.add(childless[0]);
    const largest = childless[childless.length - 1];
    largest.leaves = shape.maxList;
    frozen.add(largest);
  }
  const open = sections.filter((d) => !frozen.has(d));
  const weights = new Map(open.map((d) => [d, r.next() ** 3 + 0.02]));
  let left = shape.leaves - sections.reduce((n, d) => n + d.leaves, 0);
  if (left < 0) throw new Error('corpus shape: too few leaves for its sections');
  while (left > 0) {
    const d = weightedPick(r, open, (s) => weights.get(s)!);
    if (size(d) < shape.maxList - 1) {
      d.leaves += 1;
      left -= 1;
    }
  }
  return books;
}

function weightedPick<T>(r: Random, items: T[], weight: (item: T) => number): T {
  const total = items.reduce((n, item) => n + weight(item), 0);
  let x = r.next() * total;
  for (const item of items) {
    x -= weight(item);
    if (x < 0) return item;
  }
  return items[items.length - 1];
}

function shuffle<T>(r: Random, items: T[]): T[] {
  for (let i = items.length - 1; i > 0; i--) {
    const j = r.int(0, i);
    [items[i], items[j]] = [items[j], items[i]];
  }
  return items;
}

// Turns the drafts of one block into sections and leaves (ids still 0), in document order.
function writeBooks(drafts: Draft[], r: Random, quran: Sura[], block: number): Section[] {
  return drafts.map((draft, b) => {
    const topic = TOPICS[b % TOPICS.length].ar;
    let leafNumber = 0;
    const items = (d: Draft): Item[] => {
      const slots = shuffle<Draft | null>(r, [...d.sections, ...Array<null>(d.leaves).fill(null)]);
      // A section with articles opens with one, the way an overview article comes first.
      if (d.leaves > 0 && slots[0] !== null) slots.unshift(...slots.splice(slots.indexOf(null), 1));
      let sectionNumber = 0;
      return slots.map((slot) => {
        if (slot === null) {
          leafNumber += 1;
          const title = `مقالة تجريبية ${leafNumber}: ${r.pick(PHRASES)}`;
          return {
            id: 0,
            title,
            body: articleBody(r, ARABIC, quran, topic, title, r.next() < LONG_ARTICLE_SHARE),
          };
        }
        sectionNumber += 1;
        return {
          id: 0,
          title: `${SECTION_NAMES[slot.depth]} ${sectionNumber}: ${r.pick(PHRASES)}`,
          items: items(slot),
        };
      });
    };
    return { id: 0, title: block === 0 ? topic : `${topic} ${block + 1}`, items: items(draft) };
  });
}

// Ids rise in document order. Sections take the numbers right after the preceding leaf and
// every leaf leaves at least one number unused before it, so leaf ids are never consecutive;
// between the fixed points the spare numbers are spread at random.
function assignIds(r: Random, order: Item[], anchors: Map<Item, number>): void {
  let last = FIRST_ID;
  let start = 0;
  for (const [leaf, id] of [...anchors].sort((a, b) => a[1] - b[1])) {
    const end = order.indexOf(leaf);
    const segment = order.slice(start, end + 1);
    const leaves = segment.filter((item) => !isSection(item));
    const gaps = leaves.map(() => 1);
    let spare = id - last - segment.length - leaves.length;
    if (spare < 0) throw new Error(`corpus shape: no room for the items before id ${id}`);
    for (; spare > 0; spare--) gaps[r.int(0, gaps.length - 1)] += 1;
    for (const item of segment)
      last = item.id = isSection(item) ? last + 1 : last + 1 + gaps[leaves.indexOf(item)];
    start = end + 1;
  }
  for (const item of order.slice(start))
    last = item.id = isSection(item) ? last + 1 : last + 1 + r.int(1, 3);
}

const firstLeaf = (section: Section): Item =>
  documentOrder(section.items).find((item) => !isSection(item))!;
const lastLeaf = (section: Section): Item =>
  documentOrder(section.items).findLast((item) => !isSection(item))!;

const ABOUT_AR = [
  'مقالات هذه النسخة كلها نص تجريبي وضع لاختبار التطبيق وخدمة المحتوى، ولا يحمل قولا في العقيدة ولا حكما ولا حديثا، ولا ينسب قولا إلى أحد.',
  'عناوين الكتب أسماء موضوعات الاختبارات العشرة، وما تحتها من أبواب وفصول ومقالات عناوين تجريبية.',
  'الآيات المقتبسة منقولة بنصها وتشكيلها من حزمة quran-json (نص المصحف فيها من موسوعة القرآن الكريم quranenc.com)، ومع كل آية اسم سورتها ورقمها. والملخص الإنجليزي يقتبس ترجمة صحيح إنترناشونال من الحزمة نفسها. الحزمة منشورة برخصة المشاع الإبداعي CC BY-SA 4.0.',
];
const ABOUT_EN = [
  'Every article of this English summary is sample text, written to test the app and its content service. It makes no statement of belief, gives no ruling, quotes no hadith and attributes no saying to anyone.',
  'The verse translations are quoted unchanged from the quran-json package (the Saheeh International translation, sourced there from tanzil.net), each with its surah and verse numbers. The package is published under the Creative Commons licence CC BY-SA 4.0.',
];

const aboutBody = (title: string, paragraphs: string[]): string =>
  [`<span class="title-1">${title}</span><br>`, ...paragraphs.map((p) => `<p>${p}</p>`)].join('\n');

function englishSummary(r: Random, quran: Sura[]): Item[] {
  let id = 0;
  const article = (topic: string, n: number): Leaf => {
    const title = `Sample article ${n}: ${r.pick(EN_PHRASES)}`;
    return { id: ++id, title, body: articleBody(r, ENGLISH, quran, topic, title, false) };
  };
  const articles = (topic: string, count: number): Leaf[] =>
    Array.from({ length: count }, (_, i) => article(topic, i + 1));
  const about = 'About this sample summary';
  return [
    { id: ++id, title: about, body: aboutBody(about, ABOUT_EN) },
    ...TOPICS.map((t, i): Section => ({
      id: ++id,
      title: t.en,
      items: [
        ...articles(t.en, 5),
        ...(i === 0
          ? [{ id: ++id, title: `${t.en}: more sample articles`, items: articles(t.en, 3) }]
          : []),
      ],
    })),
  ];
}

const FIRST_BLOCK: BlockShape = {
  books: 6,
  sections: 235,
  leaves: 1073,
  maxList: 194,
  extremes: true,
};
const SEED = 20_240_601;

// The corpus at scale 1 is the one the app ships; a larger scale appends further blocks of
// ten books, so the first block is the same at every scale.
export function buildCorpus(scale: number): Corpus {
  const quran = loadQuran();
  const books: Section[] = [];
  const anchors = new Map<Item, number>();
  for (let block = 0; block < scale; block++) {
    const shapeRandom = seeded(SEED + block);
    const textRandom = seeded(SEED + 1000 + block);
    const shapes: BlockShape[] =
      block === 0
        ? [FIRST_BLOCK, { books: 4, sections: 150, leaves: 690, maxList: 150, extremes: false }]
        : [{ books: 10, sections: 385, leaves: 1760, maxList: 194, extremes: false }];
    const drafts = shapes.flatMap((shape) => draftBooks(shapeRandom, shape));
    const written = writeBooks(drafts, textRandom, quran, block);
    if (block === 0) {
      anchors.set(firstLeaf(written[0]), ANCHORS.firstLeaf);
      anchors.set(lastLeaf(written[5]), ANCHORS.sixthBookEnd);
      anchors.set(firstLeaf(written[6]), ANCHORS.seventhBookStart);
    }
    books.push(...written);
  }
  const aboutTitle = 'عن هذه النسخة التجريبية';
  const about: Leaf = { id: FIRST_ID, title: aboutTitle, body: aboutBody(aboutTitle, ABOUT_AR) };
  assignIds(seeded(SEED + 2000), documentOrder(books), anchors);

  const quizRandom = seeded(SEED + 3000);
  return {
    contents: [about, ...books],
    summaries: { en: englishSummary(seeded(SEED + 4000), quran) },
    quiz: Object.fromEntries(TOPICS.map((t) => [t.key, quizPool(quizRandom, quran)])),
  };
}
