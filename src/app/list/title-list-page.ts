import { Directive, OnInit, inject, input, signal } from '@angular/core';
import type { TitleEntry } from '../shared/content/answers';
import { VelmoraService } from '../shared/content/velmora.service';

/**
 * What the section list and the English list share: the entries of one list, asked for once
 * with the route's id when the screen is created, shown by the title list. Each screen says
 * where its entries come from.
 */
@Directive()
export abstract class TitleListPage implements OnInit {
  protected readonly velmora = inject(VelmoraService);

  readonly id = input.required<string>();
  readonly list = signal<TitleEntry[]>([]);
  /** The spinner follows the screen's first request. */
  protected firstRequest?: Promise<void>;

  ngOnInit(): void {
    this.firstRequest = this.loadList(this.id());
  }

  /** A failed request keeps what is shown. */
  async loadList(id: string): Promise<void> {
    const entries = await this.entriesOf(id);
    if (entries) this.list.set(entries);
  }

  /** The entries of list `id`, or undefined when the request failed. */
  protected abstract entriesOf(id: string): Promise<TitleEntry[] | undefined>;
}
