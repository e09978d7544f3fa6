import { Location } from '@angular/common';
import { InjectionToken, Injector } from '@angular/core';
import { NavigationStart, Router } from '@angular/router';
import { filter, first } from 'rxjs';
import { WORKER_START } from './idle';
import type { KeepAnswer, KeepRequest } from './keep-files.worker';
import { OFFLINE_READY } from './marks';

/**
 * The web's service worker: Angular's, built with the app (ngsw-worker.js), which keeps the
 * app's files so that it opens offline and fetches a new version in the background. The app
 * talks to it through the browser's own calls and the few messages below, rather than through
 * Angular's worker client, whose code would otherwise come with the start-up bundle. The
 * phones carry the files inside the app and run none of this.
 */
const WORKER = 'ngsw-worker.js';

/**
 * The worker's groups of files it keeps once they have been asked for, not at its install
 * (which holds only the page and its start-up files, so that it is over in a moment), and which
 * the app asks for as soon as the worker controls the page, so that all of it opens offline:
 * the screens' code and the assets. The typefaces for the rarer Arabic letters, which the app's
 * own text never holds, are in a group of their own that is left to be kept as a screen needs
 * one (see ngsw-config.json).
 */
const KEPT_AHEAD = ['code', 'assets'];

/** Set in the session just before the app reloads onto the current version. */
const RELOAD_MARK = 'velmora-version-reload';

/** Whether this page was loaded by such a reload; read once, at start. */
const reloadedOntoCurrent = takeReloadMark();

function takeReloadMark(): boolean {
  try {
    const marked = sessionStorage.getItem(RELOAD_MARK) !== null;
    sessionStorage.removeItem(RELOAD_MARK);
    return marked;
  } catch {
    return false;
  }
}

/** Loads an address as a new page (a token, so that tests can watch it instead). */
export const LOAD_PAGE = new InjectionToken<(href: string) => void>('LOAD_PAGE', {
  providedIn: 'root',
  factory: () => (href) => location.assign(href),
});

/**
 * Loads `path` (an address of the app) as a new page, which takes the current version of the
 * app. Done once: a page that such a load brought, whose first screen fails too, does not
 * load again; false then, and the caller tells the reader.
 */
export function loadCurrentVersion(injector: Injector, path: string): boolean {
  if (reloadedOntoCurrent && injector.get(Router).lastSuccessfulNavigation() === null) {
    return false;
  }
  try {
    sessionStorage.setItem(RELOAD_MARK, '1');
  } catch {
    // Without the session store the mark is lost; the load still goes ahead.
  }
  injector.get(LOAD_PAGE)(new URL(path.replace(/^\//, ''), document.baseURI).href);
  return true;
}

/**
 * Whether the app's own server can be reached: when it can, a screen's code that failed to
 * load is missing from it (a newer version replaced it), not lost to the network.
 */
export function serverReachable(): Promise<boolean> {
  const page = new URL('index.html?ngsw-bypass', document.baseURI).href;
  return fetch(page, { method: 'HEAD', cache: 'no-store' }).then(
    () => true,
    () => false,
  );
}

/** Loads the page's own address again, before any screen shows: the first one still to come. */
const reloadHere = (injector: Injector): boolean =>
  loadCurrentVersion(injector, injector.get(Location).path());

/** Whether the reader is not yet on a screen: the start, the intro. */
const beforeFirstScreen = (router: Router): boolean =>
  !router.navigated || router.url.startsWith('/intro');

/**
 * Starts the worker's part of the app: registers the worker once the start has settled (its
 * install holds only the page and its start-up files, mostly in the browser's cache) and has
 * it keep the rest of the app at once, so that a first visit of a few seconds is enough to open
 * offline; takes a new version found while the intro shows; and moves a version the worker can
 * no longer complete onto the current one. No update ever replaces a screen the reader is on.
 */
export function startWebWorker(injector: Injector): void {
  const workers = navigator.serviceWorker;
  const router = injector.get(Router);
  workers.addEventListener('message', (event: MessageEvent) => {
    if ((event.data as { type?: unknown } | null)?.type === 'UNRECOVERABLE_STATE') {
      versionLost(injector);
    }
  });
  workers.startMessages();

  if (workers.controller && beforeFirstScreen(router)) {
    void checkForUpdate(workers, workers.controller).then((ready) => {
      if (ready && beforeFirstScreen(router)) reloadHere(injector);
    });
  }

  void injector
    .get(WORKER_START)
    .then(() => workers.register(WORKER))
    .then(() => keepForOffline(workers))
    .catch((err) => console.error(err));
}

/**
 * Asks the worker to look for a new version; true once one is downloaded and ready, which the
 * next page load then takes.
 */
function checkForUpdate(workers: ServiceWorkerContainer, worker: ServiceWorker): Promise<boolean> {
  const nonce = Math.floor(Math.random() * 2 ** 31);
  return new Promise((resolve) => {
    const answer = (event: MessageEvent) => {
      const data = event.data as { type?: unknown; nonce?: unknown; result?: unknown } | null;
      if (data?.type !== 'OPERATION_COMPLETED' || data.nonce !== nonce) return;
      workers.removeEventListener('message', answer);
      resolve(data.result === true);
    };
    workers.addEventListener('message', answer);
    worker.postMessage({ action: 'CHECK_FOR_UPDATES', nonce });
  });
}

/**
 * The worker cannot complete this page's version (a file it never kept is gone from the
 * server): before the first screen the app reloads at once, otherwise the reader's next
 * navigation loads the current version instead.
 */
function versionLost(injector: Injector): void {
  const router = injector.get(Router);
  if (beforeFirstScreen(router)) {
    reloadHere(injector);
    return;
  }
  router.events
    .pipe(
      filter((e) => e instanceof NavigationStart),
      first(),
    )
    .subscribe((e) => loadCurrentVersion(injector, e.url));
}

/**
 * Once the worker controls the page, has a worker thread of the page ask for every file of the
 * groups kept ahead (the screens' code, pictures, typefaces, the SQLite engine, the contents),
 * so that the service worker keeps them all: the requests and their answers stay off the page's
 * own thread, which may be busy for a long while on a slow phone. Sets OFFLINE_READY once all
 * are kept; files that could not be had are kept when they are next asked for.
 */
async function keepForOffline(workers: ServiceWorkerContainer): Promise<void> {
  if (!workers.controller) {
    await new Promise((resolve) =>
      workers.addEventListener('controllerchange', resolve, { once: true }),
    );
  }
  const keeper = new Worker(new URL('./keep-files.worker', import.meta.url), { type: 'module' });
  const answer = await new Promise<KeepAnswer>((resolve) => {
    keeper.addEventListener('message', (event: MessageEvent<KeepAnswer>) => resolve(event.data), {
      once: true,
    });
    keeper.postMessage({
      manifest: new URL('ngsw.json', document.baseURI).href,
      groups: KEPT_AHEAD,
    } satisfies KeepRequest);
  });
  keeper.terminate();
  if (answer.missing.length === 0) performance.mark(OFFLINE_READY);
  else console.warn('Not kept for offline use:', answer.missing.join(' '));
}
