import { inject } from '@angular/core';
import { NavController, type NavigationOptions } from '@ionic/angular/nav-controller';
import type { Lang } from './content/lang';
import { NwconnectivityService } from './phone/nwconnectivity.service';

/** A main screen that the side menu and the home tiles lead to. */
export interface Destination {
  label: string;
  /** The home tile's label, where it differs from the menu's. */
  tileLabel?: string;
  /** The label's language where it is not the app's Arabic. */
  lang?: Lang;
  /** The picture's name under assets/icon/side/. */
  icon: string;
  route: string;
  /** The screen asks the content service as soon as it opens, so the way in is guarded. */
  online: boolean;
}

/** "الرئيسة", which heads the side menu; home itself has no tile of its own. */
export const HOME: Destination = { label: 'الرئيسة', icon: 'home', route: '/home', online: false };

/** In the order both the side menu (after "الرئيسة") and the home tiles show them. */
export const DESTINATIONS: readonly Destination[] = [
  { label: 'تصفح الموسوعة', icon: 'tree', route: '/tree', online: false },
  { label: 'البحث المتقدم', icon: 'search', route: '/search', online: false },
  { label: 'Summary of Velmora', lang: 'en', icon: 'english', route: '/enlist/0', online: true },
  { label: 'المفضلة', icon: 'fav', route: '/fav', online: false },
  { label: 'اختبر معلوماتك', icon: 'quiz', route: '/qahome', online: false },
  { label: 'دليل المستخدم', icon: 'guide', route: '/howto', online: false },
  { label: 'تطبيقاتنا', icon: 'apps', route: '/apps', online: false },
  { label: 'عن التطبيق', tileLabel: 'حول التطبيق', icon: 'about', route: '/about', online: false },
];

/**
 * Opens a destination, through the connectivity guard where it needs the service. Call it in
 * an injection context.
 */
export function destinationOpener(): (
  destination: Destination,
  options?: NavigationOptions,
) => Promise<void> {
  const nav = inject(NavController);
  const guard = inject(NwconnectivityService);
  return async ({ route, online }, options) => {
    if (online) await guard.navigateForward(route, options);
    else await nav.navigateForward(route, options);
  };
}
