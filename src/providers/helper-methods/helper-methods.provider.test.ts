import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { HelperMethodsProvider } from './helper-methods.provider';

function fakeOverlay() {
  let dismissed!: () => void;
  const didDismiss = new Promise<void>((done) => (dismissed = done));
  return {
    style: { setProperty: vi.fn() },
    classList: new Set<string>(),
    animated: true,
    remove: vi.fn(),
    present: vi.fn(async () => undefined),
    dismiss: vi.fn(async () => dismissed()),
    onDidDismiss: () => didDismiss,
  };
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

  const settle = () => new Promise((done) => setTimeout(done));

  it('overlapping callers share one overlay, hidden once when the last is done', async () => {
    helper.presentLoading();
    helper.presentLoading();
    await settle();
    helper.dismissLoading();
    await settle();
    expect(overlays).toHaveLength(1);
    expect(overlays[0].dismiss).not.toHaveBeenCalled();
    helper.dismissLoading();
    helper.dismissLoading();
    await settle();
    expect(overlays[0].dismiss).toHaveBeenCalledTimes(1);
  });

  it('a request that ends before its overlay is up still leaves no overlay', async () => {
    helper.presentLoading();
    helper.dismissLoading();
    await settle();
    expect(overlays).toHaveLength(1);
    expect(overlays[0].present).toHaveBeenCalled();
    expect(overlays[0].dismiss).toHaveBeenCalledTimes(1);
  });

  it('a new wait after the overlay went shows a new one', async () => {
    helper.presentLoading();
    helper.dismissLoading();
    helper.presentLoading();
    await settle();
    expect(overlays).toHaveLength(2);
    expect(overlays[1].dismiss).not.toHaveBeenCalled();
    helper.dismissLoading();
    await settle();
    expect(overlays[1].dismiss).toHaveBeenCalledTimes(1);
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

    await toasts[0].overlay.dismiss();
    await settle();
    helper.presentToast('three');
    await settle();
    expect(toasts[2].overlay.style.setProperty).toHaveBeenCalledWith('--toast-offset', '0px');
  });

  const offset = (index: number) => toasts[index].overlay.style.setProperty.mock.calls[0]?.[1];

  it('a third message pushes out the oldest at once and takes its place', async () => {
    helper.presentToast('one');
    helper.presentToast('two');
    await settle();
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
    expect(toasts[0].overlay.dismiss).not.toHaveBeenCalled();
    expect(toasts[1].overlay.dismiss).toHaveBeenCalled();
    expect(toasts[2].options).toEqual(expect.objectContaining({ message: 'two', duration: 3000 }));
    expect(offset(2)).toBe('56px');
  });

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

const frame = () => new Promise((done) => setTimeout(done));

/**
 * The screen as Ionic keeps it: presenting an overlay hides what is beneath from assistive technology,
 * and dismissing one gives it back only when that overlay is the only one up. Each overlay enters and
 * leaves over a frame, during which it is still up.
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
          await frame();
        },
        dismiss: async () => {
          if (!presented) return false;
          screen.dismissals++;
          if (up.size === 1) screen.hidden = false;
          presented = false;
          await frame();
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
  // P: presentLoading, D: dismissLoading, a digit: that many frames pass.
  it.each([
    ['Home asks while the overlay of the sign-in screen is still leaving', 'P5DP5D'],
    ['one request after another with no pause', 'PDPDPD'],
    ['two callers overlapping, then a third as the overlay leaves', 'PP5D1DP5D'],
    ['a wait that ends before its overlay is up', 'PD1P1D'],
    ['more dismissals than waits', 'DP5DD1PD'],
  ])('%s (%s): one overlay at a time, none left, nothing hidden', async (_case, steps) => {
    const { screen, controller, left } = ionicScreen();
    TestBed.configureTestingModule({
      providers: [HelperMethodsProvider, { provide: LoadingController, useValue: controller }],
    });
    const helper = TestBed.inject(HelperMethodsProvider);
    for (const step of steps) {
      if (step === 'P') helper.presentLoading();
      else if (step === 'D') helper.dismissLoading();
      else for (let n = Number(step); n > 0; n--) await frame();
    }
    await vi.waitFor(() => expect(left()).toBe(0));
    for (let n = 10; n > 0; n--) await frame();
    expect(left()).toBe(0);
    expect(screen.hidden).toBe(false);
    expect(screen.most).toBe(1);
    expect(screen.dismissals).toBe(screen.made);
  });
});
