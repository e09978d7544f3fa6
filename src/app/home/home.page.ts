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
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import type { SwiperContainer } from 'swiper/element';
import { environment } from '../../environments/environment';
import { contact } from '../shared/contact';
import { DESTINATIONS, destinationOpener } from '../shared/destinations';
import { OutsideService } from '../shared/outside.service';
import { ShellService } from '../shared/shell.service';
import { searchStarter } from '../shared/search-query';
import { SlidesDirective } from '../shared/slides.directive';
import { VelmoraService, showablePicture, type Banner } from '../shared/velmora.service';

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
  private readonly outside = inject(OutsideService);
  private readonly nav = inject(NavController);
  private readonly openDestination = destinationOpener();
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

  protected readonly tiles = DESTINATIONS.map((destination) => ({
    label: destination.tileLabel ?? destination.label,
    icon: destination.icon,
    go: () => this.openDestination(destination),
  }));

  constructor() {
    // Installed by the first home screen; later ones find it in place.
    inject(ShellService).installBackButton();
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

  contact(): Promise<void> {
    return contact(this.outside);
  }

  share(): Promise<void> {
    return this.outside.share({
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
    this.outside.open(link);
  }
}
