import { Component, OnInit, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { loadHome } from '../home/load-home';
import { ShellService } from '../shared/phone/shell.service';
import { HOME_ASKED } from '../shared/start/marks';

/** Home's text: the search field in the Kufi face's regular weight, the tiles in its bold. */
const HOME_WEIGHTS = [400, 700];

/** Shown while the app starts; 2000 ms after it is created, home becomes the root. */
@Component({
  selector: 'app-intro',
  templateUrl: './intro.page.html',
  styleUrl: './intro.page.scss',
  imports: [IonContent],
})
export class IntroPage implements OnInit {
  private readonly nav = inject(NavController);
  private readonly shell = inject(ShellService);

  constructor() {
    // Not cancelled when another screen opens meanwhile: home becomes the root regardless.
    setTimeout(() => void this.nav.navigateRoot('home'), 2000);
  }

  ngOnInit(): void {
    this.hide_splash();
  }

  /**
   * The logo has slid in: the intro's own pictures are shown, so home's code and the faces of
   * its labels and field, needed when the intro ends, load now instead of when home opens.
   * Where they fail (offline) home loads them again when it opens.
   */
  protected entered(): void {
    performance.mark(HOME_ASKED);
    loadHome().catch(() => undefined);
    for (const weight of HOME_WEIGHTS) {
      document.fonts.load(`${weight} 1em "Noto Kufi Arabic"`, 'بحث').catch(() => undefined);
    }
  }

  hide_splash(): void {
    void this.shell.ready().then(() => setTimeout(() => void this.shell.hideSplash(), 100));
  }
}
