import { HttpClient } from '@angular/common/http';
import { InjectionToken, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { AFTER_START, idleMoment } from '../shared/start/idle';

/** Where the build puts the contents markup, beside the app's other assets. */
export const CONTENTS_URL = 'assets/contents.html';

/**
 * One parsed copy of the contents: its nodes, which hold the top level (every book's heading)
 * as soon as they are given and take in the books' lists one task after another, until
 * `complete` settles.
 */
export interface ContentsCopy {
  nodes: DocumentFragment;
  complete: Promise<void>;
}

/** The contents the tree shows, one parsed copy for each tree screen. */
export interface Contents {
  /** Has the next screen's copy fetched and parsed, unless it is already there or on its way. */
  prepare(): void;
  /** The next screen's copy: the one prepared ahead if there is one, else one parsed now. */
  take(): Promise<ContentsCopy>;
}

/**
 * The markup is fetched once for the app's lifetime (a failed fetch is tried again at the next
 * call). A tree screen takes a copy parsed ahead, so opening it costs no parsing; the copy for
 * the screen after it is parsed in an idle moment once this one is whole and the start is over
 * (a start on the tree itself parses its own copy first, and the spare one only after). The shell
 * prepares the first copy together with the tree's code. Tests give a small table of the same
 * form.
 */
export const CONTENTS = new InjectionToken<Contents>('CONTENTS', {
  providedIn: 'root',
  factory: () => {
    const http = inject(HttpClient);
    const afterStart = inject(AFTER_START);
    let markup: Promise<string> | undefined;
    let spare: Promise<ContentsCopy> | undefined;
    const parsed = () => {
      markup ??= firstValueFrom(http.get(CONTENTS_URL, { responseType: 'text' }));
      return markup.then(parseInSlices, (error: unknown) => {
        markup = spare = undefined;
        throw error;
      });
    };
    const prepare = () => {
      if (spare) return;
      spare = parsed();
      // A copy that no screen takes fails quietly; a screen that takes it reports the failure.
      spare.catch(() => undefined);
    };
    return {
      prepare,
      take() {
        const copy = spare ?? parsed();
        spare = undefined;
        copy
          .then((taken) => taken.complete)
          .then(() => afterStart)
          .then(idleMoment)
          .then(prepare)
          .catch(() => undefined);
        return copy;
      },
    };
  },
});

/** The contents markup as nodes of this document, ready to be put into a screen. */
export function contentsFragment(markup: string): DocumentFragment {
  // The markup is the app's own, built with it; nothing from outside goes into it. Parsed in
  // this document's own context, the nodes need no second pass to be brought into it.
  return document.createRange().createContextualFragment(markup);
}

/** Where each book begins: books stand only at the top level. */
const BOOK = '<li class="root-ul';

/**
 * The contents markup as nodes, parsed in slices with a task between them: the whole table in
 * one go would hold the page for a long moment on a slow phone (the screen it is parsed for, or
 * the one the reader is on while a copy is parsed ahead). The nodes come with the whole top
 * level, every book's heading over an empty list, so that a screen that shows them at once
 * paints the table's first view in one go; each book's list is then put in, a book a task.
 * Markup of another form is parsed in one go.
 */
export function parseInSlices(markup: string): ContentsCopy {
  const open = markup.indexOf('>', markup.indexOf('<ul')) + 1;
  const close = markup.lastIndexOf('</ul>');
  const whole = () => ({ nodes: contentsFragment(markup), complete: Promise.resolve() });
  if (open === 0 || close < open) return whole();
  const items = markup.slice(open, close);
  // The top level with each book's list emptied, and the lists' markup, in order.
  let top = '';
  const lists: string[] = [];
  for (let start = 0; start < items.length;) {
    const book = items.indexOf(BOOK, start);
    if (book < 0) {
      top += items.slice(start);
      break;
    }
    const next = items.indexOf(BOOK, book + 1);
    const end = next < 0 ? items.length : next;
    const slice = items.slice(book, end);
    // The list runs from the book's first <ul> to its last </ul>; leaves may follow the book.
    const from = slice.indexOf('>', slice.indexOf('<ul')) + 1;
    const to = slice.lastIndexOf('</ul>');
    if (from === 0 || to < from) return whole();
    top += items.slice(start, book) + slice.slice(0, from) + slice.slice(to);
    lists.push(slice.slice(from, to));
    start = end;
  }
  const nodes = contentsFragment(markup.slice(0, open) + top + markup.slice(close));
  const holders = nodes.lastElementChild?.querySelectorAll(':scope > li.root-ul > ul') ?? [];
  if (holders.length !== lists.length) return whole();
  const fill = async () => {
    const range = document.createRange();
    for (const [i, holder] of holders.entries()) {
      await new Promise((resolve) => setTimeout(resolve));
      range.selectNodeContents(holder);
      holder.append(range.createContextualFragment(lists[i]));
    }
  };
  return { nodes, complete: fill() };
}
