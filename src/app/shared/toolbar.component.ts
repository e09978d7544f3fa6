import { Component, input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/**
 * The toolbar every screen but intro and home carries: menu button, title, and a back button
 * that goes back or, with nothing to go back to, opens home. Extra buttons (the readers'
 * favourite) are projected in before the menu button.
 */
@Component({
  selector: 'app-toolbar',
  templateUrl: './toolbar.component.html',
  imports: [IonToolbar, IonButtons, IonMenuButton, IonTitle, IonBackButton],
})
export class ToolbarComponent {
  readonly title = input.required<string>();
  /** English screens run left to right with English names on the icon buttons. */
  readonly english = input(false);
}
