import { Location } from '@angular/common';
import { inject, Injectable, Type } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { ScreenFocus } from './screen-focus';

/** The screens that are reached by navigation, by the name the rest of the app knows them by. */
export type PageName =
  | 'tabs'
  | 'home'
  | 'landing'
  | 'login'
  | 'register'
  | 'contact'
  | 'products'
  | 'all-brands'
  | 'brand-details'
  | 'product-details'
  | 'search-products'
  | 'checkout'
  | 'orders'
  | 'order-details';

/** Navigation parameters handed to a screen, which reads them once when it is made. */
export interface NavParams {
  id?: number;
  cid?: number;
  subId?: number | null;
  search?: string;
}

const TAB_STACK = /^\/tabs\/(home|brands|wishlist|compare)(?=[/?#]|$)/;

/**
 * The three ways one screen moves to another. Every screen goes through here, so that addresses are
 * built in one place and each tab keeps its own stack.
 */
@Injectable({ providedIn: 'root' })
export class NavigationProvider {
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly popovers = inject(PopoverController);
  private readonly location = inject(Location);
  private readonly focus = inject(ScreenFocus);

  /** Makes the page the only screen of the main stack; the screens that were there are closed. */
  async setRoot(page: PageName, params: NavParams = {}): Promise<boolean> {
    const [path, extras] = this.address(page, params, '');
    // The router keeps a screen that is already showing (a tab bar with its tabs' stacks, or the same
    // category list); a new one is wanted, so the old one is closed first.
    const current = this.router.url.split('?')[0];
    if ((page === 'tabs' && current.startsWith('/tabs')) || current === path.join('/')) {
      await this.nav.navigateRoot('/', { animated: false, replaceUrl: true });
    }
    // The screens replaced are closed, so the browser's history does not keep them either.
    return this.nav.navigateRoot(path, { ...extras, replaceUrl: true });
  }

  /** Opens the page on top of the stack that the current screen lives in: its tab's, or the main stack. */
  push(page: PageName, params: NavParams = {}): Promise<boolean> {
    this.focus.rememberOpener();
    return this.nav.navigateForward(...this.address(page, params, this.currentStack()));
  }

  /**
   * Opens the page on top of the current stack, or goes back to it when it opened the current screen
   * this way: two screens that lead to each other take turns rather than pile up. A stack holds one
   * screen per address, and Ionic, asked for a second, drops the screens above the first, while the
   * browser's history keeps them, so that going back would lose the whole stack. For pages without
   * navigation parameters.
   */
  openOrReturn(page: 'login' | 'register'): Promise<boolean> {
    const [path, extras] = this.address(page, {}, this.currentStack());
    const state: unknown = this.location.getState();
    const openedFrom = typeof state === 'object' && state !== null ? Reflect.get(state, 'openedFrom') : null;
    if (openedFrom === path.join('/')) {
      this.nav.back();
      return Promise.resolve(true);
    }
    // Kept with the new screen's entry in the history, which the browser restores with it.
    this.focus.rememberOpener();
    return this.nav.navigateForward(path, { ...extras, state: { openedFrom: this.router.url } });
  }

  /** Opens the page on top of the main stack, above the tab bar if that is showing. */
  pushOnMain(page: PageName, params: NavParams = {}): Promise<boolean> {
    this.focus.rememberOpener();
    return this.nav.navigateForward(...this.address(page, params, ''));
  }

  /** Opens an in-app address (a link into the app) on top of the stack the router puts it in. */
  openAddress(address: string): Promise<boolean> {
    this.focus.rememberOpener();
    return this.nav.navigateForward(address);
  }

  /**
   * Shows a component in a small window over the current screen. Ionic marks the window modal but
   * gives it no role, so it is made a dialog with the name given.
   */
  async popover(component: Type<unknown>, name: string, event?: Event): Promise<HTMLIonPopoverElement> {
    const popover = await this.popovers.create({
      component,
      event,
      cssClass: 'app-popover',
      htmlAttributes: dialogNamed(name),
    });
    await popover.present();
    return popover;
  }

  /** The navigation parameters of a screen, read from its address. */
  params(route: ActivatedRoute): NavParams {
    const path = route.snapshot.paramMap;
    const query = route.snapshot.queryParamMap;
    const params: NavParams = {};
    const id = wholeNumber(path.get('id'));
    const cid = wholeNumber(path.get('cid'));
    if (id !== undefined) params.id = id;
    if (cid !== undefined) params.cid = cid;
    if (path.has('cid')) params.subId = wholeNumber(path.get('subId')) ?? null;
    const search = query.get('search');
    if (search !== null) params.search = search;
    return params;
  }

  private currentStack(): string {
    return TAB_STACK.exec(this.router.url)?.[0] ?? '';
  }

  private address(
    page: PageName,
    params: NavParams,
    stack: string,
  ): [string[], { queryParams?: Record<string, string> }] {
    switch (page) {
      case 'tabs':
        return [['/tabs/home'], {}];
      case 'home':
        return [['/home'], {}];
      case 'contact':
        return [['/contact'], {}];
      case 'orders':
        return [['/orders'], {}];
      case 'all-brands':
        return [['/brands'], {}];
      case 'products': {
        const path = ['/products', String(required(params.cid, 'cid'))];
        if (params.subId !== undefined && params.subId !== null) path.push(String(params.subId));
        return [path, {}];
      }
      case 'landing':
      case 'login':
      case 'register':
      case 'checkout':
        return [[`${stack}/${page}`], {}];
      case 'product-details':
        return [[`${stack}/product`, String(required(params.id, 'id'))], {}];
      case 'brand-details':
        return [[`${stack}/brand`, String(required(params.id, 'id'))], {}];
      case 'order-details':
        return [[`${stack}/order`, String(required(params.id, 'id'))], {}];
      case 'search-products':
        return [[`${stack}/search`], { queryParams: { search: params.search ?? '' } }];
    }
  }
}

/** What an Ionic overlay needs on its host to be announced as a dialog with a name. */
export function dialogNamed(name: string): { role: string; 'aria-label': string } {
  return { role: 'dialog', 'aria-label': name };
}

function wholeNumber(text: string | null): number | undefined {
  return text !== null && /^\d+$/.test(text) ? Number(text) : undefined;
}

function required(value: number | undefined, name: string): number {
  if (value === undefined) throw new Error(`Navigation needs the parameter "${name}".`);
  return value;
}
