import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Clipboard } from '@capacitor/clipboard';
import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import { Network } from '@capacitor/network';
import { Share } from '@capacitor/share';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar } from '@capacitor/status-bar';
import { EmailComposer } from 'capacitor-email-composer';

export interface ShareRequest {
  message: string;
  subject: string;
  link: string;
}

export interface EmailRequest {
  to: string;
  subject: string;
  isHtml: boolean;
}

const OUTSIDE_PROTOCOLS = ['http:', 'https:', 'mailto:'];

/**
 * The one door to the phone's services. Screens and services never call a plugin directly,
 * so tests replace this class at its boundary. Plugins with no web implementation (status bar,
 * splash screen, keyboard) are skipped quietly in the browser.
 */
@Injectable({ providedIn: 'root' })
export class PlatformService {
  readonly isNative = Capacitor.isNativePlatform();

  /** The connection type the phone reports; `none` when offline. */
  async connectionType(): Promise<string> {
    try {
      return (await Network.getStatus()).connectionType;
    } catch {
      // In the browser the plugin's code is fetched on first use, which fails offline.
      return navigator.onLine ? 'unknown' : 'none';
    }
  }

  async setStatusBar(color: string): Promise<void> {
    if (!Capacitor.isPluginAvailable('StatusBar')) return;
    await StatusBar.setOverlaysWebView({ overlay: false });
    await StatusBar.setBackgroundColor({ color });
  }

  async hideSplash(): Promise<void> {
    if (Capacitor.isPluginAvailable('SplashScreen')) await SplashScreen.hide();
  }

  onKeyboardShown(handler: () => void): void {
    if (Capacitor.isPluginAvailable('Keyboard'))
      void Keyboard.addListener('keyboardDidShow', handler);
  }

  /** Leaves the app; the browser has no such thing, so there it does nothing. */
  exitApp(): void {
    if (this.isNative) void App.exitApp();
  }

  async copyText(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }

  /** Opens the share sheet; when it cannot open (no Web Share in this browser) nothing is shown. */
  async share({ message, subject, link }: ShareRequest): Promise<void> {
    try {
      await Share.share({ text: message, title: subject, url: link });
    } catch {
      // Cancelled or unavailable: the app shows no message of its own.
    }
  }

  /** Opens the e-mail composer; on the web a mailto: address stands in for it. */
  async composeEmail({ to, subject, isHtml }: EmailRequest): Promise<void> {
    if (this.isNative) {
      try {
        await EmailComposer.open({ to: [to], subject, isHtml });
      } catch {
        // No mail account: the composer's own behaviour applies.
      }
      return;
    }
    this.openOutside(`mailto:${to}?subject=${encodeURIComponent(subject)}`);
  }

  /** Opens an address outside the app. Only web and mail addresses are ever opened. */
  openOutside(address: string): void {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return;
    }
    if (!OUTSIDE_PROTOCOLS.includes(url.protocol)) return;
    if (this.isNative) void AppLauncher.openUrl({ url: url.href });
    else window.open(url.href, '_blank', 'noopener');
  }
}
