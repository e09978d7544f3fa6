import type { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import DOMPurify from 'dompurify';
import { CLEAN } from './article-body';
import type { Lang } from './lang';
import { isolateLatin } from './latin-runs';

/** A document where markup is parsed without anything in it running or loading. */
let inert: Document | undefined;

/**
 * Short fragments of markup from the service (list titles with their highlights and excerpts),
 * cleaned as `cleanBody` cleans a body, all of them in one DOMPurify pass, and handed to Angular
 * as markup it need not sanitise again. Each fragment is parsed on its own first, so that none
 * can close its box and spill into the next one. A title's box is one control that opens its
 * entry, so a link in a title is shown as its text (an image map's part goes): a control
 * nested in another can be reached neither by a screen reader nor reliably by a tap. In Arabic
 * fragments, shown right to left, Latin runs are isolated (`isolateLatin`).
 */
export function trustedFragments(
  sanitizer: DomSanitizer,
  fragments: readonly string[],
  lang: Lang = 'ar',
): SafeHtml[] {
  inert ??= document.createElement('template').content.ownerDocument;
  const holder = inert.createElement('div');
  for (const html of fragments) {
    const box = inert.createElement('div');
    box.innerHTML = html;
    holder.append(box);
  }
  const clean = DOMPurify.sanitize(holder, CLEAN);
  for (const link of clean?.querySelectorAll('a, area') ?? []) link.replaceWith(...link.childNodes);
  const boxes = Array.from(clean?.firstElementChild?.children ?? []);
  if (lang === 'ar') for (const box of boxes) isolateLatin(box);
  // Only DOMPurify's output is trusted as it stands.
  return boxes.map((box) => sanitizer.bypassSecurityTrustHtml(box.innerHTML));
}
