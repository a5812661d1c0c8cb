import { inject } from '@angular/core';
import { Router } from '@angular/router';
import { Observable } from 'rxjs';
import { AuthProvider, TokenReply } from '../providers/auth/auth.provider';
import { SignInReturn } from '../providers/auth/sign-in-return';
import { HelperMethodsProvider } from '../providers/helper-methods/helper-methods.provider';
import { NavigationProvider } from '../providers/navigation/navigation.provider';

/**
 * What the login and registration screens do with their request: the busy overlay around it, the
 * current user asked for once the reply brought a token, and then the tab bar (and the checkout, when the
 * sign-in was asked for on the way there) with the success message. A failure leaves the screen as it
 * was, with its fields, and says so: at a field when `refused` shows it there (and says true), else in
 * the short message.
 */
export function signInFlow(): (
  request: Observable<TokenReply>,
  success: string,
  failure: string,
  refused?: (error: unknown) => boolean,
) => void {
  const auth = inject(AuthProvider);
  const helper = inject(HelperMethodsProvider);
  const nav = inject(NavigationProvider);
  const signInReturn = inject(SignInReturn);

  return (request, success, failure, refused) => {
    helper.presentLoading();
    request.subscribe({
      next: (reply) => {
        helper.dismissLoading();
        // The token is already stored, before this reply arrived here (the token-capture interceptor).
        const token = reply?.token;
        if (typeof token !== 'string' || token === '') return;
        auth.getUser().subscribe({
          next: async (user) => {
            if (!user) return;
            auth.showUser(user);
            await nav.setRoot('tabs');
            // Asked for on the way to checkout: the shopper goes on there, the cart as it was.
            if (signInReturn.take()) await nav.push('checkout');
            helper.presentToast(success);
          },
          // The token stays stored; pressing the button again signs in again.
          error: () => undefined,
        });
      },
      error: (error: unknown) => {
        helper.dismissLoading();
        if (!refused?.(error)) helper.presentToast(failure);
      },
    });
  };
}

/**
 * The screen beneath a sign-in screen that has no history to go back through (its address opened
 * the app): its tab's first screen when it lives on a tab, else the landing screen.
 */
export function signInBackHref(): string {
  const path = inject(Router).url.split(/[?#]/)[0];
  const stack = path.replace(/\/(login|register)$/, '');
  return stack === '' ? '/landing' : stack;
}
