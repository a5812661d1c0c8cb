import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  Injector,
  inputBinding,
  outputBinding,
  signal,
  viewChild,
  ViewContainerRef,
} from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, Router } from '@angular/router';
import { filter, firstValueFrom } from 'rxjs';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { OfflineBannerComponent } from '../components/offline-banner/offline-banner.component';
import { UpdatePromptComponent } from '../components/update-prompt/update-prompt.component';
import { AuthProvider } from '../providers/auth/auth.provider';
import { ConnectionProvider } from '../providers/connection/connection.provider';
import { LanguageProvider } from '../providers/language/language.provider';
import { NavigationProvider } from '../providers/navigation/navigation.provider';
import { PlatformShellProvider } from '../providers/platform-shell/platform-shell.provider';
import { Category } from '../providers/product-pro/catalogue.types';
import { ServiceWorkerProvider } from '../providers/service-worker/service-worker.provider';
import { sideMenuOnDemand } from './start/side-menu-on-demand';
import { StartSchedule } from './start/start-schedule';
import { RECENT_SEARCHES_KEY } from '../providers/storage/storage-keys.mjs';
import { StorageProvider } from '../providers/storage/storage.provider';

/**
 * The root of the app: the main navigation stack and its side menu. The menu is drawn by
 * `SideMenuComponent`, built into `menuSlot` once it is wanted (start/side-menu-on-demand.ts), bound to
 * this component's state and operations as its template would be.
 */
@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonRouterOutlet, OfflineBannerComponent, UpdatePromptComponent],
})
export class MyApp {
  private readonly shell = inject(PlatformShellProvider);
  private readonly nav = inject(NavigationProvider);
  private readonly router = inject(Router);
  private readonly menuSlot = viewChild.required('menuSlot', { read: ViewContainerRef });
  private readonly auth = inject(AuthProvider);
  private readonly connection = inject(ConnectionProvider);
  private readonly injector = inject(Injector);
  private readonly schedule = inject(StartSchedule);
  private readonly updates = inject(ServiceWorkerProvider);
  private readonly language = inject(LanguageProvider);

  protected readonly token = this.auth.token;
  protected readonly user = this.auth.user;
  protected readonly categories = signal<Category[]>([]);
  protected readonly catsIcon = signal<'down' | 'up'>('down');
  protected readonly expanded = computed(() => this.catsIcon() === 'up');
  protected readonly offline = computed(() => !this.connection.online());
  protected readonly updatePrompt = this.updates.prompt;
  protected readonly otherLanguage = this.language.other;

  /** The side menu, once it is built. */
  private readonly menu = sideMenuOnDemand(this.menuSlot, () => [
    inputBinding('token', this.token),
    inputBinding('user', this.user),
    inputBinding('categories', this.categories),
    inputBinding('expanded', this.expanded),
    inputBinding('otherLanguage', this.otherLanguage),
    outputBinding('home', () => this.tabsPage()),
    outputBinding('toggleCategories', () => this.show()),
    outputBinding<number>('openCategory', (id) => this.productsPage(id)),
    outputBinding('brands', () => this.brandsPage()),
    outputBinding('orders', () => this.ordersPage()),
    outputBinding('contact', () => this.contactPage()),
    outputBinding('logout', () => this.logout()),
    outputBinding('login', () => this.loginPage()),
    outputBinding('switchLanguage', () => this.switchLanguage()),
  ]);

  constructor() {
    // The service worker waits until the first screen is up, so that it does not compete with it.
    void this.schedule.afterFirstScreen().then(() => this.updates.start());
    // The start's work runs in a task after the one that starts the framework and builds this
    // component, so that the two do not hold the page together.
    setTimeout(() => {
      // Read before any request goes out: the first screen follows the token that the run starts with,
      // as the start-up frame does, even when the backend refuses it before the platform is ready.
      const token = this.auth.storedToken();
      void this.shell.ready().then(() => this.initializeApp(token));
      // The side menu's categories are the first request of the run; they need no platform.
      void this.getCats();
    });
  }

