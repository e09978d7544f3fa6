import { AlertController } from '@ionic/angular/alert-controller';

/**
 * Shows the app's one kind of alert: no header, the text after two line breaks, and the one
 * button "إغلاق" that only closes it. Resolves once the alert is on screen. With no header,
 * the dialog takes its accessible name from the text.
 */
export async function showNotice(alerts: AlertController, text: string): Promise<void> {
  const alert = await alerts.create({
    message: `\n\n${text}`,
    buttons: ['إغلاق'],
    htmlAttributes: { 'aria-label': text.trim(), lang: 'ar', dir: 'rtl' },
  });
  await alert.present();
}
