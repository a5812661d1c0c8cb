/**
 * The code of the screens a start can open first, by the start-up frame's name for them. The start
 * asks for the one the frame shows while the framework starts, so the router finds it already loaded.
 * scripts/code-after-paint.mjs names the same screens by their source files.
 */
export const START_SCREENS = {
  landing: () => import('../../pages/landing/landing.page').then((m) => m.LandingPage),
  home: () => import('../../pages/home/home.page').then((m) => m.HomePage),
};

/** The tab bar, which holds the home screen that a start with a token opens. */
export const START_TABS = () => import('../../pages/tabs/tabs.page').then((m) => m.TabsPage);
