import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The shop's web host. Its https links to a product or a list open the app at that screen on a phone
 * that has it (Android App Links, iOS Universal Links). This is the one place to change it: `npx cap
 * sync` writes it into the Android manifest and the iOS entitlements, and the app follows links of
 * this host only.
 */
export const APP_LINK_HOST = 'shop.example';

const config: CapacitorConfig & { appLinkHost: string } = {
  appId: 'com.quorvet.shop',
  appName: 'Quorvet Shop',
  webDir: 'www',
  appLinkHost: APP_LINK_HOST,
  // Left unset on purpose: `webContentsDebuggingEnabled`. Capacitor then lets the web view be inspected
  // in debug builds only, never in a release build.
  plugins: {
    // The app hides the splash screen itself once the platform is ready.
    SplashScreen: { launchAutoHide: false },
    // Dark icons on a white bar from the first frame on, the style the app sets once it is ready.
    StatusBar: { style: 'LIGHT', backgroundColor: '#ffffff', overlaysWebView: false },
    // The web view shrinks above the keyboard, so the field being typed in (the checkout's form) stays
    // in view. Android does the same through the activity's adjustResize.
    Keyboard: { resize: 'native' },
  },
};

export default config;
