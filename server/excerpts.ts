// The entries' marked words and excerpts: every word a query marks wrapped in a span, and the
// text around the first passage it finds.
import { normalise } from './arabic.ts';
import { WORD } from '../src/app/shared/content/contract.ts';
import { readingsOfWritten, type FtsQuery } from './fts-query.ts';
import { escapeHtml } from './html.ts';

// Characters of context shown before and after the first match.
const EXCERPT_BEFORE = 50;
const EXCERPT_AFTER = 150;

// Every word of a text that the query marks, as [start, end) offsets.
function* marked(text: string, fts: FtsQuery): Generator<[number, number]> {
  for (const m of text.matchAll(WORD)) if (fts.marks(m[0])) yield [m.index, m.index + m[0].length];
}

// Where the first passage to show lies: the first marked word, or for the exact method
// the first run of words that reads as the phrase.
export function firstPassage(text: string, fts: FtsQuery): [number, number] | undefined {
  const phrase = fts.phrase;
  if (!phrase) return marked(text, fts).next().value ?? undefined;
  const run: RegExpExecArray[] = [];
  for (const m of text.matchAll(WORD)) {
    if (normalise(m[0]).length === 0) continue;
    run.push(m);
    if (run.length > phrase.length) run.shift();
    const found = (w: RegExpExecArray, i: number): boolean =>
      readingsOfWritten(w[0]).some((form) => phrase[i].has(form));
    if (run.length === phrase.length && run.every(found)) {
      const last = run[run.length - 1];
      return [run[0].index, last.index + last[0].length];
    }
  }
  return undefined;
}

// Escapes text and wraps every marked word, as written, in a search-keys span.
export function highlight(text: string, fts: FtsQuery): string {
  let out = '';
  let at = 0;
  for (const [start, end] of marked(text, fts)) {
    out += `${escapeHtml(text.slice(at, start))}<span class="search-keys">${escapeHtml(text.slice(start, end))}</span>`;
    at = end;
  }
  return out + escapeHtml(text.slice(at));
}

// An article's text without the title it opens with, which the entry shows already.
export function withoutTitle(text: string, title: string): string {
  return text.startsWith(title) ? text.slice(title.length).trimStart() : text;
}

// Whether the text after a passage may lie past the start of a text that was cut.
export const runsPast = (passage: [number, number], text: string): boolean =>
  passage[1] + EXCERPT_AFTER + 100 > text.length;

// The text around a passage, cut at spaces, its searched words marked.
export function excerpt(text: string, [start, end]: [number, number], fts: FtsQuery): string {
  const from = start > EXCERPT_BEFORE ? text.lastIndexOf(' ', start - EXCERPT_BEFORE) + 1 : 0;
  const cut = text.indexOf(' ', end + EXCERPT_AFTER);
  const to = cut < 0 ? text.length : cut;
  return `${from > 0 ? '… ' : ''}${highlight(text.slice(from, to), fts)}${to < text.length ? ' …' : ''}`;
}
