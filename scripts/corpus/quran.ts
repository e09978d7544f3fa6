import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

export interface Verse {
  sura: number;
  number: number;
  text: string;
  translation: string;
}

export interface Sura {
  id: number;
  name: string;
  transliteration: string;
  verseCount: number;
  verses: Verse[];
}

interface RawSura {
  id: number;
  name: string;
  transliteration: string;
  total_verses: number;
  verses: { id: number; text: string; translation: string }[];
}

// The Uthmani text with its diacritics and the English translation, as the quran-json
// package ships them.
export function loadQuran(): Sura[] {
  const file = createRequire(import.meta.url).resolve('quran-json/dist/quran_en.json');
  const raw = JSON.parse(readFileSync(file, 'utf8')) as RawSura[];
  return raw.map((s) => ({
    id: s.id,
    name: s.name,
    transliteration: s.transliteration,
    verseCount: s.total_verses,
    verses: s.verses.map((v) => ({
      sura: s.id,
      number: v.id,
      text: v.text,
      translation: v.translation,
    })),
  }));
}
