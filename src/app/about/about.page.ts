import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { environment } from '../../environments/environment';
import { contact } from '../shared/phone/contact';
import { OutsideLinksDirective } from '../shared/phone/outside-links';
import { OutsideService } from '../shared/phone/outside.service';
import { ToolbarComponent } from '../shared/ui/toolbar.component';

const { social } = environment;

/** The pre-filled WhatsApp message "اشتراك", percent-encoded as UTF-8. */
const WHATSAPP_TEXT = encodeURIComponent('اشتراك');

@Component({
  selector: 'app-about',
  templateUrl: './about.page.html',
  styleUrl: './about.page.scss',
  imports: [IonHeader, IonContent, ToolbarComponent, OutsideLinksDirective],
})
export class AboutPage {
  private readonly outside = inject(OutsideService);

  protected readonly siteUrl = environment.siteUrl;
  protected readonly networks: readonly { name: string; icon: string; url: string }[] = [
    { name: 'Instagram', icon: 'instagram', url: social.instagram },
    { name: 'Twitter', icon: 'twitter', url: social.twitter },
    { name: 'Facebook', icon: 'facebook', url: social.facebook },
    { name: 'YouTube', icon: 'youtube', url: social.youtube },
    { name: 'Telegram', icon: 'telegram', url: social.telegram },
    {
      name: 'WhatsApp',
      icon: 'whatsapp',
      url: `${social.whatsapp}send?phone=${environment.whatsappNumber}&text=${WHATSAPP_TEXT}`,
    },
  ];
  protected readonly mailto = `mailto:${environment.contactEmail}`;

  contact(event?: Event): Promise<void> {
    event?.preventDefault();
    return contact(this.outside);
  }
}
