import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { TranslocoPipe } from '@jsverse/transloco';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AuthProvider } from '../../providers/auth/auth.provider';
import { SignInReturn } from '../../providers/auth/sign-in-return';
import { LanguageProvider } from '../../providers/language/language.provider';
import { NavigationProvider } from '../../providers/navigation/navigation.provider';
import { signInFlow, signInBackHref } from '../sign-in.flow';

@Component({
  selector: 'page-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonInput,
    IonTitle,
    IonToolbar,
    TranslocoPipe,
  ],
})
export class LoginPage {
  private readonly auth = inject(AuthProvider);
  private readonly nav = inject(NavigationProvider);
  private readonly language = inject(LanguageProvider);
  private readonly signIn = signInFlow();
  /** Sent here on the way to checkout: the screen says why. */
  protected readonly forCheckout = inject(SignInReturn).toCheckout;
  /** Where the back button leads when the screen was opened straight from its address. */
  protected readonly backHref = signInBackHref();

  protected readonly username = signal('');
  protected readonly password = signal('');

  protected login(event: Event): void {
    // Keeps the browser from carrying out its own action for the event, such as submitting a form
    // and reloading the app.
    event.preventDefault();
    // The signals are read and both messages translated at this moment, so they match what is
    // typed and the language in use when the login starts.
    this.signIn(
      this.auth.login({ username: this.username(), password: this.password() }),
      this.language.translate('login.success'),
      this.language.translate('login.failure'),
    );
  }

  /** On top of this screen, as the landing screen opens it; back to it when it opened this one. */
  protected registerPage(event: Event): void {
    event.preventDefault();
    void this.nav.openOrReturn('register');
  }
}
