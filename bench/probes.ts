// What the reading benchmarks measure with, and the app's markup they look for. The probes
// are kept apart from the serving so that a test can run them on the app (e2e/bench-probes).
/// <reference lib="dom" />
import type { Locator, Page } from 'playwright-core';

/** The app's markup the benchmarks find their way by. */
export const APP = {
  menuButton: 'القائمة',
  treeEntry: 'تصفح الموسوعة',
  menuEntry: 'ion-menu ion-item',
  treeItems: 'app-tree .contents li',
  treeActions: 'app-tree .tree-actions',
  /** A book's title: the first book (the table opens with a leaf). */
  book: 'app-tree li.root-ul:nth-of-type(2) > .folder',
  readerBody: 'app-view .article-body > :first-child',
  resultBox: 'app-results .title-box',
  /** The n-th entry of the results (from 1): each box stands in an item of its own. */
  nthResult: (n: number) => `app-results ul.entries > li:nth-child(${n}) > .title-box`,
} as const;

// What the reading benchmarks measure with, in the page itself (installed before any script of
// the page runs; it measures and changes nothing the page sees):
// - the time stamp of the latest pointer press, the input that starts a measurement;
// - the browser's Event Timing entries of every interaction (input to next paint);
// - the browser's Element Timing: `watch` names the first element that matches a selector and
//   has not been named yet, as soon as it is in the document and before it is painted, so the
//   browser reports the moment it was painted.
export function probes(): void {
  const probe = {
    input: 0,
    shown: new Map<string, number>(),
    showing(selector: string, name: string): void {
      // Light, so that it costs the app and its bare page alike: only the first element that
      // matches is looked at, once for each batch of changes to the document.
      const visible = () =>
        document
          .querySelector(selector)
          ?.checkVisibility({ opacityProperty: true, visibilityProperty: true }) ?? false;
      const observer = new MutationObserver(() => {
        if (!visible()) return;
        observer.disconnect();
        // The frame that shows it has been drawn once this task, queued from within it, runs.
        requestAnimationFrame(() => setTimeout(() => probe.shown.set(name, performance.now())));
      });
      observer.observe(document, { subtree: true, childList: true, attributes: true });
    },
    events: [] as { start: number; duration: number }[],
    paints: new Map<string, number>(),
    watch(selector: string, name: string): void {
      const mark = () => {
        const found = Array.from(document.querySelectorAll(selector)).find(
          (el) => !el.hasAttribute('elementtiming'),
        );
        found?.setAttribute('elementtiming', name);
        return !!found;
      };
      if (mark()) return;
      const observer = new MutationObserver(() => mark() && observer.disconnect());
      observer.observe(document, { subtree: true, childList: true });
    },
  };
  addEventListener('pointerdown', (event) => (probe.input = event.timeStamp), true);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceEventTiming[]) {
      if (entry.interactionId)
        probe.events.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as unknown as {
      identifier: string;
      renderTime: number;
    }[]) {
      probe.paints.set(entry.identifier, entry.renderTime);
    }
  }).observe({ type: 'element', buffered: true });
  Object.assign(window, { __probe: probe });
}

export interface Probe {
  input: number;
  shown: Map<string, number>;
  showing(selector: string, name: string): void;
  events: { start: number; duration: number }[];
  paints: Map<string, number>;
  watch(selector: string, name: string): void;
}

/** Names the next element matching `selector` for Element Timing (see `probes`). */
export const watch = (page: Page, selector: string, name: string): Promise<void> =>
  page.evaluate(
    ([selector, name]) => (window as unknown as { __probe: Probe }).__probe.watch(selector, name),
    [selector, name] as const,
  );

/**
 * Notes the end of the first frame that shows an element matching `selector`, visible (not
 * hidden, nor of opacity 0 as a screen is before its entrance), under `name`: for what comes
 * in with a screen transition, where the browser may leave a first paint unreported.
 */
export const showing = (page: Page, selector: string, name: string): Promise<void> =>
  page.evaluate(
    ([selector, name]) => (window as unknown as { __probe: Probe }).__probe.showing(selector, name),
    [selector, name] as const,
  );

/** The moment noted by `showing`, once there is one. */
export async function shown(page: Page, name: string): Promise<number> {
  const handle = await page.waitForFunction(
    (name) => (window as unknown as { __probe: Probe }).__probe.shown.get(name),
    name,
    { polling: 'raf' },
  );
  return (await handle.jsonValue()) as number;
}

/** When the element named `name` was painted, once it has been. */
export async function painted(page: Page, name: string): Promise<number> {
  const handle = await page.waitForFunction(
    (name) => (window as unknown as { __probe: Probe }).__probe.paints.get(name),
    name,
    { polling: 'raf' },
  );
  return (await handle.jsonValue()) as number;
}

/** The time stamp of the latest pointer press. */
export const lastInput = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as { __probe: Probe }).__probe.input);

/** Below this the browser reports no Event Timing entry: the input was painted sooner. */
export const EVENT_THRESHOLD_MS = 16;

/**
 * Input to next paint of the latest interaction, as Event Timing reports it: its longest event.
 * An interaction the browser leaves unreported was quicker than the threshold, and counts as it.
 */
export async function inputToPaint(page: Page): Promise<number> {
  // Entries arrive after the frame that painted the interaction: leave a few frames for them.
  return page.evaluate(
    (threshold) =>
      new Promise<number>((resolve) => {
        const probe = (window as unknown as { __probe: Probe }).__probe;
        let frames = 0;
        const next = () => {
          const mine = probe.events.filter((e) => e.start >= probe.input - 1);
          if (mine.length > 0 && frames >= 2)
            return resolve(Math.max(...mine.map((e) => e.duration)));
          if (frames++ > 10) return resolve(threshold);
          requestAnimationFrame(() => setTimeout(next, 20));
        };
        next();
      }),
    EVENT_THRESHOLD_MS,
  );
}

/** A touch on the middle of the element, once it stands still. */
export async function touch(page: Page, target: Locator): Promise<void> {
  await target.click({ trial: true });
  const box = (await target.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}
