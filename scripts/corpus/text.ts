// Sample article text. Every sentence says that it is sample text, and nothing here makes a
// religious statement: the only quoted material is verse text taken unchanged from the
// quran-json package, always with its sura and verse numbers.
import { escapeHtml } from '../../server/html.ts';
import type { Sura, Verse } from './quran.ts';
import type { Random } from '../../src/testing/seeded-random.ts';

export interface Language {
  sentence(r: Random, topic: string): string;
  verse(v: Verse, sura: Sura): string;
  note(k: number, quoted?: { v: Verse; sura: Sura }): string;
  heading(kind: 'title-1' | 'title-2' | 'h4', k: number): string;
  placeholder: string;
  tableCaption: string;
  tableHead: [string, string, string];
}

const AR_SUBJECTS = [
  'هذه الفقرة',
  'هذه الجملة',
  'هذه العبارة',
  'هذه المقالة',
  'هذه الصفحة',
  'هذه الحاشية',
  'هذه الأمثلة',
  'هذه الكلمات',
];
const AR_PREDICATES = [
  'تعرض طريقة تنسيق النص',
  'تختبر عرض الحروف العربية',
  'تملأ المساحة لأغراض التجربة',
  'توضح ترتيب الفقرات',
  'تقيس طول السطر',
  'تجرب حجم الخط',
  'تفحص اتجاه الكتابة من اليمين إلى اليسار',
  'تبين شكل الحواشي والعناوين',
  'تساعد على اختبار البحث في النص',
  'تظهر كيف يلتف السطر الطويل',
  'تختبر إظهار التشكيل وإخفاءه',
  'تعرض مسافة الأسطر',
];
const AR_ENDINGS = [
  'في أثناء القراءة',
  'على شاشة الهاتف',
  'في الوضع الليلي',
  'عند تكبير الخط',
  'عند تصغير الخط',
  'في أول المقالة',
  'في آخر المقالة',
  'بمستوى واضح',
  'دون معنى مقصود',
  'في هذا المثال',
  'على الجهاز اللوحي',
];

export const ARABIC: Language = {
  sentence: (r, topic) =>
    (r.next() < 0.3 ? `نص تجريبي في باب «${topic}»: ` : 'نص تجريبي: ') +
    `${r.pick(AR_SUBJECTS)} ${r.pick(AR_PREDICATES)} ${r.pick(AR_ENDINGS)}.`,
  verse: (v, sura) =>
    `<span class="aaya">${escapeHtml(v.text)}</span> <span class="sora">[${sura.name}: ${v.number}]</span>` +
    `<br><span class="ref">نص الآية من حزمة quran-json: سورة ${sura.name} (${sura.id})، الآية ${v.number}.</span>`,
  note: (k, quoted) =>
    quoted
      ? `نص تجريبي: الحاشية ${k} تقتبس آية للتجربة: «${quoted.v.text}» [${quoted.sura.name}: ${quoted.v.number}].`
      : `نص تجريبي: الحاشية ${k} للتجربة، تظهر في نافذة عند لمس علامتها.`,
  heading: (kind, k) =>
    ({
      'title-1': 'نص تجريبي: عنوان رئيس',
      'title-2': 'نص تجريبي: عنوان فرعي',
      h4: 'نص تجريبي: عنوان من المستوى الرابع',
    })[kind] + ` ${k}`,
  placeholder:
    'نص تجريبي: هذا موضع حديث في التنسيق فقط، ولا يورد هذا النموذج حديثا ولا ينسب قولا إلى أحد.',
  tableCaption: 'نص تجريبي: جدول للتجربة، أرقامه من بيانات حزمة quran-json.',
  tableHead: ['السورة', 'رقمها', 'عدد آياتها'],
};

const EN_SUBJECTS = ['this paragraph', 'this sentence', 'this page', 'this note', 'this example'];
const EN_PREDICATES = [
  'tests the layout of the reader',
  'fills space for testing',
  'shows how long lines wrap',
  'checks the font size controls',
  'tries the night reading mode',
  'shows where footnotes appear',
  'gives the copy and share tools some text',
];
const EN_ENDINGS = [
  'on a phone screen',
  'in this example',
  'at the start of the article',
  'at the end of the article',
  'on a tablet',
  'with no intended meaning',
];

