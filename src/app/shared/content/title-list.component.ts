import { Component, inject, input } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import type { ListedEntry } from './article-body';
import type { SearchedState } from './searched';

/**
 * A list of titles from the service (a section's entries, the English titles, search results),
 * each one button that opens its entry: an article in `reader`, a section in `list`. The titles
 * come cleaned by `listedEntries`. Each screen gives the boxes its own type through the
 * `--title-*` properties and places the list by styling this element.
 */
@Component({
  selector: 'app-title-list',
  template: `
    <ul class="entries">
      @for (entry of entries(); track $index) {
        <li>
          <button
            type="button"
            class="title-box"
            [attr.lang]="lang()"
            [attr.dir]="lang() === 'ar' ? 'rtl' : 'ltr'"
            [innerHTML]="entry.markup"
            (click)="open(entry, $event)"
          ></button>
        </li>
      }
    </ul>
  `,
  styles: `
    :host {
      display: block;
    }

    .entries {
      margin: 0;
      padding: 0;
      list-style: none;
    }

    .title-box {
      width: 100%;
      border: 0;
      color: var(--title-color, inherit);
      font-family: var(--title-font, inherit);
      font-size: var(--title-size, inherit);
      line-height: var(--title-line-height, inherit);
      text-align: var(--title-align, start);
    }
  `,
})
export class TitleListComponent {
  private readonly nav = inject(NavController);

  readonly entries = input.required<readonly ListedEntry[]>();
  /** The titles' language, which sets their direction whatever letter each begins with. */
  readonly lang = input<'ar' | 'en'>('ar');
  /** Where an article opens, its id after it. */
  readonly reader = input('/view');
  /** Where a section opens, its id after it. */
  readonly list = input('/list');
  /** Search results: an article opens with the forms its entry marks, for its reader to mark. */
  readonly carrySearched = input(false);

  protected open(entry: ListedEntry, event: Event): void {
    const path = [entry.isDoc ? this.reader() : this.list(), String(entry.id)];
    if (!entry.isDoc || !this.carrySearched()) {
      void this.nav.navigateForward(path);
      return;
    }
    const box = event.currentTarget as HTMLElement;
    const state: SearchedState = {
      searched: Array.from(box.querySelectorAll('.search-keys'), (key) => key.textContent ?? ''),
    };
    void this.nav.navigateForward(path, { state });
  }
}
