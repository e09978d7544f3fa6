import { Injector, inject } from '@angular/core';
import { DIRECTIONS } from '../content/directions';
import type { Lang } from '../content/lang';

/**
 * A short message shown as a toast, in the language of its screen. A confirmation shows
 * 2000 ms at the top of the screen; a warning 3000 ms in its middle.
 */
export interface ToastMessage {
  text: string;
  lang: Lang;
  warning?: boolean;
}

/** The alert's code: loaded by the first alert, or ahead once the start is over. */
export const loadAlertCode = () => import('@ionic/angular/alert-controller');

/** The toasts' code: loaded by the first toast, or ahead once the start is over. */
export const loadToastCode = () => import('@ionic/angular/toast-controller');

/**
 * Returns what shows the app's one kind of alert: no header, the text after two line breaks,
 * and the one button "إغلاق" that only closes it; it resolves once the alert is on screen. With
 * no header, the dialog takes its accessible name from the text. Call it in an injection context.
 */
export function alertShower(): (text: string) => Promise<void> {
  const injector = inject(Injector);
  return async (text) => {
    const { AlertController } = await loadAlertCode();
    const alert = await injector.get(AlertController).create({
      message: `\n\n${text}`,
      buttons: ['إغلاق'],
      htmlAttributes: { 'aria-label': text.trim(), lang: 'ar', dir: 'rtl' },
    });
    await alert.present();
  };
}

/**
 * Returns what shows the app's toasts, in the message's language. Call it in an injection
 * context.
 */
export function toastShower(): (notice: ToastMessage) => Promise<void> {
  const injector = inject(Injector);
  return async ({ text, lang, warning = false }) => {
    const { ToastController } = await loadToastCode();
    const toast = await injector.get(ToastController).create({
      message: text,
      duration: warning ? 3000 : 2000,
      position: warning ? 'middle' : 'top',
      htmlAttributes: { lang, dir: DIRECTIONS[lang] },
    });
    await toast.present();
  };
}
