import { Component } from '@angular/core';
import { IonContent, IonHeader } from '@ionic/angular';
import { ToolbarComponent } from '../shared/toolbar.component';

@Component({
  selector: 'app-enview',
  templateUrl: './enview.page.html',
  imports: [IonHeader, IonContent, ToolbarComponent],
})
export class EnviewPage {}
