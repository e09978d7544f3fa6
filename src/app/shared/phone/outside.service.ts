import { Injectable, inject } from '@angular/core';
import { toastShower, type ToastMessage } from '../ui/alert-toast';
import { webAddress } from '../content/web-address';
import { APP_LAUNCHER, CLIPBOARD, EMAIL_COMPOSER, NATIVE_PLATFORM, SHARE } from './plugins';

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

/** What leads out of the app: outside addresses, e-mail, the share sheet and the clipboard. */
@Injectable({ providedIn: 'root' })
export class OutsideService {
  private readonly native = inject(NATIVE_PLATFORM);
  private readonly launcher = inject(APP_LAUNCHER);
  private readonly clipboard = inject(CLIPBOARD);
  private readonly composer = inject(EMAIL_COMPOSER);
  private readonly sheet = inject(SHARE);
  private readonly toast = toastShower();

  /** Opens a web address in the system's browser (a new tab on the web); others are ignored. */
  open(address: string): void {
    const url = webAddress(address);
    if (url) this.leave(url.href);
  }

  /** Opens the e-mail composer; on the web a `mailto:` address stands in for it. */
  async email({ to, subject, isHtml }: EmailRequest): Promise<void> {
    if (!this.native) {
      this.leave(`mailto:${to}?subject=${encodeURIComponent(subject)}`);
      return;
    }
    try {
      await this.composer.open({ to: [to], subject, isHtml });
    } catch {
      // No mail account: the composer's own behaviour applies.
    }
  }

  /** Puts the text on the clipboard, then confirms with `notice` when one is given. */
  async copy(text: string, notice?: ToastMessage): Promise<void> {
    await this.clipboard.write({ string: text });
    if (notice) await this.toast(notice);
  }

  /**
   * Opens the share sheet. Where there is none (most desktop browsers) and a `notice` is
   * given, the message and link go on the clipboard instead and the notice says so; without
   * one nothing is shown. A sheet the user closes is no failure.
   */
  async share({ message, subject, link }: ShareRequest, notice?: ToastMessage): Promise<void> {
    const available = await this.sheet.canShare().then(
      ({ value }) => value,
      () => false,
    );
    if (!available) {
      if (notice) await this.copy(`${message}\n${link}`, notice);
      return;
    }
    try {
      await this.sheet.share({ text: message, title: subject, url: link });
    } catch {
      // Cancelled: the app shows no message of its own.
    }
  }

  private leave(href: string): void {
    if (this.native) void this.launcher.openUrl({ url: href });
    else window.open(href, '_blank', 'noopener');
  }
}
