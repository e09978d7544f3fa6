import { DIRECTIONS } from './directions';

/** The app's languages: its own Arabic, and English for the summary of the encyclopedia. */
export type Lang = 'ar' | 'en';

/** A reading size and the text the reading area's style takes for it. */
export interface FontSize {
  size: number;
  text: string;
}

/** What sets a language's reader apart: its texts, sizes and addresses. */
export interface ReaderSettings {
  /** The toolbar title. */
  title: string;
  /** Accessible names of the icon-only buttons and of the reading toolbar. */
  labels: { fav: string; next: string; prev: string; tools: string; footnote: string };
  /** The arrow each stepping button shows (the next one points the way the text runs). */
  icons: { next: string; prev: string };
  /** The default reading size; growing stops at `upTo`, shrinking at `downTo`. */
  font: { normal: FontSize; upTo: number; downTo: number; unit: string };
  /** The path under the site address that an article's web link takes before its id. */
  linkPath: string;
  shareSubject: string;
  /** What the share message ends in, after the title. */
  shareEnd: string;
  /** The confirmation toast after copying. */
  copied: string;
  /** The toast where there is no share sheet and the message and link were copied instead. */
  shareCopied: string;
  /** The toast when a favourite could not be added or removed. */
  favFailed: string;
  /** Extra text style for the footnote popover. */
  tipStyle?: string;
}

/** What a screen needs to know of the language it is in. */
export interface Language {
  lang: Lang;
  dir: 'rtl' | 'ltr';
  /** Accessible names of the toolbar's menu and back buttons and of the waiting spinner. */
  labels: { menu: string; back: string; loading: string };
  /** Where an article and a section of this language open, their id after it. */
  routes: { reader: string; list: string };
  /** Its article reader's texts, sizes and addresses. */
  reader: ReaderSettings;
}

/** One table a language: a screen takes its `lang` and reads the rest here. */
export const LANGUAGES: Readonly<Record<Lang, Language>> = {
  ar: {
    lang: 'ar',
    dir: DIRECTIONS.ar,
    labels: { menu: 'القائمة', back: 'رجوع', loading: 'جار التحميل' },
    routes: { reader: '/view', list: '/list' },
    reader: {
      title: 'Velmora',
      labels: {
        fav: 'المفضلة',
        next: 'المقال التالي',
        prev: 'المقال السابق',
        tools: 'أدوات القراءة',
        footnote: 'حاشية',
      },
      // Right to left: the next article lies to the left.
      icons: { next: 'arrow-back', prev: 'arrow-forward' },
      font: { normal: { size: 1.2, text: '1.2rem' }, upTo: 1.7, downTo: 0.3, unit: 'rem' },
      linkPath: 'velmora/',
      shareSubject: 'Halvern – من تطبيق Velmora',
      shareEnd: '\n\n',
      copied: 'تم نسخ النص',
      shareCopied: 'تم نسخ نص المشاركة والرابط',
      favFailed: 'تعذر حفظ المفضلة',
    },
  },
  en: {
    lang: 'en',
    dir: DIRECTIONS.en,
    labels: { menu: 'Menu', back: 'Back', loading: 'Loading' },
    routes: { reader: '/enview', list: '/enlist' },
    reader: {
      title: 'Summary of Velmora',
      labels: {
        fav: 'Favourite',
        next: 'Next article',
        prev: 'Previous article',
        tools: 'Reading tools',
        footnote: 'Footnote',
      },
      icons: { next: 'arrow-forward', prev: 'arrow-back' },
      font: { normal: { size: 1.0, text: '1.0em' }, upTo: 1.5, downTo: 0.3, unit: 'em' },
      // The site's English articles live under "velmari", not "velmora": the site's own path.
      linkPath: 'en/velmari/',
      shareSubject: 'Halvern – From Velmora App',
      shareEnd: '\n',
      copied: 'Text Copied',
      shareCopied: 'Share text and link copied',
      favFailed: 'Could not save the favourite',
      // Footnote text runs left to right in this reader.
      tipStyle: 'direction: ltr;',
    },
  },
};

/** Whether `value` names one of the app's languages (a stored favourite's, say). */
export const isLang = (value: unknown): value is Lang =>
  typeof value === 'string' && Object.hasOwn(DIRECTIONS, value);
