import { isDevMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { Capacitor } from '@capacitor/core';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';

// How long after start the web's worker registers: its downloads never compete with the first
// screens' own.
const WORKER_DELAY_MS = 8000;

bootstrapApplication(AppComponent, appConfig).catch((err) => console.error(err));

// On the web the worker (Angular's, built with the app) keeps the app's own files so that it
// opens offline; a new version is fetched in the background and used from the next start on.
// The browser's own call registers it: the app uses nothing of Angular's worker client
// (update events, push), which would add its code to the start-up bundle. The phones carry the
// files inside the app and need no worker.
if (!isDevMode() && !Capacitor.isNativePlatform() && 'serviceWorker' in navigator) {
  setTimeout(
    () => navigator.serviceWorker.register('ngsw-worker.js').catch((err) => console.error(err)),
    WORKER_DELAY_MS,
  );
}
