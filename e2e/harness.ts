import AxeBuilder from '@axe-core/playwright';
import {
  test as base,
  expect,
  type BrowserContext,
  type Locator,
  type Page,
} from '@playwright/test';
import type { SwiperContainer } from 'swiper/element';
import { readFileSync } from 'node:fs';
import { START_OVER } from '../src/app/shared/start/marks';

/** The three phone sizes the screens are checked at: a small, a common and a large phone. */
export const PHONE_SIZES = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 390, height: 800 },
];

/** A canned answer of the faked content service: a JSON body, or a bare status. */
export type Reply = unknown | { status: number; body?: string };

/**
 * The content service, faked at the network: each request under /api/ is answered from the
 * table (path after /api/, query included), and every request path is recorded in order.
 * Paths missing from the table get a 404, as an unknown id would.
 */
export class FakeService {
  readonly requests: string[] = [];
  private readonly replies = new Map<string, Reply>();
  private readonly holds = new Map<string, Promise<void>>();

  answer(path: string, reply: Reply): this {
    this.replies.set(path, reply);
    return this;
  }

  /** Holds the answer to `path` until the returned function is called. */
  hold(path: string): () => void {
    let release!: () => void;
    this.holds.set(path, new Promise((resolve) => (release = resolve)));
    return release;
  }

  /**
   * Answers the app's requests to the service in `target`: a page, or a whole context, which
   * also sees the requests a service worker makes for its pages.
   */
  async install(target: Page | BrowserContext): Promise<void> {
    await target.route('**/api/**', async (route) => {
      const url = new URL(route.request().url());
      const path = url.pathname.replace(/^\/api\//, '') + url.search;
      this.requests.push(path);
      await this.holds.get(path);
      const reply = this.replies.get(path);
      if (reply === undefined) return route.fulfill({ status: 404, json: { error: 'not found' } });
      if (isStatus(reply)) return route.fulfill({ status: reply.status, body: reply.body ?? '' });
      return route.fulfill({ json: reply });
    });
  }
}

function isStatus(reply: Reply): reply is { status: number; body?: string } {
  return typeof reply === 'object' && reply !== null && 'status' in reply;
}

/** Reads a JSON fixture from e2e/fixtures/. */
export function fixture<T = unknown>(name: string): T {
  return JSON.parse(readFileSync(new URL(`./fixtures/${name}`, import.meta.url), 'utf8')) as T;
}

/** What the app handed to the phone's services, recorded by the stand-ins below. */
export interface PlatformCalls {
  shared: { title?: string; text?: string; url?: string }[];
  opened: string[];
}

export const test = base.extend<{
  service: FakeService;
  console: string[];
  /** Whether the browser offers a share sheet; `test.use({ shareSheet: false })` takes it away. */
  shareSheet: boolean;
}>({
  shareSheet: [true, { option: true }],
  service: async ({ page }, use) => {
    const service = new FakeService();
    await service.install(page);
    await use(service);
  },
  // Every console line of the page, in order; an uncaught error in the page fails the test.
  console: async ({ page }, use) => {
    const lines: string[] = [];
    const errors: Error[] = [];
    page.on('console', (msg) => lines.push(msg.text()));
    page.on('pageerror', (err) => errors.push(err));
    await use(lines);
    expect(errors, 'uncaught errors in the page').toEqual([]);
  },
  page: async ({ page, context, shareSheet }, use) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // Stand-ins for the browser's share sheet and outside windows, recording what they get.
    await page.addInitScript((sheet) => {
      const calls = { shared: [] as unknown[], opened: [] as string[] };
      Object.assign(window, { __calls: calls });
      Object.defineProperty(navigator, 'share', {
        value: sheet ? async (data: unknown) => void calls.shared.push(data) : undefined,
      });
      Object.defineProperty(navigator, 'canShare', { value: sheet ? () => true : undefined });
      window.open = (url?: string | URL) => {
        calls.opened.push(String(url));
        return null;
      };
    }, shareSheet);
    await use(page);
  },
});

export { expect };

export function platformCalls(page: Page): Promise<PlatformCalls> {
  return page.evaluate(() => (window as unknown as { __calls: PlatformCalls }).__calls);
}

/** The text the app last put on the clipboard. */
export function clipboardText(page: Page): Promise<string> {
  return page.evaluate(() => navigator.clipboard.readText());
}

/**
 * An asset's address as the sources write it: without the content hash the build puts into the
 * name of each entry under assets/ (`assets/images-<hash>/book.png` → `assets/images/book.png`).
 */
export const unhashed = (address: string | null): string | undefined =>
  address?.replace(/^(\/?assets\/[^/]+?)-[\w-]{8}(?=[/.])/, '$1');

/** Fails on any serious or critical accessibility violation of the screen on show. */
export async function expectAccessible(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const bad = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(
    bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
    'serious or critical accessibility violations',
  ).toEqual([]);
}

/** Waits until the slides of a `swiper-container` have come to rest after a swipe. */
export async function slidesAtRest(slides: Locator): Promise<void> {
  await expect
    .poll(() => slides.evaluate((container: SwiperContainer) => container.swiper.animating))
    .toBe(false);
}

/**
 * Takes the browser offline once the start is over (the app marks it) and the page has gone
 * quiet (no new file for half a second): by then the app has loaded the offline alert's code,
 * which once the start is over it fetches for a browser that has no worker's copy of it.
 */
export async function goOffline(page: Page): Promise<void> {
  await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, START_OVER);
  const files = () => page.evaluate(() => performance.getEntriesByType('resource').length);
  for (let before = -1, now = await files(); now !== before; before = now, now = await files()) {
    await page.waitForTimeout(500);
  }
  await page.context().setOffline(true);
}

/** The screen on top of the navigation stack (Ionic keeps the screens below it in the page). */
export function topPage(page: Page) {
  return page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
}

/**
 * Opens the side menu from the toolbar of the screen on show and picks an entry. Waits for the
 * menu to open and to close again, so the next step never lands on a screen in transition.
 */
export async function chooseMenuEntry(page: Page, label: string): Promise<void> {
  const menu = page.locator('ion-menu');
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  await topPage(page)
    .getByRole('button', { name: /^(القائمة|Menu)$/ })
    .click();
  await expect(menu).toHaveClass(/show-menu/);
  await menu.getByRole('button', { name: label, exact: true }).click();
  await expect(menu).not.toHaveClass(/show-menu/);
}

/**
 * Puts `bytes` in the place where the web app keeps its favourites file, before the app first
 * runs there (the page on show may be any page of the app's origin).
 */
export async function putStoredFile(page: Page, bytes: Uint8Array): Promise<void> {
  await page.evaluate(
    (bytes) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('velmora-files', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('files');
        open.onsuccess = () => {
          const tx = open.result.transaction('files', 'readwrite');
          tx.objectStore('files').put(Uint8Array.from(bytes), 'velmora.db');
          tx.oncomplete = () => (open.result.close(), resolve());
          tx.onerror = () => reject(tx.error);
        };
      }),
    [...bytes],
  );
}
