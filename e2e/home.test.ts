import type { Locator, Page } from '@playwright/test';
import { expect, expectAccessible, fixture, platformCalls, test, topPage } from './harness';
import type { Banner } from '../src/app/shared/content/contract.ts';

const banner = fixture<Banner>('banner.json');

const home = (page: Page) => page.locator('app-home');
const field = (page: Page) => home(page).getByRole('textbox', { name: 'بحث' });
const alert = (page: Page) => page.locator('ion-alert');
const bannerPicture = (page: Page) => home(page).locator('.banner img');

const slides = (page: Page) => home(page).locator('.slides .track');
const dots = (page: Page) => home(page).locator('.slides .pager button');

/** Whether `el` lies wholly inside the slides' window. */
const onShow = (el: Locator) =>
  el.evaluate((tile) => {
    const r = tile.getBoundingClientRect();
    const frame = tile.closest('.track')!.getBoundingClientRect();
    return r.top >= frame.top - 1 && r.bottom <= frame.bottom + 1;
  });

/** The slides have come to rest on a whole slide; its number. */
const restingSlide = async (page: Page): Promise<number> => {
  let last = -1;
  for (;;) {
    const top = await slides(page).evaluate((track) => track.scrollTop);
    if (top === last) {
      const height = await slides(page).evaluate((track) => track.clientHeight);
      if (Math.abs(top / height - Math.round(top / height)) < 0.01) return Math.round(top / height);
    }
    last = top;
    await page.waitForTimeout(100);
  }
};

/** Turns the destination slides on with the mouse wheel until the tile `label` shows, taps it. */
async function tapTile(page: Page, label: string): Promise<void> {
  const tile = slides(page).getByRole('button', { name: label });
  const frame = (await slides(page).boundingBox())!;
  await page.mouse.move(frame.x + frame.width * 0.8, frame.y + frame.height / 2);
  for (let i = 0; i < 8 && !(await onShow(tile)); i++) {
    await page.mouse.wheel(0, 300);
    await restingSlide(page);
  }
  await tile.click();
}

const openHome = async (page: Page) => {
  await page.goto('/home');
  await expect(field(page)).toBeVisible();
};

