import { Component, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { DbService } from './shared/db.service';
import { NwconnectivityService } from './shared/nwconnectivity.service';
import { PlatformService } from './shared/platform.service';

interface MenuEntry {
  label: string;
  icon: string;
  go: () => unknown;
}

@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  imports: [IonApp, IonSplitPane, IonMenu, IonContent, IonList, IonItem, IonLabel, IonRouterOutlet],
})
export class AppComponent {
  private readonly ionic = inject(Platform);
  private readonly platform = inject(PlatformService);
  private readonly db = inject(DbService);
  private readonly nav = inject(NavController);
  private readonly menu = inject(MenuController);
  private readonly connectivity = inject(NwconnectivityService);

  protected readonly entries: MenuEntry[] = [
    { label: 'الرئيسة', icon: 'home', go: () => this.nav.navigateRoot('') },
    { label: 'تصفح الموسوعة', icon: 'tree', go: () => this.nav.navigateForward('tree') },
    { label: 'البحث المتقدم', icon: 'search', go: () => this.nav.navigateForward('search') },
    { label: 'Summary of Velmora', icon: 'english', go: () => this.en() },
    { label: 'المفضلة', icon: 'fav', go: () => this.nav.navigateForward('fav') },
    { label: 'اختبر معلوماتك', icon: 'quiz', go: () => this.nav.navigateForward('qahome') },
    { label: 'دليل المستخدم', icon: 'guide', go: () => this.nav.navigateForward('howto') },
    { label: 'تطبيقاتنا', icon: 'apps', go: () => this.nav.navigateForward('apps') },
    { label: 'عن التطبيق', icon: 'about', go: () => this.nav.navigateForward('about') },
  ];

  constructor() {
    this.initializeApp();
  }

  initializeApp(): void {
    void this.ionic.ready().then(() => {
      void this.platform.setStatusBar('#5F8A51');
      void this.db.init();
      this.platform.onKeyboardShown(() =>
        document.activeElement?.scrollIntoView({ behavior: 'smooth', block: 'start' }),
      );
    });
  }

  async en(): Promise<void> {
    if (await this.connectivity.connected()) await this.nav.navigateForward('enlist/0');
  }

  protected async choose(entry: MenuEntry): Promise<void> {
    await this.menu.close();
    await entry.go();
  }
}
