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
import { AuthProvider, passwordRefusal } from '../../providers/auth/auth.provider';
import { SignInReturn } from '../../providers/auth/sign-in-return';
import { LanguageProvider } from '../../providers/language/language.provider';
import { NavigationProvider } from '../../providers/navigation/navigation.provider';
import { signInFlow, signInBackHref } from '../sign-in.flow';

@Component({
  selector: 'page-register',
  templateUrl: './register.page.html',
  styleUrl: './register.page.scss',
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
export class RegisterPage {
  private readonly auth = inject(AuthProvider);
  private readonly nav = inject(NavigationProvider);
  private readonly language = inject(LanguageProvider);
  private readonly signIn = signInFlow();
  /** Sent here on the way to checkout: the screen says why. */
  protected readonly forCheckout = inject(SignInReturn).toCheckout;
  /** Where the back button leads when the screen was opened straight from its address. */
  protected readonly backHref = signInBackHref();

  protected readonly email = signal('');
  protected readonly fullName = signal('');
  protected readonly password = signal('');
  /** The backend's reason for refusing the password, shown at the field until it is changed. */
  protected readonly passwordError = signal<string | null>(null);

  protected register(event: Event): void {
    event.preventDefault();
    this.passwordError.set(null);
    this.signIn(
      this.auth.register({ email: this.email(), full_name: this.fullName(), password: this.password() }),
      this.language.translate('register.success'),
      this.language.translate('messages.somethingWentWrong'),
      (error) => {
        this.passwordError.set(passwordRefusal(error));
        return this.passwordError() !== null;
      },
    );
  }

  protected setPassword(value: string | null | undefined): void {
    this.password.set(value ?? '');
    this.passwordError.set(null);
  }

  /** On top of this screen, as the landing screen opens it; back to it when it opened this one. */
  protected loginPage(event: Event): void {
    event.preventDefault();
    void this.nav.openOrReturn('login');
  }
}
