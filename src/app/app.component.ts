import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavigationProvider } from '../providers/navigation/navigation.provider';
import { PlatformShellProvider } from '../providers/platform-shell/platform-shell.provider';

/** The root of the app: the main navigation stack. */
@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonRouterOutlet],
})
export class MyApp {
  private readonly shell = inject(PlatformShellProvider);
  private readonly nav = inject(NavigationProvider);
  private readonly router = inject(Router);

  constructor() {
    void this.shell.ready().then(() => this.initializeApp());
  }

  async initializeApp(): Promise<void> {
    await this.shell.styleDefault();
    await this.shell.hideSplash();
    // A reload keeps the screen the shopper was on; only a fresh start chooses the first screen.
    if (this.router.url === '/') await this.nav.setRoot('landing');
  }
}
