/**
 * A Latin run: from a Latin letter to the last Latin letter or digit before the next Arabic
 * letter. Punctuation after it stays outside, where the surrounding direction puts it.
 */
const LATIN_RUN = /\p{Script=Latin}(?:[^\p{Script=Arabic}]*[\p{Script=Latin}0-9])?/gu;

export interface TextRun {
  text: string;
  latin: boolean;
}

/**
 * `text` cut into its Latin runs and what lies between them. Shown right to left, each Latin
 * run is isolated and runs left to right, so that the numbers and signs around it (a list
 * number, brackets, a full stop) stay where the Arabic order puts them instead of joining it.
 */
export function latinRuns(text: string): TextRun[] {
  const runs: TextRun[] = [];
  let at = 0;
  for (const match of text.matchAll(LATIN_RUN)) {
    if (match.index > at) runs.push({ text: text.slice(at, match.index), latin: false });
    runs.push({ text: match[0], latin: true });
    at = match.index + match[0].length;
  }
  if (at < text.length || runs.length === 0) runs.push({ text: text.slice(at), latin: false });
  return runs;
}

/** Puts each Latin run of a fragment's text into a left-to-right `bdi`, wherever it lies. */
export function isolateLatin(fragment: Element): void {
  const doc = fragment.ownerDocument;
  const walker = doc.createTreeWalker(fragment, NodeFilter.SHOW_TEXT);
  const texts: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) texts.push(node as Text);
  for (const node of texts) {
    const runs = latinRuns(node.data);
    if (!runs.some((run) => run.latin)) continue;
    node.replaceWith(
      ...runs.map((run) => {
        if (!run.latin) return run.text;
        const bdi = doc.createElement('bdi');
        bdi.dir = 'ltr';
        bdi.textContent = run.text;
        return bdi;
      }),
    );
  }
}
