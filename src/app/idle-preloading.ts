import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, catchError, firstValueFrom, from, of } from 'rxjs';
import { idleMoment } from './shared/idle';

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
