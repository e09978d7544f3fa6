import { Component, OnInit, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import type { TitleEntry } from '../shared/content/answers';
import { TitleListComponent } from '../shared/content/title-list.component';
import { ToolbarComponent } from '../shared/ui/toolbar.component';
import { WaitingComponent } from '../shared/ui/waiting.component';
import { VelmoraService } from '../shared/content/velmora.service';

/** One section's entries, articles and sub-sections alike, as the content service lists them. */
@Component({
  selector: 'app-list',
  templateUrl: './list.page.html',
  styleUrl: './list.page.scss',
  imports: [IonHeader, IonContent, TitleListComponent, ToolbarComponent, WaitingComponent],
})
export class ListPage implements OnInit {
  private readonly velmora = inject(VelmoraService);

  readonly id = input.required<string>();
  readonly list = signal<TitleEntry[]>([]);
  /** The spinner follows the screen's first request. */
  protected firstRequest?: Promise<void>;

  ngOnInit(): void {
    this.firstRequest = this.loadList(this.id());
  }

  loadList(id: string): Promise<void> {
    return this.velmora.getLeaf(id).then((response) => {
      // A failed request keeps what is shown; an article's answer has no entries.
      if (response) this.list.set(response.list ?? []);
    });
  }
}
