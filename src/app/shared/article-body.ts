import type { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import DOMPurify from 'dompurify';

/**
 * Article bodies keep their elements with `class`, `style` and the footnotes' `tooltip`, which
 * Angular's own sanitiser would drop. DOMPurify removes everything executable first (scripts,
 * event-handler attributes, javascript: addresses); only its result is marked as trusted.
 */
export function articleBody(sanitizer: DomSanitizer, html: string | null | undefined): SafeHtml {
  const clean = DOMPurify.sanitize(html ?? '', { ADD_ATTR: ['tooltip'] });
  return sanitizer.bypassSecurityTrustHtml(clean);
}
