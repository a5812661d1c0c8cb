import { inject } from '@angular/core';
import { Observable } from 'rxjs';
import { AuthProvider, TokenReply } from '../providers/auth/auth.provider';
import { HelperMethodsProvider } from '../providers/helper-methods/helper-methods.provider';
import { NavigationProvider } from '../providers/navigation/navigation.provider';

/**
 * What the login and registration screens do with their request: the busy overlay around it, the
 * token stored, the current user asked for, and then the tab bar with the success message. A failure
 * leaves the screen as it was, with its fields, and says so: at a field when `refused` shows it
 * there (and says true), else in the short message.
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

  return (request, success, failure, refused) => {
    helper.presentLoading();
    request.subscribe({
      next: async (reply) => {
        helper.dismissLoading();
        const token = reply?.token;
        if (typeof token !== 'string' || token === '') return;
        await auth.storeToken(token);
        auth.getUser().subscribe({
          next: async (user) => {
            if (!user) return;
            auth.showUser(user);
            await nav.setRoot('tabs');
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
