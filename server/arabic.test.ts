import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  bare,
  fixedTerm,
  isStopWord,
  normalise,
  readings,
  withParticles,
  words,
} from './arabic.ts';

describe('the written form', () => {
  // The pairs of Lucene's Arabic normaliser tests: written word → folded form.
  const lucene: [string, string][] = [
    ['آجن', 'اجن'],
    ['أحمد', 'احمد'],
    ['إعاذ', 'اعاذ'],
    ['بنى', 'بني'],
    ['فاطمة', 'فاطمه'],
    ['روبرـــــت', 'روبرت'],
    ['مَبنا', 'مبنا'],
    ['علِي', 'علي'],
    ['بُوات', 'بوات'],
    ['ولداً', 'ولدا'],
    ['ولدٍ', 'ولد'],
    ['ولدٌ', 'ولد'],
    ['نلْسون', 'نلسون'],
    ['هتميّ', 'هتمي'],
  ];
  // Ours: the Quran's script, keyboards' letters, presentation forms and digits.
  const ours: [string, string, string][] = [
    ['alef wasla', 'ٱلله', 'الله'],
    ['hamza before alef is a madda', 'ءَامَنُوٓاْ', 'امنوا'],
    ['hamza before alef, with a particle', 'وَءَاتُواْ', 'واتوا'],
    ['Uthmani ءا in القرآن', 'ٱلۡقُرۡءَانِ', 'القران'],
    ['waw with superscript alef is alef', 'ٱلصَّلَوٰةَ', 'الصلاه'],
    ['the same in الزكوٰة', 'ٱلزَّكَوٰةَ', 'الزكاه'],
    ['the same in الحيوٰة', 'ٱلۡحَيَوٰةُ', 'الحياه'],
    ['maqsura with superscript alef', 'عَلَىٰٓ', 'علي'],
    ['waw with superscript alef and madda before alef', 'ٱلرِّبَوٰٓاْ', 'الربا'],
    ['maqsura with superscript alef before teh marbuta', 'ٱلتَّوۡرَىٰةَ', 'التوراه'],
    ['hamza on tatweel, alef seat', 'يَسۡـَٔلُونَكَ', 'يسالونك'],
    ['hamza on tatweel after yeh', 'سَيِّـَٔاتِ', 'سييات'],
    ['hamza on tatweel with an alef after it', 'ٱلۡمَـَٔابِ', 'الماب'],
    ['hamza on tatweel with a superscript alef', 'ٱلۡـَٰٔنَ', 'الان'],
    ['a spelling variant of a name', 'داوود', 'داود'],
    ['small high yeh is a yeh', 'ٱلنَّبِيِّـۧنَ', 'النبيين'],
    ['small yeh lengthening a pronoun', 'بِهِۦ', 'به'],
    ['small waw lengthening a pronoun', 'لَهُۥ', 'له'],
    ['superscript alef read as nothing', 'ٱلرَّحۡمَٰنِ', 'الرحمن'],
    ['presentation forms', 'ﺍﻟﻠﻪ', 'الله'],
    ['the ligature of the name', 'ﷲ', 'الله'],
    ['lam-alef ligature', 'ﻻ', 'لا'],
    ['Arabic-Indic digits', '١٢', '12'],
    ['Persian digits', '۱۲۳', '123'],
    ['Persian yeh', 'ایمان', 'ايمان'],
    ['Persian kaf', 'کتاب', 'كتاب'],
    ['hamza on waw folds to waw', 'مسؤول', 'مسوول'],
    ['Latin in lower case, accents gone', 'Cafe\u0301', 'cafe'],
  ];
  for (const [word, folded] of lucene)
    it(`Lucene: ${word} → ${folded}`, () => assert.equal(normalise(word), folded));
  for (const [name, word, folded] of ours)
    it(`${name}: ${word} → ${folded}`, () => assert.equal(normalise(word), folded));

  // Written word → every spelling it is read as, its written form first.
  const spellings: [string, string, string[]][] = [
    ['no superscript alef', 'الكتاب', ['الكتاب']],
    ['one superscript alef', 'ٱلۡعَٰلَمِينَ', ['العلمين', 'العالمين']],
    ['two, in every combination', 'ٱلسَّمَٰوَٰتِ', ['السموت', 'السموات', 'السماوت', 'السماوات']],
    ['one typed in a query', 'الرحمٰن', ['الرحمن', 'الرحمان']],
    ['hamza on yeh, also alone', 'مسئول', ['مسيول', 'مسءول']],
    ['marks alone are no word', 'ـَـ', []],
  ];
  for (const [name, word, expected] of spellings)
    it(`readings, ${name}: ${word}`, () => assert.deepEqual(readings(word), expected));

  it('splits text into written forms', () => {
    assert.deepEqual(words('«الإيمانُ» بالملائكةِ، و2 Books.'), [
      'الايمان',
      'بالملايكه',
      'و2',
      'books',
    ]);
  });
});

describe('stop words and the name', () => {
  it('tells stop words, with their particles and joined pronouns', () => {
    assert.ok(['على', 'وفي', 'عَلَيۡهِمۡ', 'عليكما', 'منكن', 'لعلكم', 'لعلى'].every(isStopWord));
    assert.ok(!isStopWord('العلي') && !isStopWord('الله'));
  });

  // Written word → its fixed term: a stop word as written, the name in any joined form.
  const fixed: [string, string | undefined][] = [
    ['وعليه', '_عليه'],
    ['عليهما', '_عليهما'],
    ['والله', 'الله'],
    ['لله', 'الله'],
    ['تالله', 'الله'],
    ['ٱللَّهِ', 'الله'],
    ['العلي', undefined],
    ['كتاب', undefined],
  ];
  for (const [word, term] of fixed)
    it(`${word} → ${term ?? 'no fixed term'}`, () => assert.equal(fixedTerm(word), term));

  it('takes the article and particles off the written form', () => {
    assert.deepEqual(['بالملايكه', 'الملايكه', 'وملايكه', 'لله', 'كتاب'].map(bare), [
      'ملايكه',
      'ملايكه',
      'ملايكه',
      'الله',
      'كتاب',
    ]);
  });

  it('looks a typed form up with its particles, keeping its article', () => {
    const bare = withParticles('رب');
    assert.ok(['رب', 'الرب', 'ورب', 'والرب', 'للرب'].every((f) => bare.includes(f)));
    assert.ok(!bare.includes('كرب') && withParticles('رسول').includes('برسول'));
    const definite = withParticles('الربا');
    assert.ok(['الربا', 'بالربا', 'للربا'].every((f) => definite.includes(f)));
    assert.ok(!definite.includes('ربا'));
    assert.ok(withParticles('لله').includes('بالله'));
    assert.ok(!withParticles('ان').includes('كان'));
    assert.deepEqual(withParticles('المن'), ['المن']);
  });
});
