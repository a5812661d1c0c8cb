import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { HelperMethodsProvider, LOADING_DELAY } from './helper-methods.provider';

function fakeOverlay() {
  let dismissed!: () => void;
  // The promise runs its executor at once, so `dismissed` is set before anything can call
  // `dismiss`.
  const didDismiss = new Promise<void>((done) => (dismissed = done));
  const overlay = {
    style: { setProperty: vi.fn() },
    classList: new Set<string>(),
    animated: true,
    /** Whether it came in, and went, with an animation. */
    animatedIn: null as boolean | null,
    animatedOut: null as boolean | null,
    remove: vi.fn(),
    present: vi.fn(async () => void (overlay.animatedIn = overlay.animated)),
    dismiss: vi.fn(async () => {
      // The flag is sampled at the call, as in `present`, so a change of `animated` between the
      // two calls shows up in the tests.
      overlay.animatedOut = overlay.animated;
      dismissed();
    }),
    // The same promise is handed out every time, so a caller that asks after the dismissal is
    // still told of it.
    onDidDismiss: () => didDismiss,
  };
  return overlay;
}

describe('HelperMethodsProvider', () => {
  let overlays: ReturnType<typeof fakeOverlay>[];
  let toasts: { options: Record<string, unknown>; overlay: ReturnType<typeof fakeOverlay> }[];
  let helper: HelperMethodsProvider;

  beforeEach(() => {
    overlays = [];
    toasts = [];
    TestBed.configureTestingModule({
      providers: [
        HelperMethodsProvider,
        {
          provide: LoadingController,
          useValue: {
            create: async () => {
              const overlay = fakeOverlay();
              // The overlay is recorded as soon as `create` is called, but the helper receives it
              // a microtask later. Tests use that gap to end a wait while its overlay is being
              // made.
              overlays.push(overlay);
              return overlay;
            },
          },
        },
        {
          provide: ToastController,
          useValue: {
            create: async (options: Record<string, unknown>) => {
              const overlay = fakeOverlay();
              toasts.push({ options, overlay });
              return overlay;
            },
          },
        },
      ],
    });
    helper = TestBed.inject(HelperMethodsProvider);
  });

  // A timer callback runs after the queued promise steps, so the toasts have been created and
  // presented by then. It needs real timers: under fake ones it would never resolve by itself.
  const settle = () => new Promise((done) => setTimeout(done));

  describe('busy overlay', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    // The async variant also runs pending promise callbacks, so `passes(0)` lets a creation or
    // dismissal finish without moving the clock.
    const passes = (ms: number) => vi.advanceTimersByTimeAsync(ms);

    it('overlapping callers share one overlay, hidden once when the last is done', async () => {
      helper.presentLoading();
      helper.presentLoading();
      await passes(LOADING_DELAY);
      helper.dismissLoading();
      await passes(0);
      expect(overlays).toHaveLength(1);
      expect(overlays[0].dismiss).not.toHaveBeenCalled();
      helper.dismissLoading();
      // One dismissal more than there were waits; it must not dismiss the overlay a second time.
      helper.dismissLoading();
      await passes(0);
      expect(overlays[0].dismiss).toHaveBeenCalledTimes(1);
    });

    it('a request that ends while its overlay is being made still leaves no overlay', async () => {
      helper.presentLoading();
      // The synchronous variant fires the delay timer but runs no promise callbacks, so the
      // dismissal below arrives after `create` was called and before its overlay is delivered.
      vi.advanceTimersByTime(LOADING_DELAY);
      helper.dismissLoading();
      await passes(0);
      expect(overlays).toHaveLength(1);
      expect(overlays[0].present).toHaveBeenCalled();
      expect(overlays[0].dismiss).toHaveBeenCalledTimes(1);
    });

    it('a new wait after the overlay went shows a new one', async () => {
      helper.presentLoading();
      await passes(LOADING_DELAY);
      helper.dismissLoading();
      helper.presentLoading();
      await passes(LOADING_DELAY);
      expect(overlays).toHaveLength(2);
      expect(overlays[1].dismiss).not.toHaveBeenCalled();
      helper.dismissLoading();
      await passes(0);
      expect(overlays[1].dismiss).toHaveBeenCalledTimes(1);
    });

    // P: presentLoading, D: dismissLoading, a number: that many ms pass.
    it.each([
      ['a quick reply shows nothing', 'P 199 D 1000', 0],
      ['a wait under 200 ms shows nothing yet', 'P 199', 0],
      ['at 200 ms it shows', 'P 200', 1],
      ['the wait counts from the first caller still waiting', 'P 100 P 50 D 50', 1],
      ['a wait that ended does not count towards the next', 'P 150 D P 150', 0],
      ['the next wait counts from its own start', 'P 150 D P 200', 1],
    ])('%s (%s): %i overlay', async (_case, steps, shown) => {
      // In "P 100 P 50 D 50" one caller is left at 150 ms and the overlay shows at 200 ms, counted
      // from the first P. In "P 150 D P 150" 300 ms pass in all, but the second wait has lasted
      // just 150, so nothing shows.
      for (const step of steps.split(' ')) {
        if (step === 'P') helper.presentLoading();
        else if (step === 'D') helper.dismissLoading();
        else await passes(Number(step));
      }
      // Counts overlays that were presented, as one that was merely created is never seen.
      expect(overlays.filter((overlay) => overlay.present.mock.calls.length > 0)).toHaveLength(shown);
    });

    it('comes in without an animation and fades out', async () => {
      helper.presentLoading();
      await passes(LOADING_DELAY);
      helper.dismissLoading();
      await passes(0);
      expect(overlays[0].animatedIn).toBe(false);
      expect(overlays[0].animatedOut).toBe(true);
    });
  });

  it('a message with an action carries one button for it, and a tap on it runs the action', async () => {
    const view = vi.fn();
    helper.presentToast('Order #57 placed', { text: 'View', handler: view });
    await settle();
    const buttons = toasts[0].options['buttons'] as { text: string; handler: () => void }[];
    expect(buttons.map((button) => button.text)).toEqual(['View']);
    expect(view).not.toHaveBeenCalled();
    buttons[0].handler();
    expect(view).toHaveBeenCalledTimes(1);
  });

  it('messages shown together each get 3000 ms at the bottom and a place of their own', async () => {
    helper.presentToast('one');
    helper.presentToast('two');
    await settle();
    expect(toasts.map((t) => t.options)).toEqual([
      expect.objectContaining({ message: 'one', duration: 3000, position: 'bottom' }),
      expect.objectContaining({ message: 'two', duration: 3000, position: 'bottom' }),
    ]);
    expect(toasts.map((t) => t.options['buttons'])).toEqual([undefined, undefined]);
    expect(toasts[0].overlay.style.setProperty).toHaveBeenCalledWith('--toast-offset', '0px');
    expect(toasts[1].overlay.style.setProperty).toHaveBeenCalledWith('--toast-offset', '56px');

    // Dismissing the first toast frees the place at 0px while the second stays at 56px, so the
    // next message must take the free place rather than stack above.
    await toasts[0].overlay.dismiss();
    await settle();
    helper.presentToast('three');
    await settle();
    expect(toasts[2].overlay.style.setProperty).toHaveBeenCalledWith('--toast-offset', '0px');
  });

  // Reads the value of the first style property set on a toast, or undefined when none was set.
  const offset = (index: number) => toasts[index].overlay.style.setProperty.mock.calls[0]?.[1];

  it('a third message pushes out the oldest at once and takes its place', async () => {
    helper.presentToast('one');
    helper.presentToast('two');
    await settle();
    // The checks that follow run before any await, so the oldest toast must be pushed out
    // synchronously within this call.
    helper.presentToast('three');
    // Gone without its leaving animation, also while it is still coming in.
    expect(toasts[0].overlay.classList.has('pushed-out')).toBe(true);
    expect(toasts[0].overlay.animated).toBe(false);
    expect(toasts[0].overlay.dismiss).toHaveBeenCalled();
    await settle();
    expect(toasts[1].overlay.dismiss).not.toHaveBeenCalled();
    expect(toasts[2].options).toEqual(expect.objectContaining({ message: 'three', duration: 3000 }));
    expect(offset(2)).toBe('0px');

    helper.presentToast('four');
    await settle();
    expect(toasts[1].overlay.dismiss).toHaveBeenCalled();
    expect(toasts[2].overlay.dismiss).not.toHaveBeenCalled();
    expect(offset(3)).toBe('56px');
  });

  it('the same text again replaces the message showing it, in its place, with 3000 ms of its own', async () => {
    helper.presentToast('one');
    helper.presentToast('two');
    await settle();
    helper.presentToast('two');
    await settle();
    // The repeated text decides which toast goes: "one" is older, yet it stays.
    expect(toasts[0].overlay.dismiss).not.toHaveBeenCalled();
    expect(toasts[1].overlay.dismiss).toHaveBeenCalled();
    expect(toasts[2].options).toEqual(expect.objectContaining({ message: 'two', duration: 3000 }));
    expect(offset(2)).toBe('56px');
  });

  // All three calls come before any toast is delivered. The first is still created, so it has to
  // be removed without being presented.
  it('a message pushed out before its toast is made never shows', async () => {
    helper.presentToast('one');
    helper.presentToast('two');
    helper.presentToast('three');
    await settle();
    expect(toasts.map((t) => t.options['message'])).toEqual(['one', 'two', 'three']);
    expect(toasts[0].overlay.present).not.toHaveBeenCalled();
    expect(toasts[0].overlay.remove).toHaveBeenCalled();
    expect(toasts[1].overlay.present).toHaveBeenCalled();
    expect(toasts[2].overlay.present).toHaveBeenCalled();
  });
});

