import type { Page } from '@playwright/test';
import { expect, expectAccessible, test, topPage, type FakeService, PHONE_SIZES } from './harness';

// The searched words marked in the article opened from the results, with the browser's
// highlights over the body as the service sent it, at three phone sizes.

const QUERY = encodeURIComponent('{"q":"الإيمان"}');
const SEARCH = 'velmora/search?withNums=1&q=%D8%A7%D9%84%D8%A5%D9%8A%D9%85%D8%A7%D9%86&page=1';

/** A long body: the first occurrence lies below the first screen, with diacritics. */
const BODY =
  Array.from({ length: 14 }, (_, i) => `<p>فقرة ${i} تمهد للموضوع بكلام طويل.</p>`).join('') +
  '<p>قال: <b>الإِيمَانُ</b> قول وعمل.</p><p>ويزيد الإيمان وينقص.</p>' +
  '<p>وحقيقة الإيمان في القلب.<span class="tip" tooltip="الإيمان لغة">(1)</span></p>';

function answer(service: FakeService) {
  service.answer(SEARCH, {
    list: [
      {
        id: 8,
        title:
          'حقيقة <span class="search-keys">الإيمان</span>' +
          '<br><span class="excerpt">… ويزيد <span class="search-keys">الإيمان</span> …</span>',
        isDoc: true,
      },
      { id: 40, title: 'باب <span class="search-keys">الإيمان</span>', isDoc: false },
    ],
    num_results: 2,
    time: 0.01,
  });
  service.answer('velmora/8', {
    article: { title: 'حقيقة الإيمان', body: BODY, next: 9, prev: 7 },
  });
  service.answer('velmora/8?u=1', { article: { title: 'حقيقة الإيمان', body: BODY, next: 9 } });
  service.answer('velmora/9', {
    article: {
      title: 'التالية',
      body: '<p>الإيمان<span class="tip" tooltip="ح">(1)</span></p>',
      prev: 8,
    },
  });
  service.answer('en/velmora/30', {
    title: 'About',
    body: '<p>Faith is belief. Faith grows.</p>',
    next: 31,
  });
}

/** The marked texts, in order, and whether the first one is on screen. */
function marks(page: Page) {
  return page.evaluate(() => {
    const highlight = CSS.highlights.get('searched');
    const ranges = [...(highlight ?? [])] as Range[];
    const first = ranges[0]?.getBoundingClientRect();
    return {
      texts: ranges.map((r) => r.toString()),
      firstShown: !!first && first.top >= 0 && first.bottom <= innerHeight && first.height > 0,
    };
  });
}

const body = (page: Page) => topPage(page).locator('.article-body');

/** The body's markup once its footnotes are wired, as a reader opened any way shows it. */
const markup = (page: Page) =>
  body(page).evaluate(async (el) => {
    while (!el.querySelector('.tip[role]')) await new Promise((r) => setTimeout(r, 50));
    return el.innerHTML;
  });

for (const size of PHONE_SIZES) {
  test.describe(`at ${size.width}x${size.height}`, () => {
    test.use({ viewport: size });

    test('an article opened from the results marks the searched forms, markup untouched', async ({
      page,
      service,
    }) => {
      answer(service);
      await page.goto('/view/8');
      const plain = await markup(page);
      expect((await marks(page)).texts).toEqual([]);

      await page.goto(`/results/${QUERY}`);
      await topPage(page).locator('.title-box').first().click();
      await expect(page).toHaveURL(/\/view\/8$/);
      // Sent with the navigation, not in the address.
      expect(page.url()).not.toContain('searched');
      await expect
        .poll(async () => (await marks(page)).texts)
        .toEqual(['الإِيمَانُ', 'الإيمان', 'الإيمان']);
      expect((await marks(page)).firstShown).toBe(true);
      expect(await markup(page)).toBe(plain);
      await expectAccessible(page);

      // Diacritics off reloads the same article: its marks stay.
      await topPage(page).getByRole('button', { name: 'تشكيل', exact: true }).click();
      await expect(page.locator('app-waiting ion-spinner')).toHaveCount(0);
      await expect.poll(async () => (await marks(page)).texts).toHaveLength(3);

      // A tap on the article takes them away.
      await body(page).locator('p').first().click();
      expect((await marks(page)).texts).toEqual([]);
    });

    test('stepping to the next article leaves the marks behind, and so does going back', async ({
      page,
      service,
    }) => {
      answer(service);
      await page.goto(`/results/${QUERY}`);
      await topPage(page).locator('.title-box').first().click();
      await expect.poll(async () => (await marks(page)).texts).toHaveLength(3);
      await topPage(page).getByRole('button', { name: 'المقال التالي' }).click();
      await expect(topPage(page).locator('.article-title')).toHaveText('التالية');
      // Once its footnotes are wired, the new body has had its chance to be marked.
      await markup(page);
      expect((await marks(page)).texts).toEqual([]);
      await topPage(page).getByRole('button', { name: 'المقال السابق' }).click();
      await expect(topPage(page).locator('.article-title')).toHaveText('حقيقة الإيمان');
      await markup(page);
      expect((await marks(page)).texts).toEqual([]);

      await topPage(page).getByRole('button', { name: 'رجوع' }).click();
      await expect(page).toHaveURL(/\/results\//);
      expect((await marks(page)).texts).toEqual([]);
    });

    test('the English reader marks what its navigation carries, and nothing otherwise', async ({
      page,
      service,
    }) => {
      answer(service);
      await page.goto('/enview/30');
      await expect(body(page)).toContainText('Faith grows');
      expect((await marks(page)).texts).toEqual([]);

      // A navigation made in the app with the searched forms in its state.
      await page.goto('/home');
      await expect(topPage(page).getByPlaceholder('بحث')).toBeVisible();
      await page.evaluate(() => {
        history.pushState({ searched: ['Faith'], navigationId: 1000 }, '', '/enview/30');
        dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
      });
      await expect(page).toHaveURL(/\/enview\/30$/);
      await expect.poll(async () => (await marks(page)).texts).toEqual(['Faith', 'Faith']);
      await body(page).click();
      expect((await marks(page)).texts).toEqual([]);
    });
  });
}
