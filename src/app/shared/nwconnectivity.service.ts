import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { showNotice } from './notice';
import { PlatformService } from './platform.service';

/** Asks, just before a navigation that needs the content service, whether the phone is online. */
@Injectable({ providedIn: 'root' })
export class NwconnectivityService {
  private readonly platform = inject(PlatformService);
  private readonly alerts = inject(AlertController);

  /** False (after showing the offline alert when `msg`) only when the phone reports `none`. */
  async connected(msg = true): Promise<boolean> {
    if ((await this.platform.connectionType()) !== 'none') return true;
    if (msg) await showNotice(this.alerts, 'تأكد من الاتصال بالإنترنت ');
    return false;
  }
}
