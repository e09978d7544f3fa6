import { Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { environment } from '../../environments/environment';
import { contact } from '../shared/phone/contact';
import { DESTINATIONS, destinationOpener } from '../shared/destinations';
import { searchStarter } from '../shared/search-starter';
import { OutsideService } from '../shared/phone/outside.service';
import { ShellService } from '../shared/phone/shell.service';
import type { Banner } from '../shared/content/contract';
import { VelmoraService } from '../shared/content/velmora.service';
import { webAddress } from '../shared/content/web-address';

@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonButton, IonContent],
})
export class HomePage implements OnInit {
  private readonly outside = inject(OutsideService);
  private readonly nav = inject(NavController);
  private readonly openDestination = destinationOpener();
  private readonly velmora = inject(VelmoraService);
  private readonly startSearch = searchStarter();

  readonly q = signal('');
  readonly banner = signal<Banner | undefined>(undefined);
  /** The banner block's offset from the top of the content area, fixed on initialisation. */
  readonly ftop = signal(1000);
  protected readonly shownBanner = computed(() => {
    const banner = this.banner();
    return banner && webAddress(banner.image, { own: true }) ? banner : undefined;
  });

  /** The slide on show, whose pager dot is lit. */
  protected readonly showing = signal(0);
  /** The farthest slide shown yet: the tiles' pictures load up to the one after it. */
  protected readonly reached = signal(0);

  protected readonly tiles = DESTINATIONS.map((destination) => ({
    label: destination.tileLabel ?? destination.label,
    lang: destination.lang,
    icon: destination.icon,
    picture: `assets/icon/side/${destination.icon}.png`,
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

  /**
   * The slides are a scroller that snaps to whole slides, one slide a swipe; the pager's dot
   * of a slide scrolls to it.
   */
  protected turned(track: HTMLElement): void {
    const slide = Math.round(track.scrollTop / track.clientHeight);
    this.showing.set(slide);
    this.reached.update((farthest) => Math.max(farthest, slide));
  }

  protected slideTo(track: HTMLElement, slide: number): void {
    track.scrollTo({ top: slide * track.clientHeight, behavior: 'smooth' });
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
