import { Component, Input } from '@angular/core';

/**
 * The footnote popover's content: the footnote text as plain text. `tipStyle` adds style
 * declarations over the paragraph's own look ("direction: ltr;" for English footnotes).
 *
 * Plain inputs: the popover controller assigns its `componentProps` to the instance.
 */
@Component({
  selector: 'app-tip',
  template: '<p class="tip-text" [style]="tipStyle">{{ tip }}</p>',
  styleUrl: './tip.component.scss',
})
export class TipComponent {
  @Input() tip?: string;
  @Input() tipStyle = '';
}
