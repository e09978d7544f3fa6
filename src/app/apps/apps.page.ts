import { CUSTOM_ELEMENTS_SCHEMA, Component } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { environment } from '../../environments/environment';
import { OutsideLinksDirective } from '../shared/phone/outside-links';
import { SlidesDirective } from '../shared/ui/slides.directive';
import { ToolbarComponent } from '../shared/ui/toolbar.component';

/** Where a link leads: a store page (shown with that store's badge) or a web site. */
interface AppLink {
  to: 'play' | 'appstore' | 'web';
  url: string;
}

interface AppPresentation {
  picture: string;
  name: string;
  description: string;
  links: AppLink[];
}

const BADGES: Record<Exclude<AppLink['to'], 'web'>, { picture: string; name: string }> = {
  play: { picture: 'assets/images/apps/play.png', name: 'Google Play' },
  appstore: { picture: 'assets/images/apps/appstore.png', name: 'App Store' },
};

const APPS: AppPresentation[] = [
  {
    picture: 'assets/images/apps/velmora.png',
    name: 'Velmora',
    description:
      'موسوعة Velmora في العقيدة الإسلامية على هاتفك: تصفح فهرسها، واقرأ مقالاتها بأدوات القراءة، وابحث فيها، واحفظ ما تريد في المفضلة، واختبر معلوماتك.',
    links: [
      { to: 'play', url: environment.stores.play },
      { to: 'appstore', url: environment.stores.appstore },
    ],
  },
  {
    picture: 'assets/images/apps/halvern-site.png',
    name: 'موقع Halvern',
    description:
      'موقع Halvern على الشبكة، ومنه تصل إلى مقالات الموسوعة في المتصفح وإلى صفحة تحميل التطبيق.',
    links: [{ to: 'web', url: environment.siteUrl }],
  },
];

@Component({
  selector: 'app-apps',
  templateUrl: './apps.page.html',
  styleUrl: './apps.page.scss',
  imports: [
    IonHeader,
    IonContent,
    IonCard,
    ToolbarComponent,
    SlidesDirective,
    OutsideLinksDirective,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class AppsPage {
  protected readonly apps = APPS;
  protected readonly badges = BADGES;
}
