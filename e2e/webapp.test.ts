import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { OFFLINE_READY } from '../src/app/shared/start/marks';
import { BUILD_NAME, buildNamed, moveFile, serveDeploys } from './deploys';
import { chooseMenuEntry, expect, expectAccessible, fixture, test, topPage } from './harness';

const ARTICLES = fixture<Record<string, object>>('reading-articles.json');

test.describe('shared article links', () => {
  test('/velmora/<id> opens the Arabic reader for that id', async ({ page, service }) => {
    service.answer('velmora/8', ARTICLES['velmora/8']);
    await page.goto('/velmora/8');
    await expect(page).toHaveURL(/\/view\/8$/);
    await expect(topPage(page).locator('.article-title')).toHaveText('مقالة <b>ثمانية</b>');
    expect(service.requests).toEqual(['velmora/8']);
    await expectAccessible(page);
  });
});

test.describe('addresses the app makes, loaded fresh and reloaded', () => {
  const search = (q: string) => `/results/${encodeURIComponent(JSON.stringify({ q }))}`;
  const asked = (q: string) => `velmora/search?withNums=1&q=${encodeURIComponent(q)}&page=1`;
  const LONG = 'الإيمان '.repeat(90).trim();
  // The app sends the service no more than its 30-word limit.
  const SENT = 'الإيمان '.repeat(30).trim();
  const DIGITS = '9'.repeat(5000);
  // Address → what the screen asks the service for (none for words that are no search).
  const addresses: [string, string, string | undefined][] = [
    ['quotes', search('"الإيمان بالله"'), asked('"الإيمان بالله"')],
    ['a backslash', search('a\\b'), asked('a\\b')],
    ['a dot', search('3.5'), asked('3.5')],
    ['4 kB of words', search(LONG), asked(SENT)],
    ['a raw %00', '/results/%00', undefined],
    ['a raw %5C', '/results/%5C', undefined],
    ['5,000 digits', `/velmora/${DIGITS}`, `velmora/${DIGITS}`],
  ];
  for (const [name, address, request] of addresses) {
    test(`an address with ${name} opens the app`, async ({ page, service }) => {
      const isSearch = request?.startsWith('velmora/search') ?? false;
      if (isSearch) service.answer(request!, { list: [], num_results: 0, time: 0 });
      for (const load of [() => page.goto(address), () => page.reload()]) {
        const response = await load();
        expect(response?.status()).toBe(200);
        await expect(topPage(page).locator('ion-title')).toHaveText('Velmora');
        if (isSearch)
          await expect(topPage(page).locator('.count')).toContainText('عدد النتائج (0)');
      }
      await expect.poll(() => service.requests).toEqual(request ? [request, request] : []);
      await expectAccessible(page);
    });
  }
});

test.describe('deploys', () => {
  test('a screen whose code went with a deploy is fetched as a 404 and opens on the current version', async ({
    page,
  }) => {
    const a = await buildNamed('A');
    const tree = readdirSync(a).find(
      (file) => file.endsWith('.js') && readFileSync(join(a, file), 'utf8').includes('app-tree'),
    )!;
    const b = await buildNamed('B', (root) => moveFile(root, tree));
    const served = await serveDeploys(a);
    try {
      const treeAnswers: number[] = [];
      page.on('response', (response) => {
        if (response.url().endsWith(`/${tree}`)) treeAnswers.push(response.status());
      });
      await page.goto(`${served.origin}/home`);
      await expect(page.locator('app-home').getByRole('textbox', { name: 'بحث' })).toBeVisible();
      served.deploy(b);

      await chooseMenuEntry(page, 'تصفح الموسوعة');
      await expect(page).toHaveURL(/\/tree$/);
      await expect(topPage(page).locator('li.root-ul').first()).toBeVisible();
      expect(await page.evaluate(BUILD_NAME)).toBe('B');
      expect(treeAnswers).toContain(404);
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expectAccessible(page);
    } finally {
      await served.close();
      for (const root of [a, b]) rmSync(root, { recursive: true });
    }
  });
});

