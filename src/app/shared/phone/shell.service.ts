import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { filter, firstValueFrom } from 'rxjs';
import { APP, DEVICE, KEYBOARD, NATIVE_PLATFORM, SPLASH_SCREEN, STATUS_BAR } from './plugins';
import { linkTarget } from './incoming-link';
import { statusBarPlan, type StatusBarPlan } from './status-bar';

const HOME = '/home';

/** What a press of the back button closes before anything else: open overlays, the side menu. */
const CLOSED_BY_BACK =
  'ion-menu.show-menu, ion-alert:not(.overlay-hidden), ion-popover:not(.overlay-hidden)';

/** The events after which one of those has come or gone. */
const OVERLAY_EVENTS = [
  'ionDidOpen',
  'ionDidClose',
  'ionAlertDidPresent',
  'ionAlertDidDismiss',
  'ionPopoverDidPresent',
  'ionPopoverDidDismiss',
];

/**
 * The app's life on the phone: the ready signal, status bar, splash screen, keyboard, hardware
 * back button, links the phone hands over, and leaving the app. The browser has no status bar,
 * splash screen, keyboard events or way to close a tab, so there those steps do nothing.
 */
@Injectable({ providedIn: 'root' })
export class ShellService {
  private readonly ionic = inject(Platform);
  private readonly native = inject(NATIVE_PLATFORM);
  private readonly app = inject(APP);
  private readonly statusBar = inject(STATUS_BAR);
  private readonly device = inject(DEVICE);
  private readonly splash = inject(SPLASH_SCREEN);
  private readonly keyboard = inject(KEYBOARD);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);
  private backButtonInstalled = false;

  /** The colour of the band the app draws under the status bar, when it draws one. */
  readonly statusBand = signal<string | null>(null);

  /**
   * The phone's answer, asked for at once so that it is in by the time the platform is ready.
   * A phone that does not say what it is gets the band, which shows only where there is a bar.
   */
  private readonly plan: Promise<StatusBarPlan> = this.native
    ? this.device.getInfo().then(statusBarPlan, () => 'band')
    : Promise.resolve('none');
  private statusBarPlan: StatusBarPlan = 'none';

  /** The platform is ready, and what the status bar needs on it is known. */
  async ready(): Promise<void> {
    [, this.statusBarPlan] = await Promise.all([this.ionic.ready(), this.plan]);
  }

  /**
   * Keeps the status bar off the app's content, in the given colour: through the plugin (both
   * asked at once) where it still can, by the app's own band elsewhere. Once `ready` is over.
   */
  async setStatusBar(color: string): Promise<void> {
    // The band is there on every phone: where the plugin keeps the web view below the bar, the
    // inset, and so the band, is 0 high; should the web view still run under the bar, it shows.
    if (this.statusBarPlan !== 'none') this.statusBand.set(color);
    if (this.statusBarPlan !== 'plugin') return;
    await Promise.all([
      this.statusBar.setOverlaysWebView({ overlay: false }),
      this.statusBar.setBackgroundColor({ color }),
    ]);
  }

  async hideSplash(): Promise<void> {
    if (this.native) await this.splash.hide();
  }

  /** Each time the keyboard has shown, the focused field is scrolled to the top of the view. */
  installKeyboardHandler(): void {
    if (!this.native) return;
    void this.keyboard.addListener('keyboardDidShow', () =>
      document.activeElement?.scrollIntoView({ behavior: 'smooth', block: 'start' }),
    );
  }

  /**
   * App-wide for the rest of the run, installed once however often it is asked for: on home
   * the back button leaves the app, anywhere else it goes back one screen. Priority 1 sits above
   * the router outlet's own handler (0) and below open overlays and the side menu, which still
   * close first.
   */
  installBackButton(): void {
    if (this.backButtonInstalled) return;
    this.backButtonInstalled = true;
    void this.ready().then(() => {
      this.ionic.backButton.subscribeWithPriority(1, () => {
        if (this.router.url === HOME) this.exitApp();
        else void this.nav.pop();
      });
      if (this.native) this.leaveBackToThePhone();
    });
  }

  /**
   * Where a press would only leave the app (home, with no overlay or menu open), the phone
   * handles it itself, so that Android shows its predictive back animation; everywhere else
   * the app takes the press. Followed from navigations and overlays coming and going.
   */
  private leaveBackToThePhone(): void {
    let taken: boolean | undefined;
    const follow = () => {
      const take = this.router.url !== HOME || document.querySelector(CLOSED_BY_BACK) !== null;
      if (take === taken) return;
      taken = take;
      void this.app.toggleBackButtonHandler({ enabled: take });
    };
    this.router.events.pipe(filter((e) => e instanceof NavigationEnd)).subscribe(follow);
    for (const type of OVERLAY_EVENTS) document.addEventListener(type, follow);
    this.destroyRef.onDestroy(() => {
      for (const type of OVERLAY_EVENTS) document.removeEventListener(type, follow);
    });
    follow();
  }

  exitApp(): void {
    if (this.native) void this.app.exitApp();
  }

  /** Opens the screen for each address the phone hands over (a shared article link). */
  installLinkHandler(): void {
    if (!this.native) return;
    void this.app.addListener('appUrlOpen', ({ url }) => void this.openLink(url));
  }

  /**
   * An article opens on top of home, so going back leads there. A link that arrives while the
   * intro shows waits for home to become the root, which would otherwise close the reader.
   */
  async openLink(address: string): Promise<void> {
    const target = linkTarget(address);
    if (['/', '/intro'].includes(this.router.url)) {
      await firstValueFrom(
        this.router.events.pipe(
          filter((e) => e instanceof NavigationEnd && e.urlAfterRedirects === '/home'),
        ),
      );
    }
    if (target[0] === '/home') await this.nav.navigateRoot(target);
    else await this.nav.navigateForward(target);
  }
}
