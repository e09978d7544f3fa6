/*
 * Drives the app in a browser against canned service answers and checks what assistive technology
 * is given. The tests repeat for each size in PHONE_SIZES. Those that read service content call
 * answerAll before the first page load, so the answers are in place when the screens ask for them.
 * SCREENS pairs an address with a wait for its content, and the console test walks that list on
 * one page. The other tests open a few addresses themselves and read attributes, accessible names
 * and computed colours.
 */
import type { ConsoleMessage, Page } from '@playwright/test';
import {
  expect,
  expectAccessible,
  fixture,
  test,
  topPage,
  type FakeService,
  PHONE_SIZES,
} from './harness';

// What a screen reader and a keyboard meet, at three phone sizes: the document's language and
// description, footnote markers named by their number, the switches telling their state, focus
// drawn for the keyboard only, and not one console error on any screen.

const ARABIC = {
  article: {
    title: 'مقالة',
    body:
      '<p>نص<span class="tip" tooltip="أولى">(1)</span> ثم' +
      '<span class="tip" tooltip="ثانية">(2)</span></p>',
    next: 9,
    prev: 7,
  },
};
/**
 * Title and body sit at the top level here, whereas the Arabic answer nests them under `article`.
 * The marker span is empty, so the name "Footnote 1" expected later cannot come from the body's
 * own text.
 */
const ENGLISH = {
  title: 'About this summary',
  body: '<p>Text.<span class="tip" tooltip="A note."></span> More.</p>',
  next: 31,
  prev: 29,
};

/** The banner's picture, served from the organisation's site as the service names it. */
const BANNER = 'https://halvern.example/banners/14.png';

/**
 * Answers are keyed by request path including the query string, so `velmora/8` and `velmora/8?u=1`
 * are separate entries. Both are needed: switching diacritics off in the reader asks for the
 * second.
 */
async function answerAll(page: Page, service: FakeService) {
  // The picture's address is on an outside host, so a local file is served in its place. A failed
  // image load would be logged by the browser as a console error and break the console test.
  await page.route(BANNER, (route) =>
    route.fulfill({ path: 'src/assets/images/intro2.png', contentType: 'image/png' }),
  );
  service.answer('banners/14', { image: BANNER, link: 'https://halvern.example/article/77' });
  service.answer('velmora/8', ARABIC);
  service.answer('velmora/8?u=1', ARABIC);
  // The fixture file holds several answers keyed by request path, so the one for this path is
  // picked out of it.
  service.answer(
    'velmora/301',
    fixture<Record<string, unknown>>('section-lists.json')['velmora/301'],
  );
  // The q value is the URL-encoded form of the word that the /results/ address in SCREENS carries
  // as JSON. Change the two together, or the results screen finds no answer here.
  service.answer('velmora/search?withNums=1&q=%D8%A7%D9%84%D8%A5%D9%8A%D9%85%D8%A7%D9%86&page=1', {
    ...fixture<object>('search-results.json'),
  });
  service.answer('m3lama/eman', fixture('quiz-12.json'));
  service.answer(
    'en/velmora-list/0',
    fixture<Record<string, unknown>>('english.json')['en/velmora-list/0'],
  );
  service.answer('en/velmora/30', ENGLISH);
}