export const ENGLISH: Language = {
  sentence: (r, topic) =>
    (r.next() < 0.3 ? `Sample text under "${topic}": ` : 'Sample text: ') +
    `${r.pick(EN_SUBJECTS)} ${r.pick(EN_PREDICATES)} ${r.pick(EN_ENDINGS)}.`,
  verse: (v, sura) =>
    `<span class="aaya">${escapeHtml(v.translation)}</span> <span class="sora">[${sura.transliteration} ${sura.id}:${v.number}]</span>` +
    `<br><span class="ref">Translation quoted from the quran-json package (Saheeh International), surah ${sura.id}, verse ${v.number}.</span>`,
  note: (k, quoted) =>
    quoted
      ? `Sample text: note ${k} quotes a verse for testing: "${quoted.v.translation}" [${quoted.sura.transliteration} ${quoted.sura.id}:${quoted.v.number}].`
      : `Sample text: note ${k}, shown in a popover when its marker is tapped.`,
  heading: (kind, k) =>
    ({ 'title-1': 'Sample heading', 'title-2': 'Sample subheading', h4: 'Sample minor heading' })[
      kind
    ] + ` ${k}`,
  placeholder:
    'Sample text: this marks where a hadith would stand, for styling only; this sample quotes no hadith and attributes no saying to anyone.',
  tableCaption: 'Sample text: a table for testing, with figures from the quran-json package.',
  tableHead: ['Surah', 'Number', 'Verses'],
};

// Builds one article body. Long bodies (about 100 kB, hundreds of footnotes) give the
// readers' benchmarks something heavy.
export function articleBody(
  r: Random,
  lang: Language,
  quran: Sura[],
  topic: string,
  title: string,
  long: boolean,
): string {
  let notes = 0;
  let headings = 0;
  const randomVerse = (maxLength: number): { v: Verse; sura: Sura } => {
    for (;;) {
      const sura = r.pick(quran);
      const v = r.pick(sura.verses);
      if (v.text.length <= maxLength) return { v, sura };
    }
  };
  const note = (): string => {
    notes += 1;
    const text = lang.note(notes, r.next() < 0.3 ? randomVerse(90) : undefined);
    return `<span class="tip" tooltip="${escapeHtml(text)}">(${notes})</span>`;
  };
  const paragraph = (): string => {
    const count = r.int(2, 4);
    const sentences: string[] = [];
    for (let i = 0; i < count; i++) {
      sentences.push(
        escapeHtml(lang.sentence(r, topic)) + (r.next() < (long ? 0.7 : 0.25) ? note() : ''),
      );
    }
    return `<p>${sentences.join(' ')}</p>`;
  };
  const verse = (): string => {
    const { v, sura } = randomVerse(300);
    return `<p>${escapeHtml(lang.sentence(r, topic))}</p>\n<p>${lang.verse(v, sura)}</p>`;
  };
  const heading = (kind: 'title-1' | 'title-2' | 'h4'): string => {
    headings += 1;
    const text = escapeHtml(lang.heading(kind, headings));
    return kind === 'h4'
      ? `<h4>${text}</h4>`
      : kind === 'title-1'
        ? `<span class="title-1">${text}</span><br>`
        : `<p><span class="title-2">${text}</span></p>`;
  };
  const table = (): string => {
    const rows = [
      lang.tableHead,
      ...Array.from({ length: r.int(2, 4) }, () => r.pick(quran)).map((s) => [
        lang === ARABIC ? s.name : s.transliteration,
        String(s.id),
        String(s.verseCount),
      ]),
    ];
    const cells = rows.map(
      (row) => `<tr>${row.map((c) => `<td>${escapeHtml(c)}</td>`).join('')}</tr>`,
    );
    return `<p>${escapeHtml(lang.tableCaption)}</p>\n<table>${cells.join('')}</table>`;
  };
  const placeholder = (): string =>
    `<p><span class="hadith">${escapeHtml(lang.placeholder)}</span></p>`;

  const blocks = [`<span class="title-1">${escapeHtml(title)}</span><br>`, paragraph(), verse()];
  const kinds: (() => string)[] = [
    paragraph,
    paragraph,
    paragraph,
    paragraph,
    verse,
    verse,
    () => heading('title-2'),
    () => heading('h4'),
    placeholder,
    table,
  ];
  const target = r.int(6, 11);
  const enough = (): boolean =>
    long
      ? Buffer.byteLength(blocks.join('\n')) >= 100_000 && notes >= 200
      : blocks.length >= target;
  while (!enough()) {
    blocks.push(long && blocks.length % 15 === 0 ? heading('title-1') : r.pick(kinds)());
  }
  return blocks.join('\n');
}
