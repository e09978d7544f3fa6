import { Component, input } from '@angular/core';

/**
 * The footnote popover's content: the footnote text as plain text. `tipStyle` adds style
 * declarations over the paragraph's own look ("direction: ltr;" for English footnotes).
 *
 * The popover controller sets its `componentProps` through these inputs (`useSetInputAPI`).
 */
@Component({
  selector: 'app-tip',
  template: '<p class="tip-text" [style]="tipStyle()">{{ tip() }}</p>',
  styleUrl: './tip.component.scss',
})
export class TipComponent {
  readonly tip = input<string>();
  readonly tipStyle = input('');
}
