import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { forms, stem, stems, stemsOf, words } from './arabic.ts';

describe('folding', () => {
  // Written word → the folded forms it is found by, its usual form first.
  const cases: [string, string, string[]][] = [
    ['diacritics go', 'الرَّحِيمِ', ['الرحيم']],
    ['tatweel goes', 'الجـــدول', ['الجدول']],
    ['alef with hamza above', 'أمثلة', ['امثله']],
    ['alef with hamza below', 'إيمان', ['ايمان']],
    ['alef with madda', 'آخر', ['اخر']],
    ['alef wasla', 'ٱلله', ['الله']],
    ['alef maqsura', 'مستوى', ['مستوي']],
    ['teh marbuta', 'الفقرة', ['الفقره']],
    ['hamza on waw, also off its seat', 'مسؤول', ['مسوول', 'مسءول']],
    ['hamza on yeh, also off its seat', 'مسئول', ['مسيول', 'مسءول']],
    ['a lone hamza stays', 'سماء', ['سماء']],
    ['Persian yeh', 'ایمان', ['ايمان']],
    ['Persian kaf', 'کتاب', ['كتاب']],
    ['superscript alef, as nothing and as an alef', 'ٱلرَّحۡمَٰنِ', ['الرحمن', 'الرحمان']],
    ['superscript alef with a prefix', 'وَٱلۡمُنَٰفِقِينَ', ['والمنفقين', 'والمنافقين']],
    ['Latin in lower case', 'Quran', ['quran']],
    ['Latin accents go', 'Cafe\u0301', ['cafe']],
    ['digits stay', '2026', ['2026']],
    ['marks alone are no word', 'ـَـ', []],
  ];
  for (const [name, word, expected] of cases) {
    it(`${name}: ${word}`, () => assert.deepEqual(forms(word), expected));
  }

  it('splits text into the usual folded words', () => {
    assert.deepEqual(words('«الإيمانُ» بالملائكةِ، و2 Books.'), [
      'الايمان',
      'بالملايكه',
      'و2',
      'books',
    ]);
  });
});

describe('stemming', () => {
  // Folded word → stem.
  const cases: [string, string, string][] = [
    ['article ال', 'الكتاب', 'كتاب'],
    ['article وال', 'والكتاب', 'كتاب'],
    ['article بال', 'بالكتاب', 'كتاب'],
    ['article كال', 'كالكتاب', 'كتاب'],
    ['article فال', 'فالكتاب', 'كتاب'],
    ['article لل', 'للكتاب', 'كتاب'],
    ['suffix ها', 'كتابها', 'كتاب'],
    ['suffix ان', 'ايمان', 'ايم'],
    ['suffix ات', 'مسلمات', 'مسلم'],
    ['suffix ون', 'مسلمون', 'مسلم'],
    ['suffix ين', 'مسلمين', 'مسلم'],
    ['suffix يه (ية)', 'عربيه', 'عرب'],
    ['suffix ه (ة)', 'مدرسه', 'مدرس'],
    ['suffix ي', 'عربي', 'عرب'],
    ['suffix after suffix', 'ايمانه', 'ايم'],
    ['article and suffix', 'والمسلمين', 'مسلم'],
    ['floor: the article stays before one letter', 'الف', 'الف'],
    ['floor: the suffix stays after one letter', 'في', 'في'],
    ['floor: a suffix stops at two letters', 'بيانات', 'بي'],
    ['short words stay', 'من', 'من'],
    ['Latin stays', 'quran', 'quran'],
    ['digits stay', '2026', '2026'],
  ];
  for (const [name, word, expected] of cases) {
    it(`${name}: ${word} → ${expected}`, () => assert.equal(stem(word), expected));
  }

  // Folded word → its stems with the leading particle and without it.
  const particles: [string, string, string[]][] = [
    ['و', 'وكتاب', ['وكتاب', 'كتاب']],
    ['ف', 'فكتاب', ['فكتاب', 'كتاب']],
    ['ب', 'بكتاب', ['بكتاب', 'كتاب']],
    ['ك', 'ككتاب', ['ككتاب', 'كتاب']],
    ['ل', 'لكتاب', ['لكتاب', 'كتاب']],
    ['and a suffix', 'وايمان', ['وايم', 'ايم']],
    ['and an article', 'وبالكتاب', ['وبالكتاب', 'كتاب']],
    ['a word that only may hold one', 'كتاب', ['كتاب', 'تاب']],
    ['the suffix comes off the word itself', 'بيته', ['بيت', 'يت']],
    ['none before two letters', 'فهم', ['فهم']],
    ['none before two letters, nor a suffix', 'بيت', ['بيت']],
  ];
  for (const [name, word, expected] of particles) {
    it(`particle ${name}: ${word} → ${expected.join('، ')}`, () =>
      assert.deepEqual(stemsOf(word), expected));
  }

  // The forms a reader types find one another through their stems.
  const families: [string, string[]][] = [
    ['الإيمان', ['إيمان', 'ايمان', 'والإيمان', 'بالإيمان', 'وإيمان', 'ایمان', 'إيمانه']],
    ['الملائكة', ['بالملائكة', 'ملائكة', 'الملايكة', 'الملائکة']],
    ['الكتب', ['بالكتب', 'كتب', 'والكتب']],
    ['كتاب', ['لكتاب', 'وكتابه', 'الكتاب']],
    ['مسؤول', ['مسئول', 'المسؤول', 'مسئولين']],
    ['المنافقين', ['وَٱلۡمُنَٰفِقِينَ', 'المنافقون', 'منافق']],
  ];
  for (const [word, relatives] of families) {
    it(`${word} shares a stem with ${relatives.join('، ')}`, () => {
      const own = new Set(stems(word));
      for (const relative of relatives)
        assert.ok(
          stems(relative).some((s) => own.has(s)),
          `${relative}: ${stems(relative)} against ${[...own]}`,
        );
    });
  }
});
