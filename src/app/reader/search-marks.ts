/** The name the searched words' marks are registered under, styled as `::highlight(searched)`. */
export const SEARCHED = 'searched';

/** Arabic marks that a search form may carry or leave out: the diacritics and the tatweel. */
const DIACRITIC = /[\u064B-\u065F\u0670\u06D6-\u06ED\u0640]/;

/** Text without its diacritics, and where each kept character stood in the original. */
function bare(text: string): { text: string; at: number[] } {
  let kept = '';
  const at: number[] = [];
  for (let i = 0; i < text.length; i++) {
    if (DIACRITIC.test(text[i])) continue;
    kept += text[i];
    at.push(i);
  }
  return { text: kept, at };
}

/**
 * The ranges of `container`'s text where one of `forms` occurs, in document order, diacritics
 * aside on both sides: the service marks the forms it matched, with or without them, and the
 * body may be shown with or without them too. Forms that overlap mark the first one found.
 */
export function searchedRanges(container: Node, forms: readonly string[]): Range[] {
  const wanted = [...new Set(forms.map((form) => bare(form.trim()).text).filter(Boolean))];
  if (wanted.length === 0) return [];
  const doc = container.ownerDocument ?? (container as Document);
  // The whole text as one string, each character tied back to its text node and offset.
  const nodes: Text[] = [];
  const walker = doc.createTreeWalker(container, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) nodes.push(node as Text);
  let text = '';
  const places: [node: Text, offset: number][] = [];
  for (const node of nodes) {
    const { text: kept, at } = bare(node.data);
    text += kept;
    for (const offset of at) places.push([node, offset]);
  }
  const found: [start: number, end: number][] = [];
  for (const form of wanted) {
    for (let i = text.indexOf(form); i >= 0; i = text.indexOf(form, i + form.length)) {
      found.push([i, i + form.length]);
    }
  }
  found.sort((a, b) => a[0] - b[0]);
  const ranges: Range[] = [];
  let reached = 0;
  for (const [start, end] of found) {
    if (start < reached) continue;
    reached = end;
    const range = doc.createRange();
    const [first, from] = places[start];
    const [last, to] = places[end - 1];
    range.setStart(first, from);
    // The range ends after the last character and the diacritics that follow it.
    range.setEnd(last, to + 1);
    while (range.endOffset < last.data.length && DIACRITIC.test(last.data[range.endOffset])) {
      range.setEnd(last, range.endOffset + 1);
    }
    ranges.push(range);
  }
  return ranges;
}
