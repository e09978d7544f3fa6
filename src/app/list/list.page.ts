import { Component } from '@angular/core';
import { IonContent, IonHeader } from '@ionic/angular';
import { ToolbarComponent } from '../shared/toolbar.component';

@Component({
  selector: 'app-list',
  templateUrl: './list.page.html',
  imports: [IonHeader, IonContent, ToolbarComponent],
})
export class ListPage {}
