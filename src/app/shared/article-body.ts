import { Directive, ElementRef, effect, inject, input } from '@angular/core';
import DOMPurify from 'dompurify';

/**
 * An article body, ready to be placed: its elements keep `class`, `style` and the footnotes'
 * `tooltip` (which Angular's own sanitiser would drop), and DOMPurify has removed everything
 * executable (scripts, event-handler attributes, javascript: addresses). The cleaned nodes are
 * placed as they are, rather than written back to text and parsed a second time: on a long
 * body that halves the time to show it.
 */
export function articleBody(html: string | null | undefined): DocumentFragment | undefined {
  // Null only for markup that cannot be parsed at all: then nothing is shown.
  return (
    DOMPurify.sanitize(html ?? '', { ADD_ATTR: ['tooltip'], RETURN_DOM_FRAGMENT: true }) ??
    undefined
  );
}

/** Shows an `articleBody` as the element's content, replacing what it showed before. */
@Directive({ selector: '[appArticleBody]' })
export class ArticleBodyDirective {
  readonly appArticleBody = input<DocumentFragment | undefined>();

  constructor() {
    const el = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    effect(() => {
      const body = this.appArticleBody();
      el.replaceChildren(...(body ? [body] : []));
    });
  }
}
