import { Directive, ElementRef, effect, inject, input } from '@angular/core';
import DOMPurify, { type Config } from 'dompurify';

/** The article rules: what DOMPurify keeps of the service's markup, bodies and titles alike. */
export const CLEAN: Config & { RETURN_DOM_FRAGMENT: true } = {
  // Footnotes hold their text in `tooltip`, which Angular's own sanitiser would drop.
  ADD_ATTR: ['tooltip'],
  // That text is plain text, never an address: kept whatever it holds ("Sample text: 1" is
  // no address with the scheme "Sampletext:").
  ADD_URI_SAFE_ATTR: ['tooltip'],
  // A style element would restyle the whole app, and a form could leave it; `style`
  // attributes stay.
  FORBID_TAGS: ['style', 'form'],
  // Links open outside the app (`OutsideLinksDirective`), never in a frame a target names.
  FORBID_ATTR: ['target'],
  RETURN_DOM_FRAGMENT: true,
};

/**
 * Article markup, ready to be placed: its elements keep `class`, `style` and the footnotes'
 * `tooltip`, and DOMPurify has removed everything executable (scripts, event-handler
 * attributes, javascript: addresses), style elements and forms.
 */
export function cleanBody(html: string): DocumentFragment {
  // Null only for markup that cannot be parsed at all: then nothing is shown.
  return DOMPurify.sanitize(html, CLEAN) ?? document.createDocumentFragment();
}

/** Cleaning done in one go before the browser may paint and answer input again. */
const SLICE_MS = 8;
/** Top-level nodes of a body cleaned together. */
const BATCH = 24;

/** A new task, unclamped however often it is asked for (unlike a chain of timers). */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });
}

/**
 * The work of replacing what `el` shows by the cleaned `html`, one batch of top-level blocks
 * per step; each `yield` is told whether the browser has had its turn since the last step.
 * Into an empty element (an article opening) the blocks of the first slice go straight on
 * screen, so that the top of a long body is painted at once. Everything else is gathered aside
 * and placed in one go at the end: a body shown before (a diacritics reload, a step) stays
 * until the new one is whole, so the page is laid out again only once and the reader keeps its
 * scroll position.
 */
function* placing(el: HTMLElement, html: string): Generator<void, void, boolean> {
  // Parsed once into a template, where nothing runs or loads; each batch is then written out
  // and cleaned on its own.
  const source = document.createElement('template');
  source.innerHTML = html;
  const blocks = Array.from(source.content.childNodes);
  const batch = document.createElement('template');
  const rest = document.createDocumentFragment();
  const opening = el.firstChild === null;
  let onScreen = opening;
  for (let i = 0; i < blocks.length; i += BATCH) {
    batch.content.replaceChildren(...blocks.slice(i, i + BATCH));
    (onScreen ? el : rest).append(cleanBody(batch.innerHTML));
    if (yield) onScreen = false;
  }
  if (opening) el.append(rest);
  else el.replaceChildren(rest);
}

/** One body being placed by `placing`, in slices of about `SLICE_MS`. */
export class BodyPlacement {
  private readonly steps: Generator<void, void, boolean>;
  private done = false;

  constructor(el: HTMLElement, html: string) {
    this.steps = placing(el, html);
  }

  /**
   * Places batches for about `ms`, `resumed` telling whether the browser has had its turn
   * since the last run; true once the whole body is in place.
   */
  run(ms: number, resumed: boolean): boolean {
    if (this.done) return true;
    const started = performance.now();
    let step = this.steps.next(resumed);
    while (!step.done && performance.now() - started < ms) step = this.steps.next(false);
    this.done = step.done === true;
    return this.done;
  }

  get placed(): boolean {
    return this.done;
  }
}

/**
 * Shows an article body, given as markup, as the element's content, cleaned in slices over
 * the following tasks (see `placing`).
 */
@Directive({ selector: '[appArticleBody]' })
export class ArticleBodyDirective {
  readonly appArticleBody = input<string | null | undefined>();
  readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private placement?: BodyPlacement;

  constructor() {
    effect(() => {
      const placement = new BodyPlacement(this.element, this.appArticleBody() ?? '');
      this.placement = placement;
      let resumed = false;
      const drive = () => {
        // A newer body leaves this one where it stands.
        if (this.placement !== placement || placement.run(SLICE_MS, resumed)) return;
        resumed = true;
        void nextTask().then(drive);
      };
      drive();
    });
  }

  /** Whether the body on show is wholly in place. */
  get placed(): boolean {
    return this.placement?.placed ?? true;
  }
}
