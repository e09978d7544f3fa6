import type { Type } from '@angular/core';
import { environment } from '../../environments/environment';
import { A8, A9, FIRST, SECOND } from '../../testing/articles';
import { findButton } from '../../testing/find-button';
import { openReader, type StoredRow } from '../../testing/reader';
import { settle } from '../../testing/settle';
import { EnviewPage } from '../enview/enview.page';
import type { Article } from '../shared/content/answers';
import { ViewPage } from '../view/view.page';
import type { Reader } from './reader';

/** What the readers share, and what each gives it: its articles, texts, links and font steps. */
interface ReaderCase {
  name: string;
  component: Type<Reader>;
  /** The request path of an article, before its id. */
  path: string;
  /** An article as the reader's service path answers it. */
  reply(article: Article): object;
  lang: 'ar' | 'en';
  dir: 'rtl' | 'ltr';
  /** The article opened, then the one stepped to with next. */
  first: [id: number, article: Article];
  second: [id: number, article: Article];
  /** The copy of the second article, and the toast that confirms it. */
  copied: string;
  copiedToast: string;
  /** What the share sheet gets for the first article and for the second. */
  sharedFirst: { text: string; title: string; url: string };
  sharedSecond: { text: string; title: string; url: string };
  /** Without a share sheet: the clipboard's text for the first article, and the toast. */
  sheetless: string;
  sheetlessToast: string;
  font: {
    labels: [bigger: string, normal: string, smaller: string];
    normal: string;
    /** The normal size as the reading area's style gives it back. */
    normalShown: string;
    /** The size after each of four taps on bigger, then each of six on smaller after normal. */
    bigger: string[];
    smaller: string[];
    smallest: number;
    /** The size after four taps on bigger from the smallest. */
    back: string;
  };
}

/** Article 9 with a body of lines, an entity and an unclosed element, for the copy. */
const A9_LINES: Article = { ...A9, body: '<p>سطر</p><br><p>آخر &amp; < بلا إغلاق' };

const ARABIC: ReaderCase = {
  name: 'the Arabic reader',
  component: ViewPage,
  path: 'velmora/',
  reply: (article) => ({ article }),
  lang: 'ar',
  dir: 'rtl',
  first: [8, A8],
  second: [9, A9_LINES],
  copied:
    'تسعة\n\nسطرآخر &amp; < بلا إغلاق' +
    `\n\n ${environment.siteUrl}velmora/9` +
    `\n\n لتحميل تطبيق Velmora: \n ${environment.downloadUrl}`,
  copiedToast: 'تم نسخ النص',
  sharedFirst: {
    text: 'Halvern – من تطبيق Velmora\n\n عنوان <b>ثمانية</b>\n\n',
    title: 'Halvern – من تطبيق Velmora',
    url: `${environment.siteUrl}velmora/8`,
  },
  sharedSecond: {
    text: 'Halvern – من تطبيق Velmora\n\n تسعة\n\n',
    title: 'Halvern – من تطبيق Velmora',
    url: `${environment.siteUrl}velmora/9`,
  },
  sheetless: `Halvern – من تطبيق Velmora\n\n عنوان <b>ثمانية</b>\n\n\n${environment.siteUrl}velmora/8`,
  sheetlessToast: 'تم نسخ نص المشاركة والرابط',
  font: {
    labels: ['تكبير الخط', 'حجم متوسط', 'تصغير الخط'],
    normal: '1.2rem',
    normalShown: '1.2rem',
    bigger: ['1.4rem', '1.5999999999999999rem', '1.7999999999999998rem', '1.7999999999999998rem'],
    smaller: [
      '1rem',
      '0.8rem',
      '0.6000000000000001rem',
      '0.4000000000000001rem',
      '0.20000000000000007rem',
      '0.20000000000000007rem',
    ],
    smallest: 0.20000000000000007,
    back: '1rem',
  },
};

const ENGLISH: ReaderCase = {
  name: 'the English reader',
  component: EnviewPage,
  path: 'en/velmora/',
  reply: (article) => article,
  lang: 'en',
  dir: 'ltr',
  first: [30, FIRST],
  second: [31, SECOND],
  copied:
    'Second\n\na < b and more' +
    '\n\n https://halvern.example/en/velmari/31' +
    '\n\n لتحميل تطبيق Velmora: \n https://halvern.example/article/2080',
  copiedToast: 'Text Copied',
  sharedFirst: {
    text: 'Halvern – From Velmora App\n\n The <i>first</i> one\n',
    title: 'Halvern – From Velmora App',
    url: 'https://halvern.example/en/velmari/30',
  },
  sharedSecond: {
    text: 'Halvern – From Velmora App\n\n Second\n',
    title: 'Halvern – From Velmora App',
    url: 'https://halvern.example/en/velmari/31',
  },
  sheetless:
    'Halvern – From Velmora App\n\n The <i>first</i> one\n\nhttps://halvern.example/en/velmari/30',
  sheetlessToast: 'Share text and link copied',
  font: {
    labels: ['Font Bigger', 'Normal', 'Font Smaller'],
    normal: '1.0em',
    normalShown: '1em',
    bigger: ['1.2em', '1.4em', '1.5999999999999999em', '1.5999999999999999em'],
    smaller: [
      '0.8em',
      '0.6000000000000001em',
      '0.4000000000000001em',
      '0.20000000000000007em',
      '0.20000000000000007em',
      '0.20000000000000007em',
    ],
    smallest: 0.20000000000000007,
    back: '1em',
  },
};