test.describe('home', () => {
  test('shows the banner 620 px below the content top on an 800 px window; a tap follows it', async ({
    page,
    service,
  }) => {
    service.answer('banners/14', banner);
    await openHome(page);
    await expect(bannerPicture(page)).toBeVisible();
    const content = (await home(page).locator('ion-content').boundingBox())!;
    const picture = (await bannerPicture(page).boundingBox())!;
    expect(picture.y - content.y).toBeCloseTo(620, 0);
    expect(picture.height).toBeGreaterThanOrEqual(60);
    await expectAccessible(page);
    await bannerPicture(page).click();
    expect((await platformCalls(page)).opened).toEqual([banner.link]);
    expect(service.requests).toEqual(['banners/14']);
  });

  for (const [width, height] of [
    [320, 568],
    [360, 640],
    [390, 800],
  ]) {
    test(`at ${width}x${height} shows one tile, the field's tap areas and the banner apart`, async ({
      page,
      service,
    }) => {
      service.answer('banners/14', banner);
      await page.setViewportSize({ width, height });
      await openHome(page);
      await expect(bannerPicture(page)).toBeVisible();
      await expect(dots(page)).toHaveCount(8);
      const tiles = slides(page).getByRole('button');
      const shown: Locator[] = [];
      for (const tile of await tiles.all()) if (await onShow(tile)) shown.push(tile);
      expect(shown, 'tiles wholly on show').toHaveLength(1);

      const boxes = {
        field: home(page).getByRole('textbox', { name: 'بحث' }),
        advanced: home(page).locator('form').getByRole('button', { name: 'البحث المتقدم' }),
        start: home(page).getByRole('button', { name: 'ابدأ البحث' }),
        tile: shown[0],
        pager: home(page).locator('.slides .pager'),
        banner: bannerPicture(page),
      };
      const content = (await home(page).locator('ion-content').boundingBox())!;
      const placed: [string, { x: number; y: number; width: number; height: number }][] = [];
      for (const [name, el] of Object.entries(boxes)) {
        const box = (await el.boundingBox())!;
        // Wholly on the screen, below the toolbar.
        expect(box.y, `${name} top`).toBeGreaterThanOrEqual(content.y);
        expect(box.y + box.height, `${name} bottom`).toBeLessThanOrEqual(
          content.y + content.height,
        );
        expect(box.x + box.width, `${name} right`).toBeLessThanOrEqual(width);
        placed.push([name, box]);
      }
      // The tap areas lie over the field by design; nothing else meets anything.
      const overField = new Set(['advanced', 'start']);
      for (const [i, [a, p]] of placed.entries()) {
        for (const [b, q] of placed.slice(i + 1)) {
          if (a === 'field' && overField.has(b)) continue;
          const apart =
            p.x + p.width <= q.x + 0.5 ||
            q.x + q.width <= p.x + 0.5 ||
            p.y + p.height <= q.y + 0.5 ||
            q.y + q.height <= p.y + 0.5;
          expect(apart, `${a} and ${b} overlap`).toBe(true);
        }
      }
      await expectAccessible(page);
    });
  }

  const refused: [what: string, image: string, link: string, shown: boolean][] = [
    ['a javascript: link', banner.image, 'javascript:alert(1)', true],
    ['a link that is no address', banner.image, 'article 77', true],
    ['a mailto: link', banner.image, 'mailto:someone@halvern.example', true],
    ['a data: picture', 'data:image/gif;base64,R0lGODlhAQABAAAAACw=', banner.link, false],
    ['a javascript: picture', 'javascript:alert(1)', banner.link, false],
  ];
  for (const [what, image, link, shown] of refused) {
    test(`a banner with ${what} opens nothing`, async ({ page, service }) => {
      service.answer('banners/14', { image, link });
      await openHome(page);
      if (shown) await bannerPicture(page).click();
      else await expect(bannerPicture(page)).toHaveCount(0);
      expect((await platformCalls(page)).opened).toEqual([]);
    });
  }

  test('the slides turn one tile at a time, and the pager lights and turns to a slide', async ({
    page,
  }) => {
    await openHome(page);
    const lit = () => home(page).locator('.pager button[aria-current="true"]');
    await expect(lit()).toHaveAccessibleName('الشريحة 1');
    // The tiles' pictures load as their slides come near: the first two at first.
    const picture = (label: string) =>
      slides(page).getByRole('button', { name: label }).locator('img');
    await expect(picture('البحث المتقدم')).toHaveAttribute('src', /search\.png$/);
    await expect(picture('Summary of Velmora')).not.toHaveAttribute('src');
    const frame = (await slides(page).boundingBox())!;
    await page.mouse.move(frame.x + frame.width * 0.8, frame.y + frame.height / 2);
    // A scroll past half a slide brings the next one.
    await page.mouse.wheel(0, 250);
    await expect(lit()).toHaveAccessibleName('الشريحة 2');
    expect(await restingSlide(page)).toBe(1);
    expect(await onShow(slides(page).getByRole('button', { name: 'البحث المتقدم' }))).toBe(true);
    await page.mouse.wheel(0, 250);
    await expect(lit()).toHaveAccessibleName('الشريحة 3');
    expect(await restingSlide(page)).toBe(2);
    for (const dot of await dots(page).all()) {
      const box = (await dot.boundingBox())!;
      expect(box.width).toBeGreaterThanOrEqual(44);
      expect(box.height).toBeGreaterThanOrEqual(44);
    }
    // The dot itself is drawn small.
    expect(
      await dots(page)
        .first()
        .evaluate((dot) => getComputedStyle(dot, '::after').width),
    ).toBe('8px');
    await dots(page).nth(6).click();
    await expect(lit()).toHaveAccessibleName('الشريحة 7');
    expect(await restingSlide(page)).toBe(6);
    await expect(picture('حول التطبيق')).toHaveAttribute('src', /about\.png$/);
    expect(await onShow(slides(page).getByRole('button', { name: 'تطبيقاتنا' }))).toBe(true);
    await expectAccessible(page);
  });

  test('a failed banner request leaves the block empty and is logged', async ({
    page,
    service,
    console,
  }) => {
    service.answer('banners/14', { status: 500 });
    await openHome(page);
    await expect
      .poll(() => console.some((line) => line.startsWith('Get QAs Err failed: ')))
      .toBe(true);
    await expect(home(page).locator('.banner')).toBeEmpty();
  });

  test('a quick search sends the plain request, and back shows home as it was left', async ({
    page,
    service,
    console,
  }) => {
    const param = '&q=%D8%AD%D9%82%D9%8A%D9%82%D8%A9%20%D8%A7%D9%84%D8%A5%D9%8A%D9%85%D8%A7%D9%86';
    service.answer('banners/14', banner);
    await openHome(page);
    await field(page).fill('حقيقة الإيمان');
    await field(page).press('Enter');
    await expect(page).toHaveURL(/\/results\//);
    await expect
      .poll(() => service.requests)
      .toEqual(['banners/14', `velmora/search?withNums=1${param}&page=1`]);
    expect(console).toContain(`${param}&page=1`);
    await topPage(page).getByRole('button', { name: 'رجوع' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(field(page)).toHaveValue('حقيقة الإيمان');
    await expect(bannerPicture(page)).toBeVisible();
    expect(service.requests.filter((p) => p === 'banners/14')).toHaveLength(1);
  });

  test('the tap area "ابدأ البحث" carries the text whole, also after a reload', async ({
    page,
    service,
  }) => {
    const request = 'velmora/search?withNums=1&q=%20%D8%A8%2F%3F%25%23%28x%29%20&page=1';
    await openHome(page);
    await field(page).fill(' ب/?%#(x) ');
    await home(page).getByRole('button', { name: 'ابدأ البحث' }).click();
    await expect(page).toHaveURL(/\/results\//);
    await expect
      .poll(() => service.requests.filter((p) => p.startsWith('velmora/')))
      .toEqual([request]);
    await page.reload();
    await expect
      .poll(() => service.requests.filter((p) => p.startsWith('velmora/')))
      .toEqual([request, request]);
  });

  test('blank text gets its alert online and offline; offline text gets the guard', async ({
    page,
    service,
  }) => {
    await openHome(page);
    for (const offline of [false, true]) {
      await page.context().setOffline(offline);
      await field(page).fill(' \t ');
      await field(page).press('Enter');
      await expect(alert(page)).toContainText('أدخل كلمات البحث');
      await alert(page).getByRole('button', { name: 'إغلاق' }).click();
      await expect(alert(page)).toHaveCount(0);
    }
    await field(page).fill('الإيمان');
    await field(page).press('Enter');
    await expect(alert(page)).toContainText('تأكد من الاتصال بالإنترنت');
    await alert(page).getByRole('button', { name: 'إغلاق' }).click();
    // Slide 3 asks the guard too.
    await tapTile(page, 'Summary of Velmora');
    await expect(alert(page)).toContainText('تأكد من الاتصال بالإنترنت');
    await alert(page).getByRole('button', { name: 'إغلاق' }).click();
    await expect(page).toHaveURL(/\/home$/);
    expect(service.requests.filter((p) => p.startsWith('velmora/') || p.startsWith('en/'))).toEqual(
      [],
    );
  });

  test('the tap area "البحث المتقدم" opens the advanced search, offline too', async ({ page }) => {
    // A first visit loads the screen's code, which a phone has on board.
    await page.goto('/search');
    await topPage(page).getByRole('button', { name: 'رجوع' }).click();
    await expect(field(page)).toBeVisible();
    await page.context().setOffline(true);
    await home(page).locator('form').getByRole('button', { name: 'البحث المتقدم' }).click();
    await expect(page).toHaveURL(/\/search$/);
  });

  const tiles: [label: string, url: RegExp][] = [
    ['تصفح الموسوعة', /\/tree$/],
    ['البحث المتقدم', /\/search$/],
    ['Summary of Velmora', /\/enlist\/0$/],
    ['المفضلة', /\/fav$/],
    ['اختبر معلوماتك', /\/qahome$/],
    ['دليل المستخدم', /\/howto$/],
    ['تطبيقاتنا', /\/apps$/],
    ['حول التطبيق', /\/about$/],
  ];
  for (const [label, url] of tiles) {
    test(`the slide "${label}" opens its screen`, async ({ page, service }) => {
      service.answer('en/velmora-list/0', { titles: [] });
      await openHome(page);
      await tapTile(page, label);
      await expect(page).toHaveURL(url);
    });
  }

  test('writes to the organisation and shares the app', async ({ page }) => {
    await openHome(page);
    await home(page).getByRole('button', { name: 'راسلنا' }).click();
    await home(page).getByRole('button', { name: 'شارك التطبيق' }).click();
    await expect.poll(async () => (await platformCalls(page)).shared).toHaveLength(1);
    const calls = await platformCalls(page);
    expect(calls.opened).toEqual([
      `mailto:contact@halvern.example?subject=${encodeURIComponent('حول تطبيق Velmora')}`,
    ]);
    expect(calls.shared).toEqual([
      {
        text: 'Halvern – بادر بتحميل تطبيق Velmora\n\n ',
        title: 'بادر بتحميل تطبيق Velmora  ',
        url: 'https://halvern.example/article/2080',
      },
    ]);
  });
});
