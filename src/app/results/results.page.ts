import {
  Component,
  OnInit,
  ViewEncapsulation,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { NavController } from '@ionic/angular/nav-controller';
import { percentEncode } from '../shared/percent-encode';
import { ToolbarComponent } from '../shared/toolbar.component';
import { WaitingComponent } from '../shared/waiting.component';
import { VelmoraService, type TitleEntry } from '../shared/velmora.service';

/** The trigger is re-armed this long after it fires, whether or not the page has arrived. */
const REARM_MS = 500;

/**
 * The members of a search's JSON text, in their order, or undefined when the text is not a
 * JSON object whose members are all texts (an address typed or edited by hand).
 */
export function searchMembers(json: string): [name: string, value: string][] | undefined {
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const members = Object.entries(value);
  return members.every(([, v]) => typeof v === 'string') ? members : undefined;
}

@Component({
  selector: 'app-results',
  templateUrl: './results.page.html',
  styleUrl: './results.page.scss',
  // The titles are markup from the service; their `search-keys` spans need styles that reach
  // inside it, so this screen's styles are global, each rule under `app-results`.
  encapsulation: ViewEncapsulation.None,
  imports: [
    IonHeader,
    IonContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    ToolbarComponent,
    WaitingComponent,
  ],
})
export class ResultsPage implements OnInit {
  private readonly velmora = inject(VelmoraService);
  private readonly nav = inject(NavController);

  readonly q = input.required<string>();

  readonly list = signal<TitleEntry[]>([]);
  readonly results = signal<number | undefined>(0);
  readonly time = signal<number | undefined>(0);
  readonly resultReady = signal(false);
  /** The next page to ask for; it moves on when a request is made. */
  page = 1;
  /** The spinner follows the screen's first request. */
  protected firstRequest?: Promise<void>;

  protected readonly members = computed(() => searchMembers(this.q()));
  protected readonly countLine = computed(
    () => `عدد النتائج (${this.results() ?? ''}). زمن البحث بالثانية (${this.time() ?? ''})`,
  );

  ngOnInit(): void {
    if (this.members()) this.firstRequest = this.load_results();
    else console.warn(`Not a search: ${this.q()}`);
  }

  async load_results(): Promise<void> {
    const members = this.members();
    if (!members) return;
    let params = '';
    for (const [name, value] of members)
      params += `&${percentEncode(name)}=${percentEncode(value)}`;
    params += `&page=${this.page++}`;
    console.log(params);
    const response = await this.velmora.search(params);
    if (!response) return;
    const entries = Array.isArray(response.list) ? response.list : [];
    if (entries.length) this.list.update((list) => [...list, ...entries]);
    this.results.set(response.num_results);
    this.time.set(response.time);
    this.resultReady.set(true);
  }

  view(item: TitleEntry): void {
    void this.nav.navigateForward([item.isDoc ? '/view' : '/list', String(item.id)]);
  }

  protected more(event: InfiniteScrollCustomEvent): void {
    this.resultReady.set(false);
    void this.load_results();
    setTimeout(() => void event.target.complete(), REARM_MS);
  }
}
