// A small corpus for the service tests, with texts chosen for the cases they exercise:
// diacritics, the alef, yeh and teh marbuta forms, a reversed phrase, escaped characters,
// a word with its article and particle in a title and without them in a body, a hamza seat,
// entries that rank apart, the Quran's script. Beside it, what the tests of the service and
// of the sample corpus share: a corpus file of their own, and the search path.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { writeDatabase, type Corpus, type Item } from './corpus-file.ts';

export const VERSE = 'بِسۡمِ ٱللَّهِ ٱلرَّحۡمَٰنِ ٱلرَّحِيمِ';
export const REPEATED = 25;
// Words in the Quran's script that the usual spelling writes otherwise.
const QURANIC = 'ٱلۡحَمۡدُ لِلَّهِ رَبِّ ٱلۡعَٰلَمِينَ ٱلَّذِينَ ءَامَنُواْ وَأَقَامُواْ ٱلصَّلَوٰةَ خَلَقَ ٱلسَّمَٰوَٰتِ';

const quizPool = (topic: string) =>
  Array.from({ length: 20 }, (_, i) => ({
    q: `سؤال ${topic} ${i}`,
    a1: 'خطأ 1',
    a2: 'خطأ 2',
    a3: `صواب ${i}`,
  }));

const repeated: Item[] = Array.from({ length: REPEATED }, (_, i) => ({
  id: 100 + 2 * i,
  title: `مقالة مكررة ${i + 1}`,
  body: `<p>نص تجريبي: كلمة تكرار في المقالة ${i + 1}.</p>`,
}));

export const FIXTURE: Corpus = {
  contents: [
    { id: 1, title: 'مقدمة النسخة', body: '<p>نص تجريبي: مقدمة.</p>' },
    {
      id: 2,
      title: 'حقيقة الإيمان',
      items: [
        {
          id: 3,
          title: 'الباب 1: أمثلة العرض',
          items: [
            {
              id: 5,
              title: 'مقالة تجريبية: الفقرة الأولى',
              body:
                '<span class="title-1">مقالة تجريبية: الفقرة الأولى</span><br>' +
                '<p>نص تجريبي: هذه الفقرة تعرض الكتابة إلى آخر السطر.' +
                `<span class="tip" tooltip="حاشية فيها «${VERSE}»">(1)</span></p>` +
                `<p><span class="aaya">${VERSE}</span> <span class="sora">[الفاتحة: 1]</span></p>`,
            },
            {
              id: 7,
              title: 'مقالة تجريبية: مستوى الجدول',
              body: '<p>نص تجريبي: جدول في الصفحة، وفيه &lt;script&gt; مكتوب نصا.</p>',
            },
          ],
        },
        {
          id: 4,
          title: 'الباب 2: الإيمان بالملائكة',
          items: [
            {
              id: 9,
              title: 'مقالة تجريبية: ترتيب معكوس',
              body: '<p>نص تجريبي: كلمة الرحيم ثم كلمة الرحمن، وفي آخرها الإيمان.</p>',
            },
            {
              id: 11,
              title: 'مقالة تجريبية: همزة على نبرة',
              body: '<p>نص تجريبي: كلمة مسئول وكلمة الملائكة للتجربة.</p>',
            },
          ],
        },
      ],
    },
    {
      id: 20,
      title: 'قسم الترتيب',
      items: [
        { id: 21, title: 'مقالة تجريبية: أ', body: '<p>نص تجريبي: المسلمون.</p>' },
        {
          id: 23,
          title: 'مقالة تجريبية: ب',
          body: '<p>نص تجريبي: المسلمون والمسلمون والمسلمون.</p>',
        },
        { id: 25, title: 'مقالة تجريبية: ج', body: '<p>نص تجريبي: كلمة للمسلمين.</p>' },
        { id: 27, title: 'مقالة تجريبية: د', body: '<p>نص تجريبي: المسلمون الصادقون.</p>' },
        { id: 31, title: 'مقالة تجريبية: المسلم', body: '<p>نص تجريبي: عنوان فقط.</p>' },
        {
          id: 29,
          title: 'مقالة تجريبية: آيات',
          body: `<p><span class="aaya">${QURANIC}</span></p>`,
        },
      ],
    },
    { id: 90, title: 'مقالات مكررة', items: repeated },
  ],
  summaries: {
    en: [
      { id: 1, title: 'About', body: '<p>Sample text.</p>' },
      {
        id: 2,
        title: 'Belief in the angels',
        items: [
          { id: 3, title: 'Sample article 1', body: '<p>Sample text: one.</p>' },
          { id: 4, title: 'Sample article 2', body: '<p>Sample text: two.</p>' },
        ],
      },
    ],
  },
  quiz: { eman: quizPool('eman'), shirk: quizPool('shirk') },
};

/** A new corpus file in a temporary folder, holding `corpus` (by default the fixture). */
export function fixtureDatabase(corpus: Corpus = FIXTURE): string {
  const file = join(mkdtempSync(join(tmpdir(), 'velmora-')), 'corpus.db');
  writeDatabase(corpus, file);
  return file;
}

/** The search path for one page, its parameters in the order and encoding the app sends. */
export const searchPath = (params: Record<string, string>, page = 1): string =>
  '/api/velmora/search?withNums=1' +
  Object.entries(params)
    .map(([name, value]) => `&${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('') +
  `&page=${page}`;
