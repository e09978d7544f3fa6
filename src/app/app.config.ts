import { provideHttpClient } from '@angular/common/http';
import { ApplicationConfig, provideBrowserGlobalErrorListeners } from '@angular/core';
import {
  RouteReuseStrategy,
  provideRouter,
  withComponentInputBinding,
  withNavigationErrorHandler,
  withRouterConfig,
} from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { routes } from './app.routes';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    // Each address keeps its own live screen, so going back shows it as it was left.
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonicAngular({
      mode: 'md',
      // Listen for the back button in the browser too, so the app-wide handling runs there.
      hardwareBackButton: true,
      // The shell scrolls the focused field into view itself when the keyboard shows.
      scrollAssist: false,
    }),
    provideRouter(
      routes,
      withComponentInputBinding(),
      // A navigation to an address outside the route table simply does not happen: the
      // current screen stays and the navigation promise resolves to false.
      withRouterConfig({ resolveNavigationPromiseOnError: true }),
      withNavigationErrorHandler((e) => console.warn('No screen for', e.url)),
    ),
    provideHttpClient(),
  ],
};
