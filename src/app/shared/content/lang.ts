/** The app's languages: its own Arabic, and English for the summary of the encyclopedia. */
export type Lang = 'ar' | 'en';

/** What a screen needs to know of the language it is in. */
export interface Language {
  lang: Lang;
  dir: 'rtl' | 'ltr';
  /** Accessible names of the toolbar's menu and back buttons and of the waiting spinner. */
  labels: { menu: string; back: string; loading: string };
  /** Where an article and a section of this language open, their id after it. */
  routes: { reader: string; list: string };
}

/** One table a language: a screen takes its `lang` and reads the rest here. */
export const LANGUAGES: Readonly<Record<Lang, Language>> = {
  ar: {
    lang: 'ar',
    dir: 'rtl',
    labels: { menu: 'القائمة', back: 'رجوع', loading: 'جار التحميل' },
    routes: { reader: '/view', list: '/list' },
  },
  en: {
    lang: 'en',
    dir: 'ltr',
    labels: { menu: 'Menu', back: 'Back', loading: 'Loading' },
    routes: { reader: '/enview', list: '/enlist' },
  },
};

/** Whether `value` names one of the app's languages (a stored favourite's, say). */
export const isLang = (value: unknown): value is Lang =>
  typeof value === 'string' && Object.hasOwn(LANGUAGES, value);
