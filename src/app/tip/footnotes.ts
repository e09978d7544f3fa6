import type { PopoverController } from '@ionic/angular/popover-controller';
import { TipComponent } from './tip.component';
import type { Lang } from '../shared/content/lang';

/**
 * The footnote pass over a body just shown: every element of class `tip` is replaced by a
 * shallow copy that takes over its children, and the copy alone gets `handler`. Replacing
 * first means a second pass over the same body leaves exactly one handler per footnote.
 * Markers become buttons for the keyboard and screen readers, named by `label` and their
 * number: the one the marker shows ("(3)" is "حاشية 3"), or else its place among the body's
 * footnotes.
 */
export function footnotePass(
  container: HTMLElement,
  handler: (event: Event) => void,
  label = 'حاشية',
): void {
  const tips = Array.from(container.querySelectorAll<HTMLElement>('.tip'));
  tips.forEach((tip, place) => {
    const copy = tip.cloneNode(false) as HTMLElement;
    copy.append(...Array.from(tip.childNodes));
    tip.replaceWith(copy);
    copy.tabIndex = 0;
    copy.setAttribute('role', 'button');
    const shown = /[0-9\u0660-\u0669\u06F0-\u06F9]+/.exec(copy.textContent ?? '')?.[0];
    copy.setAttribute('aria-label', `${label} ${shown ?? place + 1}`);
    copy.addEventListener('click', (event) => {
      // Only the innermost footnote answers a tap on nested footnotes.
      event.stopPropagation();
      handler(event);
    });
    copy.addEventListener('keydown', (event) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      event.stopPropagation();
      handler(event);
    });
  });
}

/**
 * The tap handler of the footnote pass: opens the footnote popover next to the element tapped,
 * showing the `tooltip` of the nearest footnote that holds it (so a tap on markup nested in a
 * footnote still shows that footnote's text), in the reader's language. The popover stands
 * outside the screen, so a marker tapped in night reading gives it the night edge itself.
 */
export function tipHandler(
  popovers: PopoverController,
  tipStyle?: string,
  lang: Lang = 'ar',
): (event: Event) => void {
  return (event) => {
    const target = event.target instanceof Element ? event.target : null;
    const tip = target?.closest('.tip')?.getAttribute('tooltip') ?? '';
    void popovers
      .create({
        component: TipComponent,
        componentProps: { tip, tipStyle: tipStyle ?? '', lang },
        event,
        cssClass: target?.closest('.night') ? 'tip-popover night' : 'tip-popover',
        showBackdrop: false,
        alignment: 'center',
        translucent: true,
      })
      .then((popover) => popover.present());
  };
}