/** Every screen, opened at its address, with what shows once it is ready. */
const SCREENS: [path: string, ready: (page: Page) => Promise<void>][] = [
  ['/home', (page) => expect(topPage(page).getByPlaceholder('بحث')).toBeVisible()],
  ['/tree', (page) => expect(topPage(page).locator('.contents li').first()).toBeVisible()],
  ['/list/301', (page) => expect(topPage(page).locator('.title-box').first()).toBeVisible()],
  ['/view/8', (page) => expect(topPage(page).locator('.article-body .tip').first()).toBeVisible()],
  [
    `/results/${encodeURIComponent('{"q":"الإيمان"}')}`,
    (page) => expect(topPage(page).locator('.title-box').first()).toBeVisible(),
  ],
  ['/search', (page) => expect(topPage(page).locator('ion-select')).toBeVisible()],
  ['/fav', (page) => expect(topPage(page).getByText('لا توجد مواد في المفضلة')).toBeVisible()],
  ['/qahome', (page) => expect(topPage(page).getByText('الإيمان بالكتب')).toBeVisible()],
  ['/qa/eman', (page) => expect(topPage(page).getByText('10 / 1')).toBeVisible()],
  ['/enlist/0', (page) => expect(topPage(page).locator('.title-box').first()).toBeVisible()],
  ['/enview/30', (page) => expect(topPage(page).locator('.article-body .tip')).toBeVisible()],
  ['/about', (page) => expect(topPage(page).locator('ion-title')).toBeVisible()],
  ['/apps', (page) => expect(topPage(page).locator('swiper-container')).toBeVisible()],
  ['/howto', (page) => expect(topPage(page).locator('swiper-container')).toBeVisible()],
];

