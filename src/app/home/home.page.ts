import { Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { PlatformService } from '../shared/platform.service';

@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonContent],
})
export class HomePage {
  private readonly ionic = inject(Platform);
  private readonly platform = inject(PlatformService);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);

  constructor() {
    void this.ionic.ready().then(() => this.handleBackButton());
  }

  /**
   * App-wide for the rest of the run: on home the back button closes the app, anywhere else it
   * goes back one screen. Priority 1 sits above the router outlet's own handler (0) and below
   * open overlays and the side menu, which still close first.
   */
  private handleBackButton(): void {
    this.ionic.backButton.subscribeWithPriority(1, () => {
      if (this.router.url === '/home') this.platform.exitApp();
      else void this.nav.pop();
    });
  }
}
