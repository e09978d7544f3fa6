import { Component, computed, input } from '@angular/core';
import { DIRECTIONS } from '../shared/content/directions';
import type { Lang } from '../shared/content/lang';

/**
 * The footnote popover's content: the footnote text as plain text, marked with its language
 * and direction (the popover stands outside every screen, so it inherits neither). `tipStyle`
 * adds style declarations over the paragraph's own look ("direction: ltr;" for English
 * footnotes).
 *
 * The popover controller sets its `componentProps` through these inputs (`useSetInputAPI`).
 */
@Component({
  selector: 'app-tip',
  template:
    '<p class="tip-text" [attr.lang]="lang()" [attr.dir]="dir()" [style]="tipStyle()">{{ tip() }}</p>',
  styleUrl: './tip.component.scss',
})
export class TipComponent {
  readonly tip = input<string>();
  readonly tipStyle = input('');
  readonly lang = input<Lang>('ar');
  protected readonly dir = computed(() => DIRECTIONS[this.lang()]);
}
