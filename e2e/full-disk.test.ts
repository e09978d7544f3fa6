import { expect, expectAccessible, test, topPage } from './harness';

// The worker keeps the app's files; here it may run.
test.use({ serviceWorkers: 'allow' });

const article = (title: string) => ({ article: { title, body: `<p>${title}</p>` } });

test('with the browser out of room, a fresh tab still opens the app and says favourites cannot be saved', async ({
  page,
  context,
  service,
}) => {
  test.setTimeout(60_000);
  service.answer('velmora/8', article('أركان الإيمان'));
  await page.goto('/home');
  await expect(page.locator('app-home').getByRole('textbox', { name: 'بحث' })).toBeVisible();
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);

  // The origin's quota cut to nothing: every write of the worker's caches and of IndexedDB fails.
  const cdp = await context.newCDPSession(page);
  const origin = new URL(page.url()).origin;
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 1 });

  const fresh = await context.newPage();
  await service.install(fresh);
  const failed: string[] = [];
  fresh.on('requestfailed', (r) => failed.push(`${r.url()} ${r.failure()?.errorText}`));
  await fresh.goto('/view/8');
  await expect(topPage(fresh).getByRole('heading', { name: 'أركان الإيمان' })).toBeVisible();
  // Said as the store opens, once.
  await expect(fresh.locator('ion-alert')).toContainText('لا يمكن حفظ المفضلة هنا');
  await expectAccessible(fresh);
  await fresh.locator('ion-alert').getByRole('button', { name: 'إغلاق' }).click();
  const fav = topPage(fresh).getByRole('button', { name: 'المفضلة', exact: true });
  await fav.click();
  await expect(fresh.locator('ion-toast')).toContainText('تعذر حفظ المفضلة');
  await expect(fav).toHaveAttribute('aria-pressed', 'false');
  await expect(fresh.locator('ion-alert')).toHaveCount(0);
  expect(failed).toEqual([]);
});
