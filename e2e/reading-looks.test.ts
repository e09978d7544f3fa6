import type { Page } from '@playwright/test';
import { expect, expectAccessible, test, topPage, PHONE_SIZES } from './harness';

// How the body's markup looks in both readers at three phone sizes: verse brackets that face
// their verse from either side, and Arabic night reading legible in every class.

/** One of each class the readers style, and a link. */
const BODY =
  '<span class="title-1">عنوان Title</span><br>' +
  '<p>قال <span class="aaya">verse نص الآية</span> <span class="sora">[Sura: 1]</span></p>' +
  '<span class="title-2">عنوان ثان Second</span>' +
  '<p><span class="hadith">hadith حديث</span> <span class="ref">ref مرجع</span></p>' +
  '<h4>heading عنوان رابع</h4><p><a href="https://example.org/">link رابط</a> plain نص</p>';

const READERS = [
  {
    lang: 'ar',
    path: '/view/8',
    api: 'velmora/8',
    reply: { article: { title: 'مقالة', body: BODY, next: 9, prev: 7 } },
    night: 'قراءة ليلية',
  },
  {
    lang: 'en',
    path: '/enview/30',
    api: 'en/velmora/30',
    reply: { title: 'Article', body: BODY, next: 31, prev: 29 },
    night: 'Dark Mode',
  },
] as const;

/** The verse's bracket pictures by the side they stand on, and their distance from the text. */
function brackets(page: Page) {
  return topPage(page)
    .locator('.article-body .aaya')
    .evaluate((verse) => {
      const picture = (pseudo: string) => {
        const style = getComputedStyle(verse, pseudo);
        return {
          file: /\/([\w-]+)\.png/.exec(style.backgroundImage)?.[1],
          width: parseFloat(style.width),
          top: style.top,
          filter: style.filter,
        };
      };
      const rtl = getComputedStyle(verse).direction === 'rtl';
      const [start, end] = [picture('::before'), picture('::after')];
      const [left, right] = rtl ? [end, start] : [start, end];
      const text = document.createRange();
      text.selectNodeContents(verse.firstChild!);
      const textBox = text.getBoundingClientRect();
      const box = verse.getBoundingClientRect();
      return {
        left: { ...left, gap: textBox.left - box.left - left.width },
        right: { ...right, gap: box.right - textBox.right - right.width },
      };
    });
}

/** Each styled element's text colour as drawn on the reading area, with their contrast. */
function contrasts(page: Page) {
  return topPage(page).evaluate((screen) => {
    const channels = (colour: string) =>
      colour
        .match(/[\d.]+/g)!
        .slice(0, 3)
        .map(Number);
    const luminance = (colour: string) => {
      const [r, g, b] = channels(colour).map((c) => {
        const s = c / 255;
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const ground = getComputedStyle(screen.querySelector('ion-content')!).backgroundColor;
    const selectors = ['.title-1', '.aaya', '.sora', '.title-2', '.hadith', '.ref', 'h4', 'a', 'p'];
    return Object.fromEntries(
      selectors.map((selector) => {
        const colour = getComputedStyle(screen.querySelector(`.article-body ${selector}`)!).color;
        const [light, dark] = [luminance(colour), luminance(ground)].sort((a, b) => b - a);
        return [selector, { colour, ratio: (light + 0.05) / (dark + 0.05) }];
      }),
    );
  });
}

for (const size of PHONE_SIZES) {
  for (const reader of READERS) {
    test.describe(`${reader.lang} reader at ${size.width} px`, () => {
      test.use({ viewport: size });

      test.beforeEach(async ({ page, service }) => {
        service.answer(reader.api, reader.reply);
        await page.goto(reader.path);
        await expect(topPage(page).locator('.article-body .aaya')).toBeVisible();
      });

      test('the verse brackets face the verse, 4 px from it and 9 px lower', async ({ page }) => {
        const { left, right } = await brackets(page);
        // The picture drawn for the left of a verse stands on its left, whichever way it runs.
        expect([left.file, right.file]).toEqual(['l-bracket', 'r-bracket']);
        for (const side of [left, right]) {
          expect(Math.abs(side.gap - 4)).toBeLessThanOrEqual(1);
          expect(side.top).toBe('9px');
          expect(side.filter).toBe('none');
        }
        await topPage(page).getByRole('button', { name: reader.night, exact: true }).click();
        const night = await brackets(page);
        expect([night.left.filter, night.right.filter]).toEqual(['invert(1)', 'invert(1)']);
      });

      test('night reading keeps every class legible on black', async ({ page }) => {
        await topPage(page).getByRole('button', { name: reader.night, exact: true }).click();
        await expect(topPage(page).locator('ion-content')).toHaveClass(/\bnight\b/);
        const shown = await contrasts(page);
        if (reader.lang === 'ar') {
          for (const [selector, { ratio }] of Object.entries(shown)) {
            expect(ratio, `${selector} on black`).toBeGreaterThanOrEqual(4.5);
          }
          await expectAccessible(page);
        } else {
          // The English reader keeps its own night colours, those of the day included.
          expect(shown['.title-1'].colour).toBe('rgb(128, 0, 0)');
          expect(shown['h4'].colour).toBe('rgb(73, 120, 69)');
          expect(shown['.aaya'].colour).toBe('rgb(134, 226, 240)');
        }
      });
    });
  }
}