test.describe('a screen whose code is gone for good', () => {
  // The screen whose code the deploy lost, by its element and its menu entry.
  for (const [element, entry] of [
    ['app-tree', 'تصفح الموسوعة'],
    ['app-fav', 'المفضلة'],
    ['app-about', 'عن التطبيق'],
  ]) {
    test(`${element}: after the one reload onto the current version, the alert shows over home with its menu`, async ({
      page,
    }) => {
      const gone = await buildNamed('gone', (root) => {
        const code = readdirSync(root).find(
          (file) =>
            file.endsWith('.js') &&
            readFileSync(join(root, file), 'utf8').includes(`selectors:[[\`${element}\`]]`),
        )!;
        for (const suffix of ['', '.br', '.gz']) rmSync(join(root, code + suffix), { force: true });
      });
      const served = await serveDeploys(gone);
      try {
        const loads: string[] = [];
        page.on('load', () => loads.push(new URL(page.url()).pathname));
        await page.goto(`${served.origin}/home`);
        await expect(page.locator('app-home').getByRole('textbox', { name: 'بحث' })).toBeVisible();

        await chooseMenuEntry(page, entry);
        await expect(page.locator('ion-alert')).toContainText('تعذر فتح هذه الصفحة');
        await expect(page).toHaveURL(/\/home$/);
        expect(loads).toHaveLength(2);
        await expectAccessible(page);
        await page.locator('ion-alert').getByRole('button', { name: 'إغلاق' }).click();
        await expect(page.locator('ion-alert')).toHaveCount(0);
        // A working screen: its menu opens the others, in the same page.
        await chooseMenuEntry(page, 'دليل المستخدم');
        await expect(topPage(page).locator('ion-title')).toHaveText('دليل المستخدم');
        expect(loads).toHaveLength(2);
      } finally {
        await served.close();
        rmSync(gone, { recursive: true });
      }
    });
  }
});

test.describe('installable web app', () => {
  test('the manifest names the app and its icons have the sizes it gives', async ({ page }) => {
    await page.goto('/intro');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const response = await page.request.get(new URL(href!, page.url()).href);
    const manifest = await response.json();
    expect(manifest).toMatchObject({
      // The app's identity, which stays when the start address changes.
      id: './',
      name: 'Velmora',
      lang: 'ar',
      dir: 'rtl',
      theme_color: '#5F8A51',
      start_url: './intro',
    });
    const purposes = new Set<string>();
    for (const icon of manifest.icons as { src: string; sizes: string; purpose?: string }[]) {
      const size = await page.evaluate(async (src) => {
        const img = new Image();
        img.src = src;
        await img.decode();
        return `${img.naturalWidth}x${img.naturalHeight}`;
      }, icon.src);
      expect(size, icon.src).toBe(icon.sizes);
      purposes.add(`${icon.purpose ?? 'any'} ${icon.sizes}`);
    }
    expect([...purposes].sort()).toEqual([
      'any 192x192',
      'any 512x512',
      'maskable 192x192',
      'maskable 512x512',
    ]);
  });
});

/** The group of typefaces for letters the app's own text never holds, kept only when needed. */
const LEFT_TO_NEED = 'rare-faces';

/**
 * Waits for the moment the app marks once the worker holds every file it keeps ahead, and checks
 * that the worker's caches do hold each file of its manifest then, but for the faces left to be
 * fetched when a letter needs them, which it has not fetched.
 */
async function waitForOfflineReady(page: Page): Promise<void> {
  await page.waitForFunction(
    (mark) => performance.getEntriesByName(mark).length > 0,
    OFFLINE_READY,
    { timeout: 30_000 },
  );
  const kept = await page.evaluate(async (left) => {
    const config = (await (await fetch('/ngsw.json')).json()) as {
      assetGroups: { name: string; urls: string[] }[];
    };
    const found: Record<string, { kept: number; missing: string[] }> = {};
    for (const group of config.assetGroups) {
      const entry = (found[group.name === left ? left : 'ahead'] ??= { kept: 0, missing: [] });
      for (const url of group.urls) {
        if (await caches.match(url)) entry.kept++;
        else entry.missing.push(url);
      }
    }
    return found;
  }, LEFT_TO_NEED);
  expect(kept['ahead'].missing).toEqual([]);
  expect(kept[LEFT_TO_NEED].kept).toBe(0);
  expect(kept[LEFT_TO_NEED].missing.length).toBeGreaterThan(0);
}

/** Cuts the whole browser context off the network: the page, its worker and every request. */
async function goOffline(context: BrowserContext): Promise<void> {
  await context.route('**/*', (route) => route.abort('internetdisconnected'));
  await context.setOffline(true);
}

