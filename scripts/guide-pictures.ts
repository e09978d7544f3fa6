// `npm run guide-pictures`: takes the user guide's pictures, real screenshots of the app.
//
// Starts the app with its content service and the sample corpus (`node scripts/start.ts`, which
// serves the web build in www/; run `npm run build` first to picture the current code) on a free
// loopback port, walks through seven screens in Chromium at a phone's size, and writes each
// screenshot under a band with its Arabic caption to src/assets/howto/1.jpg … 7.jpg.
// A step that a screen does not offer (yet) is skipped, and its picture shows what there is.
// Two runs over the same build give the same files: the quiz gets the topic's first questions
// of the corpus instead of the service's random draw, the page's random numbers (the order of
// the answers) come from a fixed seed, each shot is taken with animations stopped and the
// pointer off the controls, and a picture whose bytes did not change is not written again.

import { spawn } from 'node:child_process';
import { existsSync, readFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { DatabaseSync } from 'node:sqlite';
import { chromium, type Page } from 'playwright-core';
import { DEFAULT_DATABASE } from '../server/corpus-file.ts';
import { GUIDE_PAGES } from '../src/app/howto/guide.ts';
import { chromiumPath } from './chromium.ts';
import { freePort } from './free-port.ts';
import { projectRoot } from './project-root.ts';

const outDir = join(projectRoot, 'src/assets/howto');
const VIEWPORT = { width: 390, height: 800 };
const JPEG_QUALITY = 72;
const RANDOM_SEED = 20_260_101;
const QUIZ_TOPIC = 't-rab';

/** The quiz topic's first ten questions in the corpus, in the shape the service answers. */
function fixedQuiz(topic: string): unknown[] {
  const db = new DatabaseSync(DEFAULT_DATABASE, { readOnly: true });
  try {
    return db
      .prepare('SELECT q, a1, a2, a3 FROM quiz WHERE topic = ? ORDER BY rowid LIMIT 10')
      .all(topic);
  } finally {
    db.close();
  }
}

async function waitUntilServing(url: string, seconds: number): Promise<void> {
  for (let i = 0; i < seconds * 4; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // Not listening yet.
    }
    await sleep(250);
  }
  throw new Error(`nothing answered at ${url} within ${seconds} s`);
}

/** Runs one step of a walk; a screen that lacks the control just gets its picture as it is. */
async function attempt(what: string, step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch (err) {
    console.warn(`  skipped: ${what} (${String(err).split('\n')[0]})`);
  }
}

const tap = (page: Page, name: string) =>
  attempt(`tap "${name}"`, () =>
    page
      .locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')
      .last()
      .getByRole('button', { name, exact: true })
      .first()
      .click({ timeout: 2000 }),
  );

const tapText = (page: Page, text: string) =>
  attempt(`tap "${text}"`, () =>
    page.getByText(text, { exact: true }).first().click({ timeout: 2000 }),
  );

/** Opens an address of the app and lets its requests, transitions and typefaces settle. */
async function visit(page: Page, path: string): Promise<void> {
  await page.goto(path);
  await settle(page);
}

async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(700);
}

/** The seven walks, in the order of the guide; each leaves its screen ready to be pictured. */
const WALKS: ((page: Page) => Promise<void>)[] = [
  (page) => visit(page, '/home'),
  async (page) => {
    await visit(page, '/tree');
    for (const folder of [
      'الإيمان بالأنبياء والرسل',
      'الباب 1: عرض الحواشي',
      'الفصل 1: القراءة الليلية',
    ])
      await tapText(page, folder);
    await settle(page);
  },
  (page) => visit(page, '/view/8'),
  async (page) => {
    await visit(page, '/view/10');
    await tap(page, 'تكبير الخط');
    await tap(page, 'قراءة ليلية');
    await settle(page);
  },
  async (page) => {
    await visit(page, '/search');
    await attempt('type search words', () =>
      page.locator('input').first().fill('القراءة الليلية', { timeout: 2000 }),
    );
    await settle(page);
  },
  async (page) => {
    // Three articles kept as favourites first, so the list has something to show.
    for (const id of [8, 12, 15]) {
      await visit(page, `/view/${id}`);
      await tap(page, 'المفضلة');
    }
    await tap(page, 'القائمة');
    await attempt('open the favourites', () =>
      page.locator('ion-menu').getByRole('button', { name: 'المفضلة' }).click({ timeout: 2000 }),
    );
    await settle(page);
  },
  async (page) => {
    await page.route(`**/api/m3lama/${QUIZ_TOPIC}`, (route) =>
      route.fulfill({ json: fixedQuiz(QUIZ_TOPIC) }),
    );
    await visit(page, `/qa/${QUIZ_TOPIC}`);
    await attempt('choose an answer', () =>
      page.locator('ion-content button').first().click({ timeout: 2000 }),
    );
    await settle(page);
  },
];

