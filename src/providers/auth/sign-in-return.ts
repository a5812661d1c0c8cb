import { Injectable, signal } from '@angular/core';

/**
 * Whether the sign-in under way was asked for on the way to checkout, so that the shopper lands there
 * afterwards instead of on Home. Lives for the run only.
 */
@Injectable({ providedIn: 'root' })
export class SignInReturn {
  private readonly checkoutState = signal(false);
  readonly toCheckout = this.checkoutState.asReadonly();

  /** A guest asked for the checkout: sign-in comes first, and then the checkout. */
  askForCheckout(): void {
    this.checkoutState.set(true);
  }

  /** A sign-in started for its own sake. */
  clear(): void {
    this.checkoutState.set(false);
  }

  /** Whether to go on to checkout after this sign-in; asked once. */
  take(): boolean {
    const toCheckout = this.checkoutState();
    this.checkoutState.set(false);
    return toCheckout;
  }
}
