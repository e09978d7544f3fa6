import { Location } from '@angular/common';
import { Component, ElementRef, inject, signal, viewChild } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { IdlePreloading } from './idle-preloading';
import { AFTER_START, FIRST_SCREEN_PAINTED, idleMoment } from './shared/start/idle';
import { loadAlertCode, loadToastCode } from './shared/ui/alert-toast';
import { DbService } from './shared/store/db.service';
import { DESTINATIONS, HOME, destinationOpener, type Destination } from './shared/destinations';
import { ShellService } from './shared/phone/shell.service';
import { VelmoraService } from './shared/content/velmora.service';

/** The addresses a start opens home from, the intro's included. */
const HOME_STARTS = ['', '/intro', '/home'];

@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  imports: [IonApp, IonSplitPane, IonMenu, IonContent, IonList, IonItem, IonLabel, IonRouterOutlet],
})
export class AppComponent {
  private readonly shell = inject(ShellService);
  private readonly db = inject(DbService);
  private readonly nav = inject(NavController);
  private readonly menu = inject(MenuController);
  private readonly openDestination = destinationOpener();
  private readonly preloading = inject(IdlePreloading);

  protected readonly entries: readonly Destination[] = [HOME, ...DESTINATIONS];
  /** Where the menu stands beside the screens (a wide display) instead of sliding over them. */
  protected readonly besideScreens = '(min-width: 992px)';
  /**
   * Whether the menu's entries are drawn: in the first idle moment after the first screen has
   * painted, or as soon as the menu begins to show (sliding in, or standing beside the
   * screens), whichever comes first. Built with the first screen, the entries it does not show
   * held its first paint back; drawn only once the start was over, a menu opened as the first
   * screen appears was still building them when its entry was tapped.
   */
  protected readonly entriesShown = signal(matchMedia(this.besideScreens).matches);
  protected readonly statusBand = this.shell.statusBand;
  private closing: () => void = () => undefined;
  /** The menu has slid in and not yet begun to slide out. */
  private open = false;
  private readonly menuElement = viewChild.required(IonMenu);
  private readonly menuHost = viewChild.required(IonMenu, { read: ElementRef });

  constructor() {
    // A start headed for home (the intro leads there) asks for home's banner at once.
    if (HOME_STARTS.includes(inject(Location).path())) inject(VelmoraService).requestBannerAhead();
    this.initializeApp();
    // The alert and the confirmations show where the network may be gone (the offline alert
    // is for that very moment): their small code loads once the start is over (the first screen
    // shows neither), so that it is there with or without the worker's copy.
    inject(AFTER_START)
      .then(() => Promise.all([loadAlertCode(), loadToastCode()]))
      .catch(() => undefined);
    void inject(FIRST_SCREEN_PAINTED)
      .then(idleMoment)
      .then(() => this.entriesShown.set(true));
  }

  initializeApp(): void {
    void this.shell.ready().then(() => {
      void this.shell.setStatusBar('#5F8A51');
      void this.db.init();
      this.shell.installKeyboardHandler();
      this.shell.installLinkHandler();
    });
  }

  /**
   * The reader is about to choose a screen, whose code should be there when the menu has closed.
   * Not before the menu is open: loading while it slides in would make it stutter.
   */
  protected menuOpened(): void {
    this.open = true;
    this.preloading.loadNow();
  }

  /**
   * Starts the menu's close, then the entry's action at once: the next screen (or the guard's
   * alert) is built while the menu slides out, instead of after it.
   */
  protected async choose(entry: Destination): Promise<void> {
    // Ionic refuses to close a menu that is still sliding in, so a tap that quick waits for it.
    // Its controller answers a frame late, so a menu known to be open is closed directly.
    if (!this.open) {
      while (await this.menu.isAnimating()) await new Promise(requestAnimationFrame);
    }
    const closing = new Promise<void>((resolve) => (this.closing = resolve));
    const closed = this.open ? this.menuElement().close() : this.menu.close();
    // A menu shown beside the screens (a wide display) does not close: nothing to wait for.
    await Promise.race([closing, closed]);
    // The menu sliding out is the way to the new screen, which is there at once beneath it,
    // ready for a tap: it does not slide in as well.
    await (entry === HOME ? this.home() : this.openDestination(entry, { animated: false }));
    this.focusNewScreen();
    await closed;
  }

  /**
   * The menu has started to slide out: it lets go of the keyboard and of taps at once. Ionic
   * keeps its focus trap and its backdrop until the menu has closed, so a field of the new
   * screen focused meanwhile would be sent back into the menu; an inert menu can take neither
   * focus nor a tap, which go to the screen beneath it.
   */
  protected menuClosing(): void {
    this.open = false;
    (this.menuHost().nativeElement as HTMLElement).inert = true;
    // Ionic also holds the screens hidden from screen readers and deaf to taps until then.
    const screens = document.getElementById('main-content');
    screens?.classList.remove('menu-content-open');
    screens?.removeAttribute('aria-hidden');
    this.closing();
  }

  protected menuClosed(): void {
    (this.menuHost().nativeElement as HTMLElement).inert = false;
  }

  /**
   * Focus starts on the screen on top, at its title, unless the reader has already put it
   * somewhere on that screen or an alert holds it; screens without a title (home) leave it
   * where it is.
   */
  private focusNewScreen(): void {
    const active = document.activeElement;
    if (active && active !== document.body && !active.closest('ion-menu')) return;
    const screens = document.querySelectorAll(
      'ion-router-outlet > .ion-page:not(.ion-page-hidden)',
    );
    const title = screens[screens.length - 1]?.querySelector<HTMLElement>('ion-title');
    if (!title) return;
    title.tabIndex = -1;
    title.focus({ preventScroll: true });
  }

  /**
   * The intro shows again on top; when it makes home the root, the home screen at the bottom
   * of the stack is kept as it was left, and everything above it goes.
   */
  private home(): Promise<boolean> {
    return this.nav.navigateForward('/intro');
  }
}