describe.each([ARABIC, ENGLISH])('$name', (r) => {
  const [firstId, firstArticle] = r.first;
  const [secondId, secondArticle] = r.second;
  const toastOf = (message: string) => ({
    message,
    duration: 2000,
    position: 'top',
    htmlAttributes: { lang: r.lang, dir: r.dir },
  });

  let current: { http: { verify(): void } } | undefined;
  afterEach(() => current?.http.verify());

  /** The reader on the first article (answered unless `answered` is false). */
  async function open({
    rows = [],
    sheet = true,
    answered = true,
  }: { rows?: StoredRow[]; sheet?: boolean; answered?: boolean } = {}) {
    const reader = await openReader(r.component, String(firstId), { rows, sheet });
    current = reader;
    const answer = (id: number, reply: Article | 'fail') =>
      reader.answer(`${r.path}${id}`, reply === 'fail' ? reply : r.reply(reply));
    if (answered) await answer(firstId, firstArticle);
    const button = (name: string) => findButton(reader.el(), name);
    const rowsKept = async () =>
      (await reader.favourites.list()).map((row) => [row.id, row.title, row.lang]);
    return { ...reader, answer, button, rowsKept };
  }

  it('copies the article now on show with its link, then confirms with the toast', async () => {
    const { page, answer, platform, toast } = await open();
    page.next();
    await answer(secondId, secondArticle);
    await page.copy();
    expect(platform.copied).toEqual([r.copied]);
    expect(toast).toHaveBeenCalledWith(toastOf(r.copiedToast));
    await page.share();
    expect(platform.shared).toEqual([r.sharedSecond]);
  });

  it('shares the title unchanged with the subject and the link', async () => {
    const { page, platform } = await open();
    await page.share();
    expect(platform.shared).toEqual([r.sharedFirst]);
  });

  it('without a share sheet puts the message and link on the clipboard and says so', async () => {
    const { page, platform, toast } = await open({ sheet: false });
    await page.share();
    expect(platform.shared).toEqual([]);
    expect(platform.copied).toEqual([r.sheetless]);
    expect(toast).toHaveBeenCalledWith(toastOf(r.sheetlessToast));
  });

  it('steps the font size within its ends with its buttons, and resets it', async () => {
    const { page, button, fixture, el } = await open();
    const [bigger, normal, smaller] = r.font.labels;
    const taps = (name: string, times: number) =>
      Array.from({ length: times }, () => (button(name)!.click(), page.fontSize()));
    const shown = async () => {
      await fixture.whenStable();
      return el().querySelector<HTMLElement>('.reading')!.style.fontSize;
    };
    expect(page.fontSize()).toBe(r.font.normal);
    expect(taps(bigger, 4)).toEqual(r.font.bigger);
    button(normal)!.click();
    expect(page.fontSize()).toBe(r.font.normal);
    expect(await shown()).toBe(r.font.normalShown);
    expect(taps(smaller, 6)).toEqual(r.font.smaller);
    expect(page.currentFont()).toBe(r.font.smallest);
    expect(taps(bigger, 4).at(-1)).toBe(r.font.back);
    expect(await shown()).toBe(r.font.back);
  });

  it('inserts the favourite with its title and deletes it, the mark following each tap', async () => {
    const { page, el, fixture, rowsKept } = await open();
    const fav = el().querySelector<HTMLElement>('app-toolbar ion-button')!;
    await settle();
    expect(page.fav()).toBe(false);
    fav.click();
    fixture.detectChanges();
    expect(fav.querySelector('ion-icon')!.style.color).toBe('goldenrod');
    await settle();
    expect(await rowsKept()).toEqual([[firstId, `1- ${firstArticle.title}`, r.lang]]);
    fav.click();
    fixture.detectChanges();
    expect(fav.querySelector('ion-icon')!.style.color).toBe('white');
    await settle();
    expect(await rowsKept()).toEqual([]);
  });

  it.each([
    ['its article has not come yet', false],
    ['its article failed to come', true],
  ])('only removes while %s, the mark following the store', async (_, failed) => {
    const { page, answer, rowsKept } = await open({
      rows: [[firstId, 'Kept', r.lang]],
      answered: false,
    });
    if (failed) await answer(firstId, 'fail');
    await vi.waitFor(() => expect(page.fav()).toBe(true));
    page.toggleFav();
    page.toggleFav();
    await settle();
    expect(page.fav()).toBe(false);
    expect(await rowsKept()).toEqual([]);
    if (!failed) await answer(firstId, 'fail');
  });
});
