import { environment } from '../../environments/environment';
import type { Id } from '../shared/content/answers';
import type { FontSize } from '../shared/content/lang';

/**
 * Removes every run from "<" to the next ">". Nothing takes a tag's place and character
 * references stay as they are; a "<" with no ">" after it stays, with all that follows it.
 */
export function stripTags(text: string): string {
  return text.replace(/<[^>]*>/g, '');
}

/** The text both readers put on the clipboard: the article, its web link and the app's download page. */
export function articleCopyText(title: string, body: string, link: string): string {
  return (
    stripTags(`${title}\n\n${body}`) +
    `\n\n ${link}` +
    `\n\n لتحميل تطبيق Velmora: \n ${environment.downloadUrl}`
  );
}

/**
 * One step of the reading size: `delta` is added only while `size` lies on the allowed side
 * of `limit` (below it when growing, above it when shrinking); otherwise nothing changes.
 * The text is the shortest decimal that reads back as the same double, then the unit.
 */
export function fontStep(
  size: number,
  delta: number,
  limit: number,
  unit: string,
): FontSize | undefined {
  if (delta > 0 ? size >= limit : size <= limit) return undefined;
  const next = size + delta;
  return { size: next, text: `${String(next)}${unit}` };
}

/** Whether an article's `next` or `prev` names a neighbour: not absent, null, empty or zero. */
export function isSet(id: Id | null | undefined): id is Id {
  return id !== undefined && id !== null && id !== '' && id !== 0 && id !== '0';
}