test.describe('offline, once loaded online', () => {
  // Only here may the service worker run; requests are cut at the browser context, which also
  // sees what the worker itself asks for.
  test.use({ serviceWorkers: 'allow' });

  test('a first visit is enough once the app has marked its files kept; a results address with a dot opens too', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/home$/);
    await waitForOfflineReady(page);

    await goOffline(context);
    await page.reload();
    await expect(page.locator('app-home').getByRole('textbox', { name: 'بحث' })).toBeVisible();
    await expectAccessible(page);
    await page.goto(`/results/${encodeURIComponent('{"q":"3.5"}')}`);
    await expect(topPage(page).locator('ion-title')).toHaveText('Velmora');
  });

  test('a version deployed meanwhile is taken at the next start, while the intro shows', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    const [a, b] = [await buildNamed('A'), await buildNamed('B')];
    const served = await serveDeploys(a);
    try {
      await page.goto(`${served.origin}/`);
      await expect(page).toHaveURL(/\/home$/);
      await waitForOfflineReady(page);
      expect(await page.evaluate(BUILD_NAME)).toBe('A');
      served.deploy(b);

      // The next start: the intro, loaded once more for the new version, then home.
      const loads: string[] = [];
      page.on('domcontentloaded', () => loads.push(new URL(page.url()).pathname));
      await page.goto(`${served.origin}/`);
      await expect(page).toHaveURL(/\/home$/);
      await expect(page.locator('app-home').getByRole('textbox', { name: 'بحث' })).toBeVisible();
      expect(await page.evaluate(BUILD_NAME)).toBe('B');
      expect(loads).toHaveLength(2);
      for (const path of loads) expect(path).toMatch(/^\/(intro)?$/);
      await expectAccessible(page);
    } finally {
      await served.close();
      for (const root of [a, b]) rmSync(root, { recursive: true });
    }
  });

  test('the app opens again and its local screens work; the worker keeps no service answer', async ({
    page,
    context,
    console,
  }) => {
    test.setTimeout(90_000);
    // One favourite, kept online from an article of our own content service (the worker
    // would hide faked answers from page routing).
    await page.goto('/view/1');
    await expect.poll(() => console).toContain('Table favs Created!');
    const heading = topPage(page).locator('.article-title');
    await expect(heading).not.toBeEmpty();
    const title = (await heading.textContent())!.trim();
    const favourite = topPage(page).getByRole('button', { name: 'المفضلة' });
    await favourite.click();
    await expect(favourite).toHaveAttribute('aria-pressed', 'true');

    await page.goto('/');
    await expect(page).toHaveURL(/\/home$/);
    await waitForOfflineReady(page);

    await goOffline(context);
    const starts = () => console.filter((line) => line === 'Table favs Created!').length;
    const before = starts();
    await page.reload();
    await expect(page.locator('app-home').getByRole('textbox', { name: 'بحث' })).toBeVisible();
    // The SQLite engine came from the worker too: the store opened again.
    await expect.poll(starts).toBe(before + 1);
    await expectAccessible(page);
    // Answers of the content service are never kept: offline the banner's request, answered
    // online before, fails (the worker reports the lost network as 504).
    const banner = await page.evaluate(() =>
      fetch('/api/banners/14').then(
        (response) => response.status,
        () => 'failed',
      ),
    );
    expect([504, 'failed']).toContain(banner);

    await chooseMenuEntry(page, 'تصفح الموسوعة');
    await expect(page).toHaveURL(/\/tree$/);
    const leaf = topPage(page).locator('li.leaf[id="1"]');
    await leaf.click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('تأكد من الاتصال بالإنترنت');
    await expectAccessible(page);
    await alert.getByRole('button', { name: 'إغلاق' }).click();
    await expect(page).toHaveURL(/\/tree$/);

    await chooseMenuEntry(page, 'المفضلة');
    await expect(topPage(page).getByRole('list').getByRole('button')).toHaveText([`1- ${title}.`]);
    await expectAccessible(page);

    const local: [string, RegExp][] = [
      ['اختبر معلوماتك', /\/qahome$/],
      ['دليل المستخدم', /\/howto$/],
      ['تطبيقاتنا', /\/apps$/],
      ['عن التطبيق', /\/about$/],
    ];
    for (const [entry, url] of local) {
      await chooseMenuEntry(page, entry);
      await expect(page).toHaveURL(url);
      await expect(topPage(page).locator('ion-title')).toBeVisible();
      await expectAccessible(page);
    }
  });
});
