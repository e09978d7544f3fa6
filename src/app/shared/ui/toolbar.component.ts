import {
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  computed,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LANGUAGES, type Lang } from '../content/lang';

/** The title's design size and the smallest it may take, in px. */
export const TITLE_SIZE = { design: 20, least: 11 };

/**
 * Sets the largest whole size, from the design size down, at which the title's text fits its
 * box, so a long title on a narrow phone is shown whole rather than cut.
 */
export function fitTitle(box: HTMLElement, text: HTMLElement): void {
  const style = getComputedStyle(box);
  const room = box.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
  let size = TITLE_SIZE.design;
  box.style.fontSize = `${size}px`;
  while (size > TITLE_SIZE.least && text.getBoundingClientRect().width > room) {
    size -= 1;
    box.style.fontSize = `${size}px`;
  }
}

/**
 * The toolbar every screen but intro and home carries: menu button, title, and a back button
 * that goes back or, with nothing to go back to, opens home. Extra buttons (the readers'
 * favourite) are projected in before the menu button.
 */
@Component({
  selector: 'app-toolbar',
  templateUrl: './toolbar.component.html',
  styleUrl: './toolbar.component.scss',
  imports: [IonToolbar, IonButtons, IonMenuButton, IonTitle, IonBackButton],
})
export class ToolbarComponent {
  readonly title = input.required<string>();
  /** The screen's language: the toolbar's direction and its buttons' names follow it. */
  readonly lang = input<Lang>('ar');
  protected readonly language = computed(() => LANGUAGES[this.lang()]);

  private readonly box = viewChild.required(IonTitle, { read: ElementRef });
  private readonly text = viewChild.required<ElementRef<HTMLElement>>('text');

  constructor() {
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      const box = this.box().nativeElement as HTMLElement;
      const text = this.text().nativeElement;
      // The box settles once the toolbar's buttons are drawn; the text once its typeface loads.
      // Fitting resizes the text it watches, so it waits for the next frame: fitting inside the
      // observer's own turn would make the browser report a resize loop as an error.
      let frame = 0;
      const observer = new ResizeObserver(() => {
        cancelAnimationFrame(frame);
        frame = requestAnimationFrame(() => fitTitle(box, text));
      });
      observer.observe(box);
      observer.observe(text);
      destroyRef.onDestroy(() => {
        observer.disconnect();
        cancelAnimationFrame(frame);
      });
    });
  }
}
