import { inject, Injectable } from '@angular/core';
import { Router, Routes } from '@angular/router';
import { APP_LINK_HOST } from '../../../capacitor.config';
import { NavigationProvider } from '../navigation/navigation.provider';
import { APP_PLUGIN } from '../platform-shell/platform-shell.provider';

/** Whether the path, split into segments, leads the router to a screen of these routes. */
function leadsToScreen(routes: Routes, segments: string[]): boolean {
  return routes.some((route) => {
    if (route.path === undefined || route.path === '**') return false;
    const parts = route.path === '' ? [] : route.path.split('/');
    // Every parameter of the app's addresses is an id.
    const fits = parts.every((part, i) =>
      part.startsWith(':') ? /^\d+$/.test(segments[i] ?? '') : part === segments[i],
    );
    if (!fits) return false;
    const rest = segments.slice(parts.length);
    if (route.children) return leadsToScreen(route.children, rest);
    return rest.length === 0 && (route.loadComponent !== undefined || route.redirectTo !== undefined);
  });
}

/**
 * The in-app address of a shop link: its path and query, when it is an https link of the shop's host
 * to a screen the router knows. Null for anything else, the bare host included.
 */
export function linkedAddress(link: string, host: string, routes: Routes): string | null {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' || url.host !== host || url.username !== '' || url.password !== '')
    return null;
  const segments = url.pathname.split('/').filter((segment) => segment !== '');
  if (segments.length === 0 || !leadsToScreen(routes, segments)) return null;
  return `/${segments.join('/')}${url.search}`;
}

/**
 * Links into the app (Android App Links, iOS Universal Links): the shop's links to a product or a list
 * open the app at that screen. Only the app's own addresses are followed; the link itself is never
 * opened.
 */
@Injectable({ providedIn: 'root' })
export class DeepLinksProvider {
  private readonly app = inject(APP_PLUGIN);
  private readonly router = inject(Router);
  private readonly nav = inject(NavigationProvider);

  /**
   * From now on opens the screen of each link the app is opened with, on top of the current one; any
   * other link gets the start screen. A link that started the app arrives here too: the plugin keeps
   * it until something listens.
   */
  listen(startScreen: () => Promise<unknown>): void {
    void this.app?.().then((app) =>
      app.addListener('appUrlOpen', ({ url }) => {
        const address = linkedAddress(url, APP_LINK_HOST, this.router.config);
        void (address ? this.nav.openAddress(address) : startScreen());
      }),
    );
  }
}
