import { Component, inject, input } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import type { ListedEntry } from './article-body';
import { LANGUAGES, type Lang } from './lang';

/**
 * A list of titles from the service (a section's entries, the English titles, search results),
 * each one button that opens its entry in its language's reader or list. The titles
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
            dir="auto"
            [innerHTML]="entry.markup"
            (click)="open(entry)"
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
  /** The entries' language: its reader opens an article, its list a section. */
  readonly lang = input<Lang>('ar');

  protected open(entry: ListedEntry): void {
    const { reader, list } = LANGUAGES[this.lang()].routes;
    void this.nav.navigateForward([entry.isDoc ? reader : list, String(entry.id)]);
  }
}
