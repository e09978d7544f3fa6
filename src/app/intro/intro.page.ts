import { Component, OnInit, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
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

  hide_splash(): void {
    void this.shell.ready().then(() => setTimeout(() => void this.shell.hideSplash(), 100));
  }
}
