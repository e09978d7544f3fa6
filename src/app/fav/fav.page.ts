import { Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { latinRuns } from '../shared/content/latin-runs';
import { NwconnectivityService } from '../shared/phone/nwconnectivity.service';
import { LANGUAGES, type Lang } from '../shared/content/lang';
import { FavouritesService, type FavouriteRow } from '../shared/store/favourites.service';
import { ToolbarComponent } from '../shared/ui/toolbar.component';

@Component({
  selector: 'app-fav',
  templateUrl: './fav.page.html',
  styleUrl: './fav.page.scss',
  imports: [IonHeader, IonContent, ToolbarComponent],
})
export class FavPage {
  private readonly favourites = inject(FavouritesService);
  private readonly connectivity = inject(NwconnectivityService);

  /** Read once, numbered from 1; a failed read leaves the list empty. */
  readonly rows = signal<FavouriteRow[]>([]);
  /** The rows with their direction and their titles cut into Latin runs and the rest. */
  protected readonly shown = computed(() =>
    this.rows().map((row) => ({
      ...row,
      dir: LANGUAGES[row.lang].dir,
      runs: latinRuns(row.title),
    })),
  );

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
