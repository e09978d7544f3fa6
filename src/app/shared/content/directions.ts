import type { Lang } from './lang';

/**
 * Each language's direction, the one part of the languages' table (lang.ts) that the
 * start-up's alert and toast code reads: apart, so that it does not bring every screen's texts
 * into the first bundle.
 */
export const DIRECTIONS: Readonly<Record<Lang, 'rtl' | 'ltr'>> = { ar: 'rtl', en: 'ltr' };
