import { test as base, type CDPSession, type Page } from '@playwright/test';
import { expect, topPage } from './harness';

// Which typeface drew each run of text, as Chromium reports it through its DevTools protocol,
// on every screen with our real content service and its sample corpus: Arabic reading text in
// Amiri, labels in the Kufi face, the English lists in the web view's own Latin font, and not
// one glyph (a space, a bracket, a digit) from a face the browser fell back to.
const test = base;

const READING = 'Amiri';
const LABELS = 'Noto Kufi Arabic';
const APP_FACES = [READING, LABELS];
const ELEMENT = 1;
const TEXT = 3;

interface DomNode {
  nodeId: number;
  nodeType: number;
  nodeName: string;
  nodeValue: string;
  /** Names and values, one after the other. */
  attributes?: string[];
  children?: DomNode[];
  shadowRoots?: DomNode[];
  pseudoElements?: DomNode[];
}

interface PlatformFont {
  familyName: string;
  isCustomFont: boolean;
  glyphCount: number;
}

/** Each element that holds text of its own, with the family it asks for and the faces used. */
async function facesDrawn(
  cdp: CDPSession,
): Promise<{ text: string; asked: string[]; drawn: PlatformFont[] }[]> {
  const { root } = (await cdp.send('DOM.getDocument', { depth: -1, pierce: true })) as {
    root: DomNode;
  };
  const runs: { text: string; asked: string[]; drawn: PlatformFont[] }[] = [];
  // The first family a node's style asks for.
  const familyOf = async (nodeId: number): Promise<string> => {
    const { computedStyle } = (await cdp.send('CSS.getComputedStyleForNode', { nodeId })) as {
      computedStyle: { name: string; value: string }[];
    };
    const family = computedStyle.find((p) => p.name === 'font-family')?.value ?? '';
    return family
      .split(',')[0]
      .trim()
      .replace(/^["']|["']$/g, '');
  };
  const visit = async (node: DomNode): Promise<void> => {
    const text = (node.children ?? [])
      .filter((child) => child.nodeType === TEXT)
      .map((child) => child.nodeValue)
      .join('')
      .trim();
    if (
      node.nodeType === ELEMENT &&
      node.attributes?.includes('data-drawn') &&
      text &&
      !['TITLE', 'STYLE', 'SCRIPT'].includes(node.nodeName)
    ) {
      const fonts = await cdp.send('CSS.getPlatformFontsForNode', { nodeId: node.nodeId }).then(
        (answer) => (answer as { fonts: PlatformFont[] }).fonts,
        // A node that left the page while it was walked (a reload) has nothing on show.
        (err: Error) => {
          if (/could not find node/i.test(err.message)) return [];
          throw err;
        },
      );
      // Text that is not laid out (a screen below the top one, a closed menu) reports no face.
      // Its ::before and ::after are drawn with it, each in the face it asks for (the tree's
      // chevron in the labels' face beside a title in the reading face).
      if (fonts.length > 0) {
        const asked = [node, ...(node.pseudoElements ?? [])].map((n) => familyOf(n.nodeId));
        runs.push({ text: text.slice(0, 40), asked: await Promise.all(asked), drawn: fonts });
      }
    }
    for (const child of [...(node.children ?? []), ...(node.shadowRoots ?? [])]) await visit(child);
  };
  await visit(root);
  return runs;
}

/**
 * The runs drawn in a face other than the one they ask for. A run in one of the app's faces
 * must be drawn by that face's own files alone; a run in the web view's font by that one
 * system font alone, never by an app face.
 */
async function fallbacks(page: Page): Promise<string[]> {
  // Only the elements laid out are asked about: a question each for hundreds of closed items
  // (the tree) would take longer than the answer is worth.
  await page.evaluate(() => {
    const mark = (root: Document | ShadowRoot) => {
      for (const el of Array.from(root.querySelectorAll('*'))) {
        if (el.shadowRoot) mark(el.shadowRoot);
        el.toggleAttribute('data-drawn', el.checkVisibility());
      }
    };
    mark(document);
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const runs = await facesDrawn(cdp);
  await cdp.detach();
  expect(runs.length, 'text laid out on the screen').toBeGreaterThan(0);
  return runs.flatMap(({ text, asked, drawn }) => {
    const own = asked.every((family) => APP_FACES.includes(family))
      ? drawn.every((f) => f.isCustomFont && asked.includes(f.familyName))
      : drawn.length === 1 && !drawn[0].isCustomFont;
    const faces = drawn.map((f) => `${f.familyName} (${f.glyphCount})`).join(', ');
    const wanted = asked.map((family) => family || 'the default').join(' and ');
    return own ? [] : [`"${text}" asks for ${wanted}, drawn in ${faces}`];
  });
}

/** Every face the page declared is either loaded or never asked for: none was refused. */
async function faceStates(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts]
      .filter((face) => face.status !== 'unloaded' && face.status !== 'loaded')
      .map((face) => `${face.family} ${face.weight} ${face.unicodeRange}: ${face.status}`);
  });
}

/** A screen as a reader gets it: opened, and brought to what it shows once its data is in. */
const SCREENS: {
  name: string;
  path: string;
  ready: (page: Page) => Promise<unknown>;
  faces: string[];
}[] = [
  {
    name: 'home, with the side menu open',
    path: '/home',
    faces: [LABELS],
    ready: async (page) => {
      await topPage(page).getByRole('button', { name: 'القائمة' }).click();
      await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    },
  },
  {
    name: 'the contents tree, one book open',
    path: '/tree',
    faces: [READING, LABELS],
    ready: (page) => topPage(page).locator('.contents li.root-ul > .folder').first().click(),
  },
  {
    name: 'an article with verses and footnotes',
    path: '/view/8',
    faces: [READING, LABELS],
    ready: (page) => expect(topPage(page).locator('.article-body .aaya').first()).toBeVisible(),
  },
  {
    name: 'the same article at night, without diacritics',
    path: '/view/8',
    faces: [READING, LABELS],
    ready: async (page) => {
      await topPage(page).getByRole('button', { name: 'قراءة ليلية' }).click();
      await topPage(page).getByRole('button', { name: 'تشكيل' }).click();
      await expect(topPage(page).locator('.article-body p').first()).toBeVisible();
    },
  },
  {
    name: 'search results',
    path: `/results/${encodeURIComponent('{"q":"الإيمان"}')}`,
    faces: [READING, LABELS],
    ready: (page) => expect(topPage(page).locator('.search-keys').first()).toBeVisible(),
  },
  {
    name: 'a section list',
    path: '/list/2',
    faces: [READING, LABELS],
    ready: (page) => expect(topPage(page).locator('.title-box').first()).toBeVisible(),
  },
  {
    name: 'the English titles list',
    path: '/enlist/0',
    faces: [LABELS],
    ready: (page) => expect(topPage(page).locator('.title-box').first()).toBeVisible(),
  },
  {
    name: 'an English article',
    path: '/enview/1',
    faces: [READING, LABELS],
    ready: (page) => expect(topPage(page).locator('.article-body p').first()).toBeVisible(),
  },
  {
    name: 'the advanced search',
    path: '/search',
    faces: [READING, LABELS],
    ready: (page) => expect(topPage(page).getByText('نطاق البحث:')).toBeVisible(),
  },
  {
    name: 'a quiz question',
    path: '/qa/eman',
    faces: [READING, LABELS],
    ready: (page) => expect(topPage(page).getByText('10 / 1')).toBeVisible(),
  },
  ...['/fav', '/qahome', '/about', '/apps', '/howto'].map((path) => ({
    name: path.slice(1),
    path,
    faces: [LABELS],
    ready: (page: Page) => expect(topPage(page).locator('ion-title')).toBeVisible(),
  })),
];

for (const screen of SCREENS) {
  test(`${screen.name}: every glyph in the face its text asks for`, async ({ page }) => {
    await page.goto(screen.path);
    await screen.ready(page);
    await page.evaluate(() => document.fonts.ready);
    await expect.poll(() => fallbacks(page)).toEqual([]);
    expect(await faceStates(page), 'faces refused or still loading').toEqual([]);
    // The screen's own faces were really used, not merely declared.
    const used = await page.evaluate(() =>
      [...document.fonts].filter((face) => face.status === 'loaded').map((face) => face.family),
    );
    for (const face of screen.faces) expect(used).toContain(face);
  });
}
