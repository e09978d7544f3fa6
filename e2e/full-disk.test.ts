import type { Request } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium.ts';
import { OFFLINE_READY } from '../src/app/shared/start/marks';
import { FakeService, expect, expectAccessible, test, topPage } from './harness';

const article = (title: string) => ({ article: { title, body: `<p>${title}</p>` } });

test('with the browser out of room, the app opens again, its worker serving it, and says favourites cannot be saved', async ({
  playwright,
  baseURL,
}, testInfo) => {
  test.setTimeout(90_000);
  const service = new FakeService().answer('velmora/8', article('أركان الإيمان'));
  // One browser profile, closed and opened again as a phone's browser is.
  const launch = async () => {
    const context = await playwright.chromium.launchPersistentContext(
      testInfo.outputPath('profile'),
      {
        executablePath: chromiumPath(),
        baseURL,
        locale: 'ar',
        viewport: { width: 390, height: 800 },
        serviceWorkers: 'allow',
      },
    );
    // The worker fetches for its pages too: the fake service answers the whole browser.
    await service.install(context);
    return { context, page: context.pages()[0] ?? (await context.newPage()) };
  };

  // A visit online: the worker keeps every file of the app, and the store writes its file.
  const first = await launch();
  const created = first.page.waitForEvent('console', {
    predicate: (m) => m.text() === 'Table settings Created!',
    timeout: 30_000,
  });
  await first.page.goto('/home');
  await expect(first.page.locator('app-home').getByRole('textbox', { name: 'بحث' })).toBeVisible();
  await first.page.waitForFunction(
    (mark) => performance.getEntriesByName(mark).length > 0,
    OFFLINE_READY,
    { timeout: 30_000 },
  );
  await created;
  await first.context.close();

  // Later, with no room left: the origin's quota cut to nothing before the app starts, so every
  // write of the worker's caches and of IndexedDB that takes room fails.
  const { context, page } = await launch();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', {
    origin: new URL(baseURL!).origin,
    quotaSize: 1,
  });
  const failed: string[] = [];
  // What the page asked for; the files the worker thread asks to have kept for offline use
  // cannot be stored now, and fail as they should.
  const keptForOffline = (r: Request) => r.resourceType() === 'fetch' && !r.url().includes('/api/');
  page.on('requestfailed', (r) => {
    if (!keptForOffline(r)) failed.push(`${r.url()} ${r.failure()?.errorText}`);
  });
  await page.goto('/view/8');
  await expect(topPage(page).getByRole('heading', { name: 'أركان الإيمان' })).toBeVisible();
  // Said as the store opens, once. The alert's code comes once the start is over, past the
  // files the worker thread asks for.
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('لا يمكن حفظ المفضلة هنا', { timeout: 15_000 });
  await expectAccessible(page);
  await alert.getByRole('button', { name: 'إغلاق' }).click();
  const fav = topPage(page).getByRole('button', { name: 'المفضلة', exact: true });
  await fav.click();
  await expect(page.locator('ion-toast')).toContainText('تعذر حفظ المفضلة');
  await expect(fav).toHaveAttribute('aria-pressed', 'false');
  await expect(alert).toHaveCount(0);
  expect(failed).toEqual([]);
  await context.close();
});
