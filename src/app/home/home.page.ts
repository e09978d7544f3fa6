import {
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  ElementRef,
  OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import type { SwiperContainer } from 'swiper/element';
import { environment } from '../../environments/environment';
import { contact } from '../shared/contact';
import { NwconnectivityService } from '../shared/nwconnectivity.service';
import { PlatformService } from '../shared/platform.service';
import { searchStarter } from '../shared/search-query';
import { SlidesDirective } from '../shared/swiper';
import { VelmoraService, type Banner } from '../shared/velmora.service';

interface Tile {
  label: string;
  icon: string;
  go: () => unknown;
}

/** Set once the first home screen has installed the app-wide back button handling. */
let backButtonHandled = false;

/** Whether the banner's picture may be loaded: only web addresses, or ones of this app. */
function showablePicture(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address, document.baseURI);
  } catch {
    return false;
  }
  const own = url.protocol === location.protocol && url.host === location.host;
  return own || url.protocol === 'http:' || url.protocol === 'https:';
}

@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonButton,
    IonContent,
    SlidesDirective,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class HomePage implements OnInit {
  private readonly ionic = inject(Platform);
  private readonly platform = inject(PlatformService);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly connectivity = inject(NwconnectivityService);
  private readonly velmora = inject(VelmoraService);
  private readonly startSearch = searchStarter();
  private readonly slides = viewChild.required<ElementRef<SwiperContainer>>('slides');

  readonly q = signal('');
  readonly banner = signal<Banner | undefined>(undefined);
  /** The banner block's offset from the top of the content area, fixed on initialisation. */
  readonly ftop = signal(1000);
  protected readonly shownBanner = computed(() => {
    const banner = this.banner();
    return banner && showablePicture(banner.image) ? banner : undefined;
  });

  protected readonly tiles: Tile[] = [
    { label: 'تصفح الموسوعة', icon: 'tree', go: () => this.open('/tree') },
    { label: 'البحث المتقدم', icon: 'search', go: () => this.open('/search') },
    { label: 'Summary of Velmora', icon: 'english', go: () => this.navigate_to('enlist/0') },
    { label: 'المفضلة', icon: 'fav', go: () => this.open('/fav') },
    { label: 'اختبر معلوماتك', icon: 'quiz', go: () => this.open('/qahome') },
    { label: 'دليل المستخدم', icon: 'guide', go: () => this.open('/howto') },
    { label: 'تطبيقاتنا', icon: 'apps', go: () => this.open('/apps') },
    { label: 'حول التطبيق', icon: 'about', go: () => this.open('/about') },
  ];

  constructor() {
    void this.ionic.ready().then(() => this.handleBackButton());
  }

  ngOnInit(): void {
    void this.loadBans();
    this.ftop.set(window.innerHeight - 180);
  }

  /** The slider measured itself while this screen was still hidden; measure again on show. */
  ionViewDidEnter(): void {
    this.slides().nativeElement.swiper?.update();
  }

  async loadBans(): Promise<void> {
    this.banner.set(await this.velmora.getBanner());
  }

  search(): Promise<void> {
    return this.startSearch({ q: this.q() });
  }

  async navigate_to(path: string): Promise<void> {
    if (await this.connectivity.connected()) await this.nav.navigateForward(path);
  }

  contact(): Promise<void> {
    return contact(this.platform);
  }

  share(): Promise<void> {
    return this.platform.share({
      message: 'Halvern – بادر بتحميل تطبيق Velmora\n\n ',
      subject: 'بادر بتحميل تطبيق Velmora  ',
      link: environment.downloadUrl,
    });
  }

  /** Opens a screen that needs no network as soon as it opens: no guard. */
  protected open(path: string): Promise<boolean> {
    return this.nav.navigateForward([path]);
  }

  /** Follows the banner's link, but only to a web address; anything else is ignored. */
  protected openBanner(link: string): void {
    let url: URL;
    try {
      url = new URL(link);
    } catch {
      return;
    }
    if (url.protocol === 'http:' || url.protocol === 'https:') this.platform.openOutside(url.href);
  }

  /**
   * App-wide for the rest of the run: on home the back button closes the app, anywhere else it
   * goes back one screen. Priority 1 sits above the router outlet's own handler (0) and below
   * open overlays and the side menu, which still close first.
   */
  private handleBackButton(): void {
    // "الرئيسة" in the side menu makes a new home screen; the handling stays the first one's.
    if (backButtonHandled) return;
    backButtonHandled = true;
    this.ionic.backButton.subscribeWithPriority(1, () => {
      if (this.router.url === '/home') this.platform.exitApp();
      else void this.nav.pop();
    });
  }
}
