import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, catchError, firstValueFrom, from, of } from 'rxjs';

// Where a browser has no idle callbacks (WebKit), a short timer stands in for one.
const NO_IDLE_CALLBACK_MS = 100;

/** Resolves in the next moment the browser has nothing else to do. */
function idleMoment(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve());
    else setTimeout(resolve, NO_IDLE_CALLBACK_MS);
  });
}

/**
 * Loads the lazily loaded screens' code one after another, each in an idle moment after the
 * start, so that a screen opened from the side menu is ready by the time the menu has closed.
 * A screen whose code fails to load here (offline) simply loads when it is opened.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  private queue = Promise.resolve<unknown>(undefined);

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    const turn = this.queue
      .then(idleMoment)
      .then(() => firstValueFrom(load(), { defaultValue: null }));
    this.queue = turn.catch(() => null);
    return from(turn).pipe(catchError(() => of(null)));
  }
}
