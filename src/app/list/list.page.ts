import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import type { TitleEntry } from '../shared/content/answers';
import { TitleListComponent } from '../shared/content/title-list.component';
import { ToolbarComponent } from '../shared/ui/toolbar.component';
import { WaitingComponent } from '../shared/ui/waiting.component';
import { TitleListPage } from './title-list-page';

/** One section's entries, articles and sub-sections alike, as the content service lists them. */
@Component({
  selector: 'app-list',
  templateUrl: './list.page.html',
  styleUrl: './list.page.scss',
  imports: [IonHeader, IonContent, TitleListComponent, ToolbarComponent, WaitingComponent],
})
export class ListPage extends TitleListPage {
  protected async entriesOf(id: string): Promise<TitleEntry[] | undefined> {
    const response = await this.velmora.getLeaf(id);
    // An article's answer has no entries.
    return response && (response.list ?? []);
  }
}
