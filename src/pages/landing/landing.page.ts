import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslocoPipe } from '@jsverse/transloco';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { SignInReturn } from '../../providers/auth/sign-in-return';
import { LanguageProvider } from '../../providers/language/language.provider';
import { NavigationProvider } from '../../providers/navigation/navigation.provider';

/** The first screen of a shopper without an account here: log in, register, or browse as a guest. */
@Component({
  selector: 'page-landing',
  templateUrl: './landing.page.html',
  styleUrl: './landing.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonContent, TranslocoPipe],
})
export class LandingPage {
  private readonly nav = inject(NavigationProvider);
  private readonly language = inject(LanguageProvider);
  private readonly signInReturn = inject(SignInReturn);
  /** The switch offers the other language, written in that language. */
  protected readonly otherLanguage = this.language.other;

  protected loginPage(): void {
    this.signInReturn.clear();
    void this.nav.push('login');
  }

  protected registerPage(): void {
    this.signInReturn.clear();
    void this.nav.push('register');
  }

  protected switchLanguage(): void {
    void this.language.use(this.otherLanguage());
  }

  protected tabsPage(event: Event): void {
    event.preventDefault();
    void this.nav.setRoot('tabs');
  }
}
