import { Component, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { searchStarter } from '../shared/search-starter';
import type { Method, Scope } from '../shared/content/contract';
import { ToolbarComponent } from '../shared/ui/toolbar.component';

/** The chooser's label of each method: a method the contract gains needs its label here. */
const METHOD_LABELS: Record<Method, string> = {
  a: 'أي كلمة',
  w: 'جميع الكلمات',
  p: 'بحث مطابق',
};

/** One box alone narrows the search to titles or to content; none or both search everywhere. */
export function scopeCode(title: boolean, text: boolean): Scope {
  if (title === text) return 'a';
  return title ? 't' : 'c';
}

@Component({
  selector: 'app-search',
  templateUrl: './search.page.html',
  styleUrl: './search.page.scss',
  imports: [
    IonHeader,
    IonContent,
    IonInput,
    IonCheckbox,
    IonSelect,
    IonSelectOption,
    IonButton,
    ToolbarComponent,
  ],
})
export class SearchPage {
  private readonly start = searchStarter();

  readonly q = signal('');
  readonly title = signal(false);
  readonly text = signal(false);
  readonly st = signal<Method>('a');
  readonly xclude = signal('');
  /** Only ticks: nothing reads it and no option is kept between visits. */
  readonly fillopts = signal(false);

  /** The methods in the chooser's order, each with its label. */
  protected readonly methods = Object.entries(METHOD_LABELS) as [Method, string][];
  /** Where the search button's top edge lies, fixed when the screen is created. */
  protected readonly buttonTop = window.innerHeight - 130;

  search(): Promise<void> {
    return this.start({
      st: this.st(),
      xclude: this.xclude(),
      q: this.q(),
      sc: scopeCode(this.title(), this.text()),
    });
  }
}