// The size is part of the group title because Playwright refuses two tests with the same full
// title in one file.
for (const size of PHONE_SIZES) {
  test.describe(`at ${size.width}x${size.height}`, () => {
    test.use({ viewport: size });

    // Messages are gathered over the whole walk and compared once at the end, so a single run
    // reports errors from several screens.
    test('no screen logs a console error', async ({ page, service }) => {
      await answerAll(page, service);
      const errors: string[] = [];
      // The listener is attached before the first page load, so errors logged during start-up
      // count too. The address is stored with the text to show which screen was open.
      page.on('console', (msg: ConsoleMessage) => {
        if (msg.type() === 'error') errors.push(`${page.url()}: ${msg.text()}`);
      });
      for (const [path, ready] of SCREENS) {
        await page.goto(path);
        // Waiting for the screen's own content keeps the walk from leaving before late requests
        // and rendering have had a chance to log.
        await ready(page);
        // Two frames, so a resize that the first layout sets off has been dealt with.
        await page.evaluate(
          () =>
            new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
        );
      }
      // Comparing with an empty array prints the collected messages when the test fails, which a
      // check on the length would not.
      expect(errors).toEqual([]);
    });

    test('the document is Arabic and described; English screens say their own language', async ({
      page,
      service,
    }) => {
      await answerAll(page, service);
      await page.goto('/home');
      const html = page.locator('html');
      await expect(html).toHaveAttribute('lang', 'ar');
      await expect(html).toHaveAttribute('dir', 'rtl');
      await expect(page.locator('meta[name="description"]')).toHaveAttribute(
        'content',
        /^موسوعة Velmora/,
      );
      // The side menu still slides in from the right edge.
      await topPage(page).getByRole('button', { name: 'القائمة' }).click();
      const menu = page.locator('ion-menu');
      await expect(menu).toHaveClass(/show-menu/);
      // The right edge of the panel is its x plus its width: at a 360 px viewport, x 60 and width
      // 300 give 360. It is polled because the panel is still moving while it slides in.
      await expect
        .poll(async () => {
          const panel = (await menu.locator('ion-content').boundingBox())!;
          return Math.round(panel.x + panel.width);
        })
        .toBe(size.width);
      // Escape closes a menu that has finished opening; a busy machine may still be sliding it.
      await expect.poll(() => menu.evaluate((m) => (m as HTMLIonMenuElement).isOpen())).toBe(true);
      await page.keyboard.press('Escape');
      await expect(menu).not.toHaveClass(/show-menu/);

      // These screens carry their language on the toolbar and content, while the document root was
      // just checked to be Arabic. The assertions also need one toolbar and one content per
      // screen, since a locator matching several elements fails.
      for (const path of ['/enlist/0', '/enview/30']) {
        await page.goto(path);
        for (const part of [
          topPage(page).locator('ion-toolbar'),
          topPage(page).locator('ion-content'),
        ]) {
          await expect(part).toHaveAttribute('lang', 'en');
          await expect(part).toHaveAttribute('dir', 'ltr');
        }
      }
    });

    test('footnote markers are named by their number; switches tell their state', async ({
      page,
      service,
    }) => {
      await answerAll(page, service);
      await page.goto('/view/8');
      const body = topPage(page).locator('.article-body');
      // Without `exact` a name matches as a substring, so "حاشية 1" would also match a marker
      // named "حاشية 12".
      await expect(body.getByRole('button', { name: 'حاشية 1', exact: true })).toBeVisible();
      await expect(body.getByRole('button', { name: 'حاشية 2', exact: true })).toBeVisible();
      const cell = (name: string) =>
        topPage(page).locator('nav.reading-tools').getByRole('button', { name, exact: true });
      // Diacritics start on and night reading starts off, so one click on each covers both
      // directions of the change.
      await expect(cell('تشكيل')).toHaveAttribute('aria-pressed', 'true');
      await expect(cell('قراءة ليلية')).toHaveAttribute('aria-pressed', 'false');
      // Cells that act once say nothing of a state.
      await expect(cell('نسخ')).not.toHaveAttribute('aria-pressed');
      await cell('تشكيل').click();
      await cell('قراءة ليلية').click();
      await expect(cell('تشكيل')).toHaveAttribute('aria-pressed', 'false');
      await expect(cell('قراءة ليلية')).toHaveAttribute('aria-pressed', 'true');
      // The diacritics switch loads another body, so the markers have to be named again in the new
      // markup.
      await expect(body.getByRole('button', { name: 'حاشية 1', exact: true })).toBeVisible();
      await expectAccessible(page);

      await page.goto('/enview/30');
      const english = topPage(page).locator('.article-body');
      await expect(english.getByRole('button', { name: 'Footnote 1', exact: true })).toBeVisible();
      const dark = topPage(page)
        .locator('nav.reading-tools')
        .getByRole('button', { name: 'Dark Mode', exact: true });
      // page.goto loads the app afresh, and dark mode is expected to be off here although night
      // reading was just switched on in the Arabic reader.
      await expect(dark).toHaveAttribute('aria-pressed', 'false');
      await dark.click();
      await expect(dark).toHaveAttribute('aria-pressed', 'true');
      await expectAccessible(page);
    });

    test('the search-method chooser shows its focus line for the keyboard, not after a tap', async ({
      page,
    }) => {
      await page.goto('/search');
      const chooser = topPage(page).locator('ion-select');
      // The focus line is drawn inside the shadow root of ion-select, so its colour is read in the
      // page. A transparent background is reported as `rgba(0, 0, 0, 0)`.
      const line = () =>
        chooser.evaluate(
          (select) =>
            getComputedStyle(select.shadowRoot!.querySelector('.select-highlight')!)
              .backgroundColor,
        );
      await chooser.click();
      const alert = page.locator('ion-alert');
      await expect(alert).toBeVisible();
      await alert.getByRole('button', { name: 'إلغاء' }).click();
      await expect(alert).toHaveCount(0);
      // The chooser must hold focus again after the alert closes. Without this check a transparent
      // line could merely mean that focus went elsewhere.
      await expect(chooser).toHaveClass(/has-focus/);
      expect(await line()).toBe('rgba(0, 0, 0, 0)');

      // From the keyboard: Tab from the words field lands on the chooser past the check boxes.
      await topPage(page).getByPlaceholder('النتائج لا تحتوي هذه الكلمات').first().click();
      await page.keyboard.press('Shift+Tab');
      await expect(chooser).toHaveClass(/has-focus/);
      // The class is the same as after the tap, so the line's colour is what tells keyboard focus
      // from touch focus.
      expect(await line()).not.toBe('rgba(0, 0, 0, 0)');
    });
  });
}
