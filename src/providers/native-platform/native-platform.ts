import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/**
 * Whether the app runs as the Android or iOS build rather than in a browser. Everything that chooses
 * between the phone's plugins and the web's own means asks here, so a test can replace the answer.
 */
export const NATIVE_PLATFORM = new InjectionToken<boolean>('NATIVE_PLATFORM', {
  providedIn: 'root',
  factory: () => Capacitor.isNativePlatform(),
});
