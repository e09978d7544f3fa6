import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { ToolbarComponent } from '../shared/toolbar.component';

@Component({
  selector: 'app-view',
  templateUrl: './view.page.html',
  imports: [IonHeader, IonContent, ToolbarComponent],
})
export class ViewPage {}
