import type { Page } from '@playwright/test';
import initSqlJs from 'sql.js';
import { expect as baseExpect, expectAccessible, putStoredFile, test, topPage } from './harness';

// The trace's page snapshots copy thousands of rows at every step, which takes far longer
// than anything the app does.
test.use({ trace: 'off' });
// Laying out thousands of rows again when the list shows after the reader takes a good part of
// the default wait on a busy machine.
const expect = baseExpect.configure({ timeout: 15_000 });

const article = (title: string) => ({ article: { title, body: `<p>${title}</p>` } });
// The rows by their markup, under the one favourites screen: a query by role weighs every one of
// thousands of rows at each try, and one through the top screen's chain took Playwright about
// half a second a try (ten times this one), so that a check after going back could outlast its wait.
const rows = (page: Page) => page.locator('app-fav li > button');
const favButton = (page: Page) =>
  topPage(page).getByRole('button', { name: 'المفضلة', exact: true });

test.describe('favourites at scale', () => {
  const COUNT = 5000;
  const title = (id: number) => `مقالة رقم ${id} من مقالات الموسوعة`;

  /** A favourites file of COUNT Arabic rows, ids 1 to COUNT in order. */
  async function manyFavourites(): Promise<Uint8Array> {
    const SQL = await initSqlJs();
    const db = new SQL.Database();
    db.run('CREATE TABLE favs (id INTEGER, title TEXT, lang TEXT)');
    db.run('CREATE TABLE settings (name TEXT PRIMARY KEY, val TEXT)');
    db.run('BEGIN');
    for (let id = 1; id <= COUNT; id++)
      db.run("INSERT INTO favs VALUES (?, ?, 'ar')", [id, title(id)]);
    db.run('COMMIT');
    const bytes = db.export();
    db.close();
    return bytes;
  }

  test(`${COUNT} favourites all listed, and a tap on any opens its reader with the gold mark`, async ({
    page,
    service,
  }) => {
    // Seeding and four round trips over thousands of rows: more than the default on a busy machine.
    test.setTimeout(180_000);
    const tapped = [1, 1000, 1764, COUNT];
    for (const id of tapped) service.answer(`velmora/${id}`, article(title(id)));
    await page.goto('/manifest.webmanifest');
    await putStoredFile(page, await manyFavourites());
    await page.goto('/fav');
    await expect(rows(page)).toHaveCount(COUNT);
    await expect(rows(page).nth(COUNT - 1)).toHaveText(`${COUNT}- ${title(COUNT)}.`);
    // The screen's markup is checked by axe over a short list above; over thousands of rows
    // axe takes longer than the test.
    for (const id of tapped) {
      await rows(page)
        .nth(id - 1)
        .click();
      await expect(page).toHaveURL(new RegExp(`/view/${id}$`));
      await expect(topPage(page).getByRole('heading', { name: title(id) })).toBeVisible();
      await expect(favButton(page)).toHaveAttribute('aria-pressed', 'true');
      if (id === tapped[0]) await expectAccessible(page);
      await topPage(page).getByRole('button', { name: 'رجوع' }).click();
      await expect(page).toHaveURL(/\/fav$/);
      await expect(rows(page).nth(id - 1)).toBeVisible();
      await expect(rows(page).nth(id - 1)).toHaveText(`${id}- ${title(id)}.`);
    }
  });
});
