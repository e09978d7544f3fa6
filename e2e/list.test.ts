import type { Page } from '@playwright/test';
import { expect, expectAccessible, fixture, test, topPage } from './harness';

const LISTS = fixture<Record<string, object>>('section-lists.json');
const entry = (page: Page, name: string) =>
  topPage(page).getByRole('button', { name, exact: true });

test.describe('section list', () => {
  test('opens deeper lists and articles, and back returns to the list as it was', async ({
    page,
    service,
  }) => {
    for (const [path, reply] of Object.entries(LISTS)) service.answer(path, reply);
    service.answer('velmora/8', { article: { title: 'ثمانية', body: '<p>نص</p>' } });
    await page.goto('/list/301');
    await expect(topPage(page).locator('.title-box')).toHaveText([
      'مقالة ثمانية',
      'قسم فرعي',
      'مقالة تسعة',
    ]);
    await expect(topPage(page).locator('.title-box span.x')).toHaveText('ثمانية');
    await expectAccessible(page);

    await entry(page, 'قسم فرعي').click();
    await expect(page).toHaveURL(/\/list\/302$/);
    await expect(entry(page, 'قسم أعمق')).toBeVisible();
    await topPage(page).getByRole('button', { name: 'رجوع' }).click();
    await expect(page).toHaveURL(/\/list\/301$/);

    await entry(page, 'مقالة ثمانية').click();
    await expect(page).toHaveURL(/\/view\/8$/);
    await expect(topPage(page).locator('.article-title')).toHaveText('ثمانية');
    expect(service.requests).toEqual(['velmora/301', 'velmora/302', 'velmora/8']);
  });

  test('opens an article offline without asking, the reader showing only its toolbar', async ({
    page,
    service,
  }) => {
    for (const [path, reply] of Object.entries(LISTS)) service.answer(path, reply);
    await page.goto('/list/301');
    // One article first, so the reader's code is loaded before going offline.
    await entry(page, 'مقالة ثمانية').click();
    await expect(page).toHaveURL(/\/view\/8$/);
    await topPage(page).getByRole('button', { name: 'رجوع' }).click();
    await expect(entry(page, 'مقالة تسعة')).toBeVisible();
    await page.context().setOffline(true);
    await entry(page, 'مقالة تسعة').click();
    await expect(page).toHaveURL(/\/view\/9$/);
    await expect(topPage(page).locator('app-toolbar')).toBeVisible();
    await expect(topPage(page).locator('.reading')).toBeEmpty();
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('shows nothing but the toolbar for an empty list', async ({ page, service }) => {
    service.answer('velmora/400', { list: [] });
    await page.goto('/list/400');
    await expect(topPage(page).locator('ion-title')).toHaveText('Velmora');
    await expect(topPage(page).locator('.title-box')).toHaveCount(0);
  });
});
