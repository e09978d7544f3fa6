import type { Page } from '@playwright/test';
import { expect, expectAccessible, test, topPage, PHONE_SIZES } from './harness';

// The side menu lets go of focus as soon as it starts to slide out: a key or a tap made on the
// new screen while the menu closes reaches that screen, never the menu, at three phone sizes,
// by mouse and by touch. While it is open, the menu keeps the keyboard to itself.

const SEARCH = 'velmora/search?withNums=1&q=%D8%A7%D9%84%D8%A5%D9%8A%D9%85%D8%A7%D9%86&page=1';

const openMenu = async (page: Page) => {
  await topPage(page).getByRole('button', { name: 'القائمة' }).click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
};

/**
 * Chooses "البحث المتقدم" in the menu and, as soon as the search screen's words field shows
 * (the menu still sliding out), focuses the field from inside the page; then types the words
 * and presses Enter on the keyboard, which go wherever the focus now is. Resolves with whether
 * the menu was still closing when the field was focused.
 */
async function searchAsSoonAsShown(page: Page, by: 'click' | 'tap'): Promise<boolean> {
  const focused = page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const look = () => {
          const field = document.querySelector<HTMLInputElement>('app-search ion-input input');
          if (!field) return requestAnimationFrame(look);
          field.focus();
          resolve(document.querySelector('ion-menu')!.classList.contains('show-menu'));
        };
        look();
      }),
  );
  const entry = page
    .locator('ion-menu')
    .getByRole('button', { name: 'البحث المتقدم', exact: true });
  await (by === 'tap' ? entry.tap() : entry.click());
  const closing = await focused;
  await page.keyboard.type('الإيمان');
  await page.keyboard.press('Enter');
  return closing;
}

for (const size of PHONE_SIZES) {
  for (const by of ['click', 'tap'] as const) {
    test.describe(`at ${size.width}x${size.height} by ${by}`, () => {
      test.use({ viewport: size, hasTouch: by === 'tap' });

      test('a key on the new screen while the menu slides out is that screen’s', async ({
        page,
        service,
      }) => {
        service.answer(SEARCH, { list: [], num_results: 0, time: 0.01 });
        const whileClosing: boolean[] = [];
        for (let round = 0; round < 3; round++) {
          await page.goto('/fav');
          await openMenu(page);
          whileClosing.push(await searchAsSoonAsShown(page, by));
          // The words field kept the focus, and its Enter started the search.
          await expect(page).toHaveURL(/\/results\//);
          await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
        }
        // The field was focused while the menu was still sliding out, as the fault needs (a
        // screen whose code was not yet loaded may come after the menu has gone).
        expect(whileClosing).toContain(true);
      });

      test('a tap on the new screen while the menu slides out lands there', async ({ page }) => {
        await page.goto('/fav');
        await openMenu(page);
        const entry = page.locator('ion-menu').getByRole('button', { name: 'البحث المتقدم' });
        await (by === 'tap' ? entry.tap() : entry.click());
        const field = topPage(page).locator('ion-input input').first();
        await expect(field).toBeAttached();
        const box = (await field.boundingBox())!;
        const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
        await (by === 'tap' ? page.touchscreen.tap(at.x, at.y) : page.mouse.click(at.x, at.y));
        await expect(field).toBeFocused();
        await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
        await expect(field).toBeFocused();
        await expectAccessible(page);
      });

      test('the screen a menu entry opens takes the focus, at its title', async ({ page }) => {
        await page.goto('/fav');
        await openMenu(page);
        const entry = page.locator('ion-menu').getByRole('button', { name: 'تطبيقاتنا' });
        await (by === 'tap' ? entry.tap() : entry.click());
        await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
        await expect(topPage(page).locator('ion-title')).toBeFocused();
      });
    });
  }
}

test('while open, the menu keeps the keyboard: Tab goes round its entries', async ({ page }) => {
  await page.goto('/fav');
  await openMenu(page);
  const menu = page.locator('ion-menu');
  await expect
    .poll(() => page.evaluate(() => !!document.activeElement?.closest('ion-menu')))
    .toBe(true);
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => !!document.activeElement?.closest('ion-menu'))).toBe(true);
  }
  // Enter on an entry opens it, as before.
  await menu.getByRole('button', { name: 'تطبيقاتنا', exact: true }).focus();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/apps$/);
});
