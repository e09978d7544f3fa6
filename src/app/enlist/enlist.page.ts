import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { TitleListPage } from '../list/title-list-page';
import type { TitleEntry } from '../shared/content/answers';
import { TitleListComponent } from '../shared/content/title-list.component';
import { ToolbarComponent } from '../shared/ui/toolbar.component';
import { WaitingComponent } from '../shared/ui/waiting.component';

/** One level of the English summary: articles open the English reader, sections a deeper list. */
@Component({
  selector: 'app-enlist',
  templateUrl: './enlist.page.html',
  styleUrl: './enlist.page.scss',
  imports: [IonHeader, IonContent, TitleListComponent, ToolbarComponent, WaitingComponent],
})
export class EnlistPage extends TitleListPage {
  protected async entriesOf(id: string): Promise<TitleEntry[] | undefined> {
    const response = await this.velmora.getEnTitles(id);
    return response && (response.titles ?? []);
  }
}