/** The caption band above the screenshot, set in Amiri, rendered in a page of its own. */
function framed(screenshot: Buffer, font: Buffer): string {
  return `<!doctype html><html lang="ar" dir="rtl"><head><style>
    @font-face { font-family: Amiri; src: url(data:font/woff2;base64,${font.toString('base64')}); }
    body { margin: 0; }
    #frame { width: ${VIEWPORT.width}px; background: #5f8a51; }
    p { margin: 0; padding: 10px 14px; color: #fff; font: 22px/1.6 Amiri, serif; text-align: center; }
    img { display: block; width: ${VIEWPORT.width}px; border-top: 3px solid #a6842d; }
  </style></head><body><div id="frame"><p></p>
    <img src="data:image/png;base64,${screenshot.toString('base64')}" alt=""></div>
  </body></html>`;
}

const port = await freePort();
const origin = `http://127.0.0.1:${port}`;
const server = spawn(process.execPath, ['scripts/start.ts'], {
  cwd: projectRoot,
  env: { ...process.env, PORT: String(port), HOST: '127.0.0.1' },
  stdio: ['ignore', 'ignore', 'inherit'],
});
// One raster thread on the processor: pixels that do not depend on how the tiles were shared out.
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--num-raster-threads=1'],
});
try {
  await waitUntilServing(`${origin}/`, 240);
  const font = readFileSync(
    join(projectRoot, 'node_modules/@fontsource/amiri/files/amiri-arabic-400-normal.woff2'),
  );
  const context = await browser.newContext({
    baseURL: origin,
    viewport: VIEWPORT,
    deviceScaleFactor: 1,
    locale: 'ar',
    // Each page as the network gives it, not as far as a worker has got with keeping the files.
    serviceWorkers: 'block',
  });
  // A small generator (mulberry32) in place of the page's Math.random.
  await context.addInitScript((seed) => {
    let state = seed >>> 0;
    Math.random = () => {
      state = (state + 0x6d2b79f5) >>> 0;
      let t = state;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
    };
  }, RANDOM_SEED);
  const page = await context.newPage();
  const frame = await context.newPage();
  mkdirSync(outDir, { recursive: true });

  for (const [i, walk] of WALKS.entries()) {
    const { picture, caption } = GUIDE_PAGES[i];
    console.log(`${picture}: ${caption}`);
    // The framing page takes the foreground; the app's tab needs it back to run its animations.
    await page.bringToFront();
    await walk(page);
    // No control is left under the pointer, hovered.
    await page.mouse.move(1, VIEWPORT.height / 2);
    await settle(page);
    const shot = await page.screenshot({ animations: 'disabled' });
    await frame.bringToFront();
    await frame.setContent(framed(shot, font));
    await frame.locator('p').evaluate((p, text) => (p.textContent = text), caption);
    await frame.evaluate(() => document.fonts.ready);
    const jpeg = await frame.locator('#frame').screenshot({ type: 'jpeg', quality: JPEG_QUALITY });
    const file = join(projectRoot, 'src', picture);
    if (existsSync(file) && readFileSync(file).equals(jpeg)) {
      console.log('  unchanged');
      continue;
    }
    writeFileSync(file, jpeg);
    console.log(`  ${Math.round(jpeg.length / 1024)} kB`);
  }
} finally {
  await browser.close();
  server.kill();
}
