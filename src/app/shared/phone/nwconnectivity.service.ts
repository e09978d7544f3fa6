import { Injectable, inject } from '@angular/core';
import { NavController, type NavigationOptions } from '@ionic/angular/nav-controller';
import { alertShower } from '../ui/alert-toast';
import { NETWORK } from './plugins';

/** Asks, just before a navigation that needs the content service, whether the phone is online. */
@Injectable({ providedIn: 'root' })
export class NwconnectivityService {
  private readonly network = inject(NETWORK);
  private readonly alert = alertShower();
  private readonly nav = inject(NavController);

  /** The connection type the phone reports; `none` when offline. */
  async connectionType(): Promise<string> {
    try {
      return (await this.network.getStatus()).connectionType;
    } catch {
      // In the browser the plugin's code is fetched on first use, which fails offline.
      return navigator.onLine ? 'unknown' : 'none';
    }
  }

  /** False (after showing the offline alert when `msg`) only when the phone reports `none`. */
  async connected(msg = true): Promise<boolean> {
    if ((await this.connectionType()) !== 'none') return true;
    if (msg) await this.alert('تأكد من الاتصال بالإنترنت ');
    return false;
  }

  /** The guarded navigation: forward to `commands` only when the phone is online. */
  async navigateForward(
    commands: string | readonly unknown[],
    options?: NavigationOptions,
  ): Promise<void> {
    if (!(await this.connected())) return;
    const to = commands as string | unknown[];
    await (options ? this.nav.navigateForward(to, options) : this.nav.navigateForward(to));
  }
}
