import { Component } from '@angular/core';
import { IonContent, IonHeader } from '@ionic/angular';
import { ToolbarComponent } from '../shared/toolbar.component';

@Component({
  selector: 'app-about',
  templateUrl: './about.page.html',
  imports: [IonHeader, IonContent, ToolbarComponent],
})
export class AboutPage {}