  async initializeApp(startToken: Promise<string | null>): Promise<void> {
    await this.shell.styleDefault();
    await this.shell.hideSplash();
    const token = await startToken;
    // A reload in the browser keeps the screen the shopper was on; a fresh start (or an address the app
    // does not know, which leads to the start address) chooses the first one.
    const freshStart = (await this.startAddress()) === '/';
    if (freshStart) await this.openStartScreen(token);
    if (token) {
      this.auth.getUser().subscribe({
        next: (reply) => this.auth.showUser(reply),
        error: () => undefined,
      });
    }
    // Links into the app open over the first screen, so the back button leads to it. A link that
    // started the app waits in the plugin until then.
    const { DeepLinksProvider } = await this.schedule
      .afterFirstScreen()
      .then(() => import('../providers/deep-links/deep-links.provider'));
    this.injector
      .get(DeepLinksProvider)
      .listen(async () => this.openStartScreen(await this.auth.storedToken()));
  }

  /**
   * The tab bar on its Home tab for a shopper with a token, so that every tab is in reach from the
   * start; else the landing screen.
   */
  private openStartScreen(token: string | null): Promise<boolean> {
    return this.nav.setRoot(token ? 'tabs' : 'landing');
  }

  /** Where the router's first navigation landed, once it has. */
  private async startAddress(): Promise<string> {
    if (!this.router.navigated) {
      await firstValueFrom(
        this.router.events.pipe(
          filter(
            (e) =>
              e instanceof NavigationEnd || e instanceof NavigationCancel || e instanceof NavigationError,
          ),
        ),
      );
    }
    return this.router.url;
  }

  /**
   * The side menu's categories. The catalogue's service is fetched for them beside the first screen,
   * rather than coming in the start-up code; its request still goes before any screen's.
   */
  async getCats(): Promise<void> {
    // Without them (no connection, or the service's code not fetched) the sub-list stays empty for this run.
    const catalogue = await import('../providers/product-pro/product-pro.provider').catch(() => null);
    if (!catalogue) return;
    this.injector
      .get(catalogue.ProductProProvider)
      .getCategories()
      .subscribe({
        next: (categories) => this.categories.set(categories),
        error: () => undefined,
      });
  }

  protected show(): void {
    this.catsIcon.update((icon) => (icon === 'down' ? 'up' : 'down'));
  }

  protected async productsPage(id: number): Promise<void> {
    await this.nav.setRoot('products', { cid: id, subId: null });
    await this.menu()?.close();
    // The chosen category's line sits inside the CATEGORIES entry, so the tap folds the sub-list too.
    this.show();
  }

  protected async tabsPage(): Promise<void> {
    await this.nav.setRoot('tabs');
    await this.menu()?.close();
  }

  protected async brandsPage(): Promise<void> {
    await this.nav.setRoot('all-brands');
    await this.menu()?.close();
  }

  protected async ordersPage(): Promise<void> {
    await this.nav.setRoot('orders');
    await this.menu()?.close();
  }

  protected async contactPage(): Promise<void> {
    await this.nav.setRoot('contact');
    await this.menu()?.close();
  }

  protected reloadApp(): void {
    this.updates.reload();
  }

  protected dismissUpdate(): void {
    this.updates.dismiss();
  }

  /** The other language, at once, on the screen the shopper is on; the menu stays open, mirrored. */
  protected switchLanguage(): void {
    void this.language.use(this.otherLanguage());
  }

  /** Over the screen the guest is on, which the login screen's back button returns to. */
  protected async loginPage(): Promise<void> {
    await this.menu()?.close();
    // A second login screen on the same stack would drop the first, with what the guest typed there.
    if (/\/login$/.test(this.router.url.split(/[?#]/)[0])) return;
    await this.nav.pushOnMain('login');
  }

  /**
   * A shared phone should not tell the next shopper what was searched. The recent searches' code is
   * fetched only now, since the start has no other use for it; without it, the stored list goes.
   */
  private async forgetSearches(): Promise<void> {
    try {
      const recent = await import('../providers/search/recent-searches.provider');
      await this.injector.get(recent.RecentSearchesProvider).clear();
    } catch {
      await this.injector.get(StorageProvider).remove(RECENT_SEARCHES_KEY);
    }
  }

  protected async logout(): Promise<void> {
    await this.auth.logout();
    await this.forgetSearches();
    await this.menu()?.close();
    await this.nav.pushOnMain('landing');
  }
}
