import { Component, OnInit, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { loadHome } from '../app.routes';
import { ShellService } from '../shared/shell.service';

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
   * The logo has slid in: the intro's own pictures are shown, so home's code, needed when the
   * intro ends, loads now instead of when home opens. Where it fails (offline) home loads it
   * again when it opens.
   */
  protected entered(): void {
    loadHome().catch(() => undefined);
  }

  hide_splash(): void {
    void this.shell.ready().then(() => setTimeout(() => void this.shell.hideSplash(), 100));
  }
}
