import { Component, computed, inject, input } from '@angular/core';
import { DomSanitizer, type SafeHtml } from '@angular/platform-browser';
import { NavController } from '@ionic/angular/nav-controller';
import type { TitleEntry } from './answers';
import { LANGUAGES, type Lang } from './lang';
import { trustedFragments } from './title-markup';
import type { SearchedState } from './searched';

/**
 * A list of titles from the service (a section's entries, the English titles, search results),
 * each one button that opens its entry in its language's reader or list. It cleans the titles
 * itself (`trustedFragments`), each entry once however often the list grows. Each screen gives
 * the boxes its own type through the `--title-*` properties and places the list by styling
 * this element.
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
            [attr.dir]="dir()"
            [innerHTML]="markup()[$index]"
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
  private readonly sanitizer = inject(DomSanitizer);
  /** Each entry's cleaned title: a page of results added keeps the titles of those before. */
  private readonly cleaned = new WeakMap<TitleEntry, SafeHtml>();

  readonly entries = input.required<readonly TitleEntry[]>();
  /**
   * The entries' language: it sets their direction whatever letter each begins with, and its
   * reader opens an article, its list a section.
   */
  readonly lang = input<Lang>('ar');
  /** Search results: an article opens with the forms its entry marks, for its reader to mark. */
  readonly carrySearched = input(false);

  protected readonly dir = computed(() => LANGUAGES[this.lang()].dir);

  /** The titles, the new ones cleaned together in one pass. */
  protected readonly markup = computed(() => {
    const entries = this.entries();
    const lang = this.lang();
    const fresh = entries.filter((entry) => !this.cleaned.has(entry));
    trustedFragments(
      this.sanitizer,
      fresh.map((entry) => entry.title),
      lang,
    ).forEach((markup, i) => this.cleaned.set(fresh[i], markup));
    return entries.map((entry) => this.cleaned.get(entry));
  });

  protected open(entry: TitleEntry, event: Event): void {
    const { reader, list } = LANGUAGES[this.lang()].routes;
    const path = [entry.isDoc ? reader : list, String(entry.id)];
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
