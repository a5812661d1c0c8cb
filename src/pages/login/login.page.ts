import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { TranslocoPipe } from '@jsverse/transloco';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { AuthProvider } from '../../providers/auth/auth.provider';
import { SignInReturn } from '../../providers/auth/sign-in-return';
import { LanguageProvider } from '../../providers/language/language.provider';
import { NavigationProvider } from '../../providers/navigation/navigation.provider';
import { signInFlow } from '../sign-in.flow';

@Component({
  selector: 'page-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonContent, IonInput, TranslocoPipe],
})
export class LoginPage {
  private readonly auth = inject(AuthProvider);
  private readonly nav = inject(NavigationProvider);
  private readonly language = inject(LanguageProvider);
  private readonly signIn = signInFlow();
  /** Sent here on the way to checkout: the screen says why. */
  protected readonly forCheckout = inject(SignInReturn).toCheckout;

  protected readonly username = signal('');
  protected readonly password = signal('');

  protected login(event: Event): void {
    event.preventDefault();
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
