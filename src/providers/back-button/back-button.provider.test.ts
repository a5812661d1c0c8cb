/*
 * Presses back with Ionic's handlers and the app's side by side, and compares what ran, in order,
 * with what should have. ionicHandlers registers Ionic's part on the document, and start sets up a
 * BackButtonProvider whose collaborators write to the same list. ionicHandlers has to be called
 * first, because start takes the list from it.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { InAppBrowserProvider } from '../in-app-browser/in-app-browser.provider';
import { APP_PLUGIN } from '../platform-shell/platform-shell.provider';
import { pressBack } from '../../test-back-press';
import { BackButtonProvider } from './back-button.provider';

type Handler = (processNextHandler: () => void) => unknown;

/** What Ionic registers beside the app: an open popover (100), an open side menu (99), NavController's pop (0). */
function ionicHandlers(open: { popover: boolean; menu: boolean }) {
  const ran: string[] = [];
  const listener = (event: Event) => {
    const { register } = (event as CustomEvent<{ register(p: number, h: Handler): void }>).detail;
    if (open.popover) register(100, () => void ran.push('popover closed'));
    if (open.menu) register(99, () => void ran.push('menu closed'));
    // No case expects this one to run: the app's screen handler at 1 outranks it and does not call
    // next. If both ran, 'NavController popped' would stand in the list beside 'screen closed'.
    register(0, (next) => {
      ran.push('NavController popped');
      next();
    });
  };
  document.addEventListener('ionBackButton', listener);
  return { ran, remove: () => document.removeEventListener('ionBackButton', listener) };
}

describe('BackButtonProvider', () => {
  let ionic: ReturnType<typeof ionicHandlers>;
  // Without this the handlers of earlier tests would stay on the document and register again at
  // every later press.
  afterEach(() => ionic.remove());

  function start(setup: { windowOpen?: boolean; canPop?: boolean; native: boolean }) {
    const ran = ionic.ran;
    const app = {
      addListener: vi.fn(async () => ({ remove: async () => undefined })),
      exitApp: vi.fn(async () => void ran.push('app left')),
    };
    TestBed.configureTestingModule({
      providers: [
        BackButtonProvider,
        {
          provide: NavController,
          useValue: {
            // The answer steers the provider: true ends the press, while false or an unset canPop
            // sends it on to leave the app.
            pop: async () => (ran.push(setup.canPop ? 'screen closed' : 'no screen to close'), setup.canPop),
          },
        },
        {
          provide: InAppBrowserProvider,
          useValue: {
            isOpen: () => setup.windowOpen ?? false,
            close: () => void ran.push('payment window closed'),
          },
        },
        { provide: APP_PLUGIN, useValue: setup.native ? async () => app : null },
      ],
    });
    TestBed.inject(BackButtonProvider).listen();
    return app;
  }

  it.each([
    [
      'the payment window, over a popover',
      { popover: true, menu: false },
      { windowOpen: true },
      ['payment window closed'],
    ],
    ['a popover', { popover: true, menu: false }, { canPop: true }, ['popover closed']],
    ['the side menu', { popover: false, menu: true }, { canPop: true }, ['menu closed']],
    ['the top screen, once', { popover: false, menu: false }, { canPop: true }, ['screen closed']],
    [
      'the app, from a root screen',
      { popover: false, menu: false },
      { canPop: false },
      ['no screen to close', 'app left'],
    ],
  ])('on a phone, back closes %s', async (_what, open, setup, expected) => {
    ionic = ionicHandlers(open);
    start({ ...setup, native: true });
    await pressBack();
    expect(ionic.ran).toEqual(expected);
  });

  it('in a browser a root screen stays: there is no app to leave', async () => {
    ionic = ionicHandlers({ popover: false, menu: false });
    // The plugin is null here, so after the failed pop there is no exitApp to call and 'app left'
    // must not appear.
    start({ canPop: false, native: false });
    await pressBack();
    expect(ionic.ran).toEqual(['no screen to close']);
  });

  it('on a phone it listens to the App plugin, which then hands the button to the page', async () => {
    ionic = ionicHandlers({ popover: false, menu: false });
    const app = start({ native: true });
    // The listener is added in a then callback that listen() has already queued. Waiting one
    // microtask lets it run before the check.
    await Promise.resolve();
    expect(app.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));
  });
});
