import { Component, computed, effect, input, signal } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { LANGUAGES, type Lang } from '../content/lang';

/** A request answered within this time shows no spinner at all, so quick screens do not flash. */
export const SPINNER_DELAY_MS = 300;

/**
 * Ionic's spinner in a screen's empty content area while the screen's first request is still
 * outstanding, from `SPINNER_DELAY_MS` after it was made until it settles, whether it delivers
 * or fails. The screen hands over the request's promise and shows its own content as before.
 */
@Component({
  selector: 'app-waiting',
  template: `
    @if (shown()) {
      <div class="waiting">
        <ion-spinner color="primary" [attr.aria-label]="label()" />
      </div>
    }
  `,
  styles: `
    .waiting {
      position: absolute;
      inset: 0;
      display: grid;
      place-items: center;
      pointer-events: none;
    }
  `,
  imports: [IonSpinner],
})
export class WaitingComponent {
  readonly request = input<Promise<unknown>>();
  /** The screen's language, which the spinner's name is in. */
  readonly lang = input<Lang>('ar');
  protected readonly label = computed(() => LANGUAGES[this.lang()].labels.loading);
  protected readonly shown = signal(false);

  constructor() {
    effect((onCleanup) => {
      const request = this.request();
      this.shown.set(false);
      if (!request) return;
      let settled = false;
      const timer = setTimeout(() => this.shown.set(!settled), SPINNER_DELAY_MS);
      const settle = () => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        this.shown.set(false);
      };
      request.then(settle, settle);
      // A request handed over in its place makes this one's answer irrelevant.
      onCleanup(() => {
        settled = true;
        clearTimeout(timer);
      });
    });
  }
}