const FRAME = 16;
/** Ionic's busy overlay fades out over about this long. */
const FADE = 250;
/**
 * Looks up `setTimeout` when called, so under fake timers these waits end only as the test
 * advances the clock.
 */
const passes = (ms: number) => new Promise((done) => setTimeout(done, ms));

/**
 * The screen as Ionic keeps it: presenting an overlay hides what is beneath from assistive technology,
 * and dismissing one gives it back only when that overlay is the only one up. Each overlay enters over a
 * frame and fades out over 250 ms, during which it is still up.
 */
function ionicScreen() {
  const up = new Set<object>();
  const screen = { hidden: false, most: 0, made: 0, dismissals: 0 };
  const controller = {
    create: async () => {
      screen.made++;
      let presented = false;
      const overlay = {
        present: async () => {
          presented = true;
          up.add(overlay);
          screen.most = Math.max(screen.most, up.size);
          screen.hidden = true;
          await passes(FRAME);
        },
        dismiss: async () => {
          // An overlay that was never presented, or is already leaving, is not counted as
          // dismissed, which keeps `dismissals` comparable with `made`.
          if (!presented) return false;
          screen.dismissals++;
          // Decided as the fade starts, with this overlay still in `up`. If a second overlay is
          // dismissed while the first is fading, the size is 2 and the page stays hidden for good.
          if (up.size === 1) screen.hidden = false;
          presented = false;
          await passes(FADE);
          up.delete(overlay);
          return true;
        },
      };
      return overlay;
    },
  };
  return { screen, controller, left: () => up.size };
}

