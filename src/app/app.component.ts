import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, Router } from '@angular/router';
import { filter, firstValueFrom } from 'rxjs';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { OfflineBannerComponent } from '../components/offline-banner/offline-banner.component';
import { UpdatePromptComponent } from '../components/update-prompt/update-prompt.component';
import { AuthProvider } from '../providers/auth/auth.provider';
import { ConnectionProvider } from '../providers/connection/connection.provider';
import { DeepLinksProvider } from '../providers/deep-links/deep-links.provider';
import { LanguageProvider } from '../providers/language/language.provider';
import { NavigationProvider } from '../providers/navigation/navigation.provider';
import { PlatformShellProvider } from '../providers/platform-shell/platform-shell.provider';
import { Category } from '../providers/product-pro/catalogue.types';
import { ProductProProvider } from '../providers/product-pro/product-pro.provider';
import { ServiceWorkerProvider } from '../providers/service-worker/service-worker.provider';
import { SideMenuComponent } from './side-menu.component';
import { IdlePreloading } from './idle-preloading';

/**
 * The root of the app: the main navigation stack and its side menu. The menu is drawn by
 * `SideMenuComponent`, whose code stays out of the start-up bundle: it is fetched once the browser is
 * idle and built at the shopper's first touch, click or key press, so that building it does not hold
 * up the first screen. A tap on a menu button that comes before the menu exists opens it once it does.
 */
@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonRouterOutlet, OfflineBannerComponent, SideMenuComponent, UpdatePromptComponent],
})
export class MyApp {
  private readonly shell = inject(PlatformShellProvider);
  private readonly nav = inject(NavigationProvider);
  private readonly router = inject(Router);
  private readonly menu = viewChild<SideMenuComponent>('menu');
  private readonly auth = inject(AuthProvider);
  private readonly products = inject(ProductProProvider);
  private readonly links = inject(DeepLinksProvider);
  private readonly connection = inject(ConnectionProvider);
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

  /** Whether the side menu has been asked for; it is built from then on. */
  protected readonly menuWanted = signal(false);
  /** Its code is fetched ahead with the other screens', once the first screen is up. */
  protected readonly menuAhead = signal(false);
  private openMenuWhenBuilt = false;

  constructor() {
    this.buildMenuOnFirstUse();
    void inject(IdlePreloading)
      .afterFirstScreen()
      .then(() => this.menuAhead.set(true));
    // The start's work runs in a task after the one that starts the framework and builds this
    // component, so that the two do not hold the page together.
    setTimeout(() => {
      // Read before any request goes out: the first screen follows the token that the run starts with,
      // as the start-up frame does, even when the backend refuses it before the platform is ready.
      const token = this.auth.storedToken();
      void this.shell.ready().then(() => this.initializeApp(token));
      // The side menu's categories are the first request of the run; they need no platform.
      this.getCats();
    });
  }

  private buildMenuOnFirstUse(): void {
    const doc = inject(DOCUMENT);
    const firstUse = () => {
      this.menuWanted.set(true);
      doc.removeEventListener('pointerdown', firstUse, true);
      doc.removeEventListener('keydown', firstUse, true);
    };
    const menuButton = (event: Event) => {
      if (this.menu() || !(event.target instanceof Element) || !event.target.closest('ion-menu-button'))
        return;
      this.openMenuWhenBuilt = true;
      this.menuWanted.set(true);
    };
    doc.addEventListener('pointerdown', firstUse, true);
    doc.addEventListener('keydown', firstUse, true);
    doc.addEventListener('click', menuButton, true);
    effect(() => {
      const menu = this.menu();
      if (!menu) return;
      doc.removeEventListener('click', menuButton, true);
      if (this.openMenuWhenBuilt) {
        this.openMenuWhenBuilt = false;
        void menu.open();
      }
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
    // Links into the app open over the first screen, so the back button leads to it.
    this.links.listen(async () => this.openStartScreen(await this.auth.storedToken()));
  }

  /** The home screen alone for a shopper with a token, else the landing screen. */
  private openStartScreen(token: string | null): Promise<boolean> {
    return this.nav.setRoot(token ? 'home' : 'landing');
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

  getCats(): void {
    this.products.getCategories().subscribe({
      next: (categories) => this.categories.set(categories),
      // The sub-list stays empty for this run.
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

  protected async logout(): Promise<void> {
    await this.auth.logout();
    await this.menu()?.close();
    await this.nav.pushOnMain('landing');
  }
}
