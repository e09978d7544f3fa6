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
import { readSearchParam, searchRequest } from '../shared/content/search-query';
import { TitleListComponent } from '../shared/content/title-list.component';
import { ToolbarComponent } from '../shared/ui/toolbar.component';
import { WaitingComponent } from '../shared/ui/waiting.component';
import type { Figure, TitleEntry } from '../shared/content/answers';
import { VelmoraService } from '../shared/content/velmora.service';

/** The trigger is re-armed this long after it fires, whether or not the page has arrived. */
const REARM_MS = 500;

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
    TitleListComponent,
    ToolbarComponent,
    WaitingComponent,
  ],
})
export class ResultsPage implements OnInit {
  private readonly velmora = inject(VelmoraService);

  readonly q = input.required<string>();

  readonly list = signal<TitleEntry[]>([]);
  readonly results = signal<Figure | undefined>(0);
  readonly time = signal<Figure | undefined>(0);
  readonly resultReady = signal(false);
  /** The next page to ask for; it moves on when a request is made. */
  page = 1;
  /** The spinner follows the screen's first request. */
  protected firstRequest?: Promise<void>;

  protected readonly members = computed(() => readSearchParam(this.q()));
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
    const params = searchRequest(members, this.page++);
    console.log(params);
    const response = await this.velmora.search(params);
    if (!response) return;
    const entries = response.list ?? [];
    if (entries.length) this.list.update((list) => [...list, ...entries]);
    this.results.set(response.num_results);
    this.time.set(response.time);
    this.resultReady.set(true);
  }

  protected more(event: InfiniteScrollCustomEvent): void {
    this.resultReady.set(false);
    void this.load_results();
    setTimeout(() => void event.target.complete(), REARM_MS);
  }
}
