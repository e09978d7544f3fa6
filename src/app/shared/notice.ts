import { AlertController } from '@ionic/angular/alert-controller';

/**
 * Shows the app's one kind of alert: no header, the text after two line breaks, and the one
 * button "إغلاق" that only closes it. Resolves once the alert is on screen.
 */
export async function showNotice(alerts: AlertController, text: string): Promise<void> {
  const alert = await alerts.create({ message: `\n\n${text}`, buttons: ['إغلاق'] });
  await alert.present();
}