describe('HelperMethodsProvider busy overlay on the screen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // P: presentLoading, D: dismissLoading, W: the wait passes 200 ms, a digit: that many frames pass.
  it.each([
    ['Home asks while the overlay of the sign-in screen is still leaving', 'PW5DPW5D'],
    ['one request after another with no pause', 'PWDPWDPWD'],
    ['two callers overlapping, then a third as the overlay leaves', 'PPW5D1DPW5D'],
    ['a wait that ends while its overlay is being made', 'PWD1PW1D'],
    ['more dismissals than waits', 'DPW5DD1PWD'],
  ])('%s (%s): one overlay at a time, none left, nothing hidden', async (_case, steps) => {
    const { screen, controller, left } = ionicScreen();
    TestBed.configureTestingModule({
      providers: [HelperMethodsProvider, { provide: LoadingController, useValue: controller }],
    });
    const helper = TestBed.inject(HelperMethodsProvider);
    // Each character is one step, so a digit is a whole number of frames: 5 is 80 ms. In
    // "PW5DPW5D" the second delay ends 200 ms after the dismissal, 50 ms before the 250 ms fade
    // does, so the next overlay has to wait for the first to leave.
    for (const step of steps) {
      if (step === 'P') helper.presentLoading();
      else if (step === 'D') helper.dismissLoading();
      else if (step === 'W') await vi.advanceTimersByTimeAsync(200);
      else await vi.advanceTimersByTimeAsync(Number(step) * FRAME);
    }
    // Under fake timers `waitFor` moves the clock on between its tries, which lets the last fade
    // finish.
    await vi.waitFor(() => expect(left()).toBe(0));
    // Another 500 ms, longer than the 200 ms delay, gives a wait left over by mistake time to
    // bring up an overlay.
    await vi.advanceTimersByTimeAsync(2 * FADE);
    expect(left()).toBe(0);
    expect(screen.hidden).toBe(false);
    expect(screen.most).toBe(1);
    // Equal counts mean that every overlay made was presented and then dismissed once.
    expect(screen.dismissals).toBe(screen.made);
  });
});
