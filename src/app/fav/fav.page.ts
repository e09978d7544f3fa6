import { Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { NwconnectivityService } from '../shared/phone/nwconnectivity.service';
import { LANGUAGES, type Lang } from '../shared/content/lang';
import { FavouritesService, type FavouriteRow } from '../shared/store/favourites.service';
import { ToolbarComponent } from '../shared/ui/toolbar.component';

@Component({
  selector: 'app-fav',
  templateUrl: './fav.page.html',
  styleUrl: './fav.page.scss',
  imports: [IonHeader, IonContent, IonList, IonItem, IonLabel, ToolbarComponent],
})
export class FavPage {
  private readonly favourites = inject(FavouritesService);
  private readonly connectivity = inject(NwconnectivityService);

  /** Read once, numbered from 1; a failed read leaves the list empty. */
  readonly rows = signal<FavouriteRow[]>([]);

  constructor() {
    this.favourites.list().then(
      (rows) => this.rows.set(rows),
      () => undefined,
    );
  }

  async view(id: FavouriteRow['id'], lang: Lang): Promise<void> {
    await this.connectivity.navigateForward([LANGUAGES[lang].routes.reader, String(id)]);
  }
}
