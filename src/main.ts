import { isDevMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';

bootstrapApplication(AppComponent, {
  providers: [
    ...appConfig.providers,
    // On the web the worker keeps the app's own files so that it opens offline; a new version
    // is fetched in the background and used from the next start on. It registers a few seconds
    // after start, so that its downloads never compete with the first screens' own. The
    // phones carry the files inside the app and need no worker.
    provideServiceWorker('ngsw-worker.js', {
      enabled: !isDevMode() && !Capacitor.isNativePlatform(),
      registrationStrategy: 'registerWithDelay:8000',
    }),
  ],
}).catch((err) => console.error(err));
