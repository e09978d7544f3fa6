import { InjectionToken, Injector, afterNextRender, inject } from '@angular/core';
import { NavigationEnd, NavigationError, Router } from '@angular/router';
import { filter, first } from 'rxjs';
import { HOME_ASKED, START_OVER } from './marks';

// Where a browser has no idle callbacks (WebKit), a short timer stands in for one.
const NO_IDLE_CALLBACK_MS = 100;

/**
 * How long work that no screen has asked for yet waits after the reader's first screen has
 * been painted: on a phone's connection that screen's typefaces and pictures, and the home
 * screen's banner, are still arriving during the first moments.
 */
export const SETTLE_MS = 2000;

/** Resolves in the next moment the browser has nothing else to do. */
export function idleMoment(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve());
    else setTimeout(resolve, NO_IDLE_CALLBACK_MS);
  });
}

/**
 * Settles once the first screen the reader works with (the intro is not one, nothing on it can
 * be used) has been rendered and painted, or the first navigation has failed.
 */
export const FIRST_SCREEN_PAINTED = new InjectionToken<Promise<void>>('FIRST_SCREEN_PAINTED', {
  providedIn: 'root',
  factory: () => {
    const router = inject(Router);
    const injector = inject(Injector);
    const isReaderScreen = (url: string) => !url.startsWith('/intro');
    const navigated =
      router.navigated && isReaderScreen(router.url)
        ? Promise.resolve()
        : new Promise<void>((resolve) =>
            router.events
              .pipe(
                filter(
                  (e) =>
                    (e instanceof NavigationEnd && isReaderScreen(e.urlAfterRedirects)) ||
                    e instanceof NavigationError,
                ),
                first(),
              )
              .subscribe(() => resolve()),
          );
    return navigated.then(
      () =>
        new Promise<void>((resolve) =>
          afterNextRender(() => void requestAnimationFrame(() => resolve()), { injector }),
        ),
    );
  },
});

/**
 * Settles once the first screen has been painted, SETTLE_MS have passed since the moment
 * `since` gives (in page time, read at that paint), and the browser is idle.
 */
const settledAfterFirstScreen = (since: () => number): Promise<void> =>
  inject(FIRST_SCREEN_PAINTED)
    .then(
      () =>
        new Promise((resolve) =>
          setTimeout(resolve, Math.max(0, since() + SETTLE_MS - performance.now())),
        ),
    )
    .then(idleMoment);

/**
 * Settles once the start is over: the first screen has been painted, SETTLE_MS have passed,
 * and the browser is idle. The other screens' code and, on the web, the favourites engine wait
 * for it, so that their downloads and compiling stay out of that screen's way.
 */
export const AFTER_START = new InjectionToken<Promise<void>>('AFTER_START', {
  providedIn: 'root',
  factory: () =>
    settledAfterFirstScreen(() => performance.now()).then(() => void performance.mark(START_OVER)),
});

/**
 * Settles when the service worker registers and starts keeping the app. As AFTER_START, except
 * on a start through the intro: there the settling time runs from the moment the intro asked
 * for home's code and faces, which have had the intro's last second to arrive by the time home
 * shows. The worker's downloads run off the page's thread, so only the network is shared, and
 * the sooner they are over, the sooner a first visit is enough to open offline.
 */
export const WORKER_START = new InjectionToken<Promise<void>>('WORKER_START', {
  providedIn: 'root',
  factory: () =>
    settledAfterFirstScreen(
      () => performance.getEntriesByName(HOME_ASKED)[0]?.startTime ?? performance.now(),
    ),
});
