/*
 * Checks that the splash screen token gives null when the tests run outside a native platform, and
 * that hideSplash reaches the plugin's hide exactly once through the loader the token holds.
 */
import { TestBed } from '@angular/core/testing';
import type { SplashScreenPlugin } from '@capacitor/splash-screen';
import { PlatformShellProvider, SPLASH_SCREEN_PLUGIN } from './platform-shell.provider';

describe('PlatformShellProvider', () => {
  it('has no splash screen plugin to fetch in a browser', () => {
    expect(TestBed.inject(SPLASH_SCREEN_PLUGIN)).toBeNull();
  });

  it('hides the splash screen of a phone', async () => {
    const hide = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        {
          provide: SPLASH_SCREEN_PLUGIN,
          // The token holds a loader rather than the plugin itself, so an async function is
          // provided; hide is the one member hideSplash calls.
          useValue: async () => ({ hide }) as unknown as SplashScreenPlugin,
        },
      ],
    });
    await TestBed.inject(PlatformShellProvider).hideSplash();
    expect(hide).toHaveBeenCalledOnce();
  });
});
