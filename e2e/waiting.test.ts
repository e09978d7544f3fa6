import type { Locator, Page } from '@playwright/test';
import { expect, expectAccessible, test, topPage } from './harness';

const entries = (page: Page) => topPage(page).locator('.title-box');
const reading = (page: Page) =>
  topPage(page).locator('.article-title, .article-body, nav.reading-tools');
const title = (page: Page) => topPage(page).locator('ion-title');

/**
 * Screens that ask the content service as soon as they open: while the answer is slow they show
 * a spinner; when the request fails it goes, and the screen shows what it shows on failure.
 */
const screens: [
  screen: string,
  path: string,
  request: string,
  spinner: string,
  /** Not on screen once the request has failed. */
  gone: (page: Page) => Locator,
  /** Still on screen once the request has failed. */
  kept: (page: Page) => Locator,
][] = [
  ['section list', '/list/301', 'velmora/301', 'جار التحميل', entries, title],
  ['article reader', '/view/8', 'velmora/8', 'جار التحميل', reading, title],
  [
    'search results',
    `/results/${encodeURIComponent('{"q":"إيمان"}')}`,
    'velmora/search?withNums=1&q=%D8%A5%D9%8A%D9%85%D8%A7%D9%86&page=1',
    'جار التحميل',
    entries,
    title,
  ],
  [
    'quiz',
    '/qa/eman',
    'm3lama/eman',
    'جار التحميل',
    (page) => topPage(page).locator('section'),
    (page) => topPage(page).locator('ion-footer').getByRole('button', { name: 'التالي' }),
  ],
  ['English list', '/enlist/0', 'en/velmora-list/0', 'Loading', entries, title],
  ['English reader', '/enview/30', 'en/velmora/30', 'Loading', reading, title],
];

for (const [screen, path, request, name, gone, kept] of screens) {
  test(`the ${screen} shows a spinner while its slow first request lasts, none once it fails`, async ({
    page,
    service,
  }) => {
    service.answer(request, { status: 500 });
    const release = service.hold(request);
    await page.goto(path);
    const spinner = topPage(page).getByRole('progressbar', { name });
    await expect(spinner).toBeVisible();
    await expectAccessible(page);
    release();
    await expect(spinner).toHaveCount(0);
    await expect(gone(page)).toHaveCount(0);
    await expect(kept(page)).toBeVisible();
  });
}
