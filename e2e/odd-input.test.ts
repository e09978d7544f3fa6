import type { Page } from '@playwright/test';
import { expect, expectAccessible, test, topPage } from './harness';

// Addresses and answers the app does not expect must never break a screen.

const screen = (page: Page) => topPage(page);

test.describe('odd ids and bodies', () => {
  for (const [address, toolbar] of [
    ['/view/..%2Fm3lama%2Feman', 'Velmora'],
    ['/view/1%3Fu%3D2', 'Velmora'],
    ['/view/%D9%A3', 'Velmora'],
    ['/list/..%2Fbanners%2F14', 'Velmora'],
    ['/enlist/0%2F..', 'Summary of Velmora'],
    ['/enview/-1', 'Summary of Velmora'],
  ]) {
    test(`${address} asks the service nothing and shows only the toolbar`, async ({
      page,
      service,
      console,
    }) => {
      await page.goto(address);
      await expect(screen(page).locator('ion-title')).toHaveText(toolbar);
      await expect.poll(() => console.some((line) => line.includes('not an id'))).toBe(true);
      await expect(screen(page).locator('ion-content')).toHaveText('');
      expect(service.requests).toEqual([]);
    });
  }

  test('a body with a style element and a form keeps the app styled and its toolbars in view', async ({
    page,
    service,
  }) => {
    service.answer('velmora/8', {
      article: {
        title: 'مقالة',
        body:
          '<style>ion-header, ion-footer, ion-toolbar { display: none !important }</style>' +
          '<p style="color: rgb(0, 0, 255)">فقرة ملونة</p>' +
          '<form action="https://outside.example/"><p>نص في نموذج</p><button>أرسل</button></form>',
        next: 9,
      },
    });
    await page.goto('/view/8');
    const body = screen(page).locator('.article-body');
    await expect(body.locator('p').first()).toHaveCSS('color', 'rgb(0, 0, 255)');
    await expect(body).toContainText('نص في نموذج');
    await expect(body.locator('style, form')).toHaveCount(0);
    await expect(screen(page).locator('ion-header ion-toolbar')).toBeVisible();
    await expect(screen(page).locator('nav.reading-tools')).toBeVisible();
    await expectAccessible(page);
  });

  test('faulty list entries are left out, the others shown and opened', async ({
    page,
    service,
  }) => {
    service.answer('velmora/3', {
      list: [
        null,
        7,
        { id: { n: 4 }, title: 'معرف كائن' },
        { id: 5, title: { t: 1 } },
        { id: '6', title: 'قسم' },
      ],
    });
    service.answer('en/velmora-list/0', { titles: 12 });
    await page.goto('/list/3');
    const boxes = screen(page).locator('.title-box');
    await expect(boxes).toHaveText(['قسم']);
    await expectAccessible(page);
    await boxes.first().click();
    await expect(page).toHaveURL(/\/list\/6$/);
    await page.goto('/enlist/0');
    await expect(screen(page).locator('ion-title')).toHaveText('Summary of Velmora');
    await expect(screen(page).locator('.title-box')).toHaveCount(0);
  });
});
