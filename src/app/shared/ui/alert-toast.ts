import { Injector, inject } from '@angular/core';
import { DIRECTIONS } from '../content/directions';
import type { Lang } from '../content/lang';

/** A short message shown as a toast, in the language of its screen. */
export interface ToastMessage {
  text: string;
  lang: Lang;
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

/** Where a toast stands and how long: confirmations 2000 ms at the top by default. */
export interface ToastPlace {
  duration: number;
  position: 'top' | 'middle';
}

const CONFIRMATION: ToastPlace = { duration: 2000, position: 'top' };

/**
 * Returns what shows the app's toast, in the message's language and direction, 2000 ms at the
 * top of the screen unless `place` says otherwise. Call it in an injection context.
 */
export function toastShower(): (notice: ToastMessage, place?: ToastPlace) => Promise<void> {
  const injector = inject(Injector);
  return async ({ text, lang }, { duration, position } = CONFIRMATION) => {
    const { ToastController } = await loadToastCode();
    const toast = await injector.get(ToastController).create({
      message: text,
      duration,
      position,
      htmlAttributes: { lang, dir: DIRECTIONS[lang] },
    });
    await toast.present();
  };
}
