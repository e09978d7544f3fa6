import { Injector, inject } from '@angular/core';
import { NavigationError, RedirectCommand, Router } from '@angular/router';
import { alertShower } from './shared/ui/alert-toast';
import { loadCurrentVersion, serverReachable } from './shared/start/web-worker';

/** The router's code for an address that matches no row of the route table. */
const NO_MATCH = 4002;

/** What the reader is told when a screen's code cannot be had. */
const CANNOT_OPEN = {
  offline: 'تعذر فتح الصفحة، تأكد من الاتصال بالإنترنت ثم حاول مرة أخرى',
  gone: 'تعذر فتح هذه الصفحة',
};

const HOME_ADDRESS = '/home';

/**
 * What a failed navigation leads to; runs in an injection context. An address outside the
 * route table leaves the current screen in place, or opens home when there is no screen yet
 * (a fresh load of such an address). Any other failure is a screen whose code could not be
 * loaded: where the app's server still answers, that code is gone with a newer version, and
 * the screen opens as a new page of the current one, once. When that page cannot load it
 * either, the code is gone for good; when the server cannot be reached, the network is gone.
 * Either way the reader is told so, on the screen they were on or, with none yet, on home.
 */
export function navigationFailed(failure: NavigationError): RedirectCommand | void {
  const router = inject(Router);
  if ((failure.error as { code?: unknown } | null)?.code === NO_MATCH) {
    console.warn('No screen for', failure.url);
    if (router.lastSuccessfulNavigation() === null) {
      return new RedirectCommand(router.parseUrl(HOME_ADDRESS), { replaceUrl: true });
    }
    return;
  }
  console.error(failure.error);
  const injector = inject(Injector);
  const alert = alertShower();
  void serverReachable().then((reachable) => {
    if (reachable && loadCurrentVersion(injector, failure.url)) return;
    // Home is not asked for again when it is home that failed.
    if (router.lastSuccessfulNavigation() === null && !failure.url.startsWith(HOME_ADDRESS)) {
      void router.navigateByUrl(HOME_ADDRESS, { replaceUrl: true });
    }
    void alert(reachable ? CANNOT_OPEN.gone : CANNOT_OPEN.offline);
  });
}
