import { Component, OnInit, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import type { TitleEntry } from '../shared/content/answers';
import { TitleListComponent } from '../shared/content/title-list.component';
import { ToolbarComponent } from '../shared/ui/toolbar.component';
import { WaitingComponent } from '../shared/ui/waiting.component';
import { VelmoraService } from '../shared/content/velmora.service';

/** One level of the English summary: articles open the English reader, sections a deeper list. */
@Component({
  selector: 'app-enlist',
  templateUrl: './enlist.page.html',
  styleUrl: './enlist.page.scss',
  imports: [IonHeader, IonContent, TitleListComponent, ToolbarComponent, WaitingComponent],
})
export class EnlistPage implements OnInit {
  private readonly velmora = inject(VelmoraService);

  readonly id = input.required<string>();
  protected readonly list = signal<TitleEntry[]>([]);
  /** The spinner follows the screen's first request. */
  protected firstRequest?: Promise<void>;

  ngOnInit(): void {
    this.firstRequest = this.loadList(this.id());
  }

  async loadList(id: string): Promise<void> {
    const response = await this.velmora.getEnTitles(id);
    if (response) this.list.set(response.titles ?? []);
  }
}
