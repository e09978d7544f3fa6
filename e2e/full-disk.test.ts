import type { Request } from '@playwright/test';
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

  // The worker, short of room, fetches the fresh tab's requests itself: answer them there too.
  await service.install(context);
  const fresh = await context.newPage();
  const failed: string[] = [];
  // What the page asked for; the files the worker thread asks to have kept for offline use
  // cannot be stored now, and fail as they should.
  const kept = (r: Request) => r.resourceType() === 'fetch' && !r.url().includes('/api/');
  fresh.on('requestfailed', (r) => {
    if (!kept(r)) failed.push(`${r.url()} ${r.failure()?.errorText}`);
  });
  await fresh.goto('/view/8');
  await expect(topPage(fresh).getByRole('heading', { name: 'أركان الإيمان' })).toBeVisible();
  // Said as the store opens, once.
  // The alert's code comes once the start is over, past the files the worker thread asks for.
  await expect(fresh.locator('ion-alert')).toContainText('لا يمكن حفظ المفضلة هنا', {
    timeout: 15_000,
  });
  await expectAccessible(fresh);
  await fresh.locator('ion-alert').getByRole('button', { name: 'إغلاق' }).click();
  const fav = topPage(fresh).getByRole('button', { name: 'المفضلة', exact: true });
  await fav.click();
  await expect(fresh.locator('ion-toast')).toContainText('تعذر حفظ المفضلة');
  await expect(fav).toHaveAttribute('aria-pressed', 'false');
  await expect(fresh.locator('ion-alert')).toHaveCount(0);
  expect(failed).toEqual([]);
});
