import type { Page } from '@playwright/test';
import { settled } from './axe';

/** A control and the part of the screen where a tap reaches it, in CSS pixels. */
export interface Target {
  control: string;
  width: number;
  height: number;
}

/**
 * Measures every button, link and tab on the screen (the main screen's, or an open popover's or
 * menu's): each is scrolled to the middle of the screen, and from its centre the screen is probed
 * pixel by pixel, left, right, up and down, for as long as a tap there still lands on the control.
 * The hit area found that way is what counts, whether the control's own box, its padding or a
 * larger area drawn by the control gives it. Probing stops at 30 px each way.
 */
export async function measureTargets(page: Page): Promise<Target[]> {
  await settled(page);
  return page.evaluate(async () => {
    const REACH = 30;
    const CONTROLS = [
      'button',
      'a[href]',
      '[role=button]',
      '[role=link]',
      '[role=tab]',
      'ion-button',
      'ion-back-button',
      'ion-menu-button',
      'ion-tab-button',
      'ion-segment-button',
      'ion-item[button]',
      // An ion-item that is a link or a button (its href is a property, not an attribute).
      'ion-item.ion-activatable',
    ].join(',');
    const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    // The topmost layer: an open popover, modal or menu, else the screen in view. A screen's own sheet
    // stays in the page while it is closed, hidden.
    const layers = [
      ...document.querySelectorAll(
        'ion-popover:not(.overlay-hidden), ion-modal:not(.overlay-hidden), ion-menu.show-menu, ion-app',
      ),
    ] as HTMLElement[];
    const layer = layers.filter((element) => element.tagName !== 'ION-APP').pop() ?? document.body;
    // A slide out of view is off the screen; scrolling to it would move the slider.
    const hidden = (element: Element) =>
      element.closest(
        '[aria-hidden=true], .ion-page-hidden, [inert], swiper-slide:not(.swiper-slide-active)',
      ) !== null ||
      element.getClientRects().length === 0 ||
      getComputedStyle(element).visibility === 'hidden';
    // The slider's pager dots are buttons inside its shadow root.
    const dots = [...layer.querySelectorAll('swiper-container')].flatMap((slider) => [
      ...(slider.shadowRoot?.querySelectorAll('[role=button]') ?? []),
    ]);
    // A disabled control takes no taps at all, so it has no area to measure.
    const disabled = (element: Element) => element.matches('[disabled], .button-disabled');
    const controls = ([...layer.querySelectorAll(CONTROLS), ...dots] as HTMLElement[]).filter(
      (element) => !hidden(element) && !disabled(element) && !element.parentElement?.closest(CONTROLS),
    );
    // The element a tap lands on, looked for inside shadow roots too.
    const hitAt = (x: number, y: number) => {
      let hit = document.elementFromPoint(x, y);
      while (hit?.shadowRoot) {
        const inner = hit.shadowRoot.elementFromPoint(x, y);
        if (!inner || inner === hit) break;
        hit = inner;
      }
      return hit;
    };
    const within = (control: Element, hit: Node | null): boolean => {
      for (let node = hit; node; node = node.parentNode ?? (node instanceof ShadowRoot ? node.host : null))
        if (node === control) return true;
      return false;
    };
    const lands = (control: Element, x: number, y: number) => {
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
      return within(control, hitAt(x, y));
    };
    const reach = (control: Element, x: number, y: number, dx: number, dy: number) => {
      let step = 0;
      while (step < REACH && lands(control, x + dx * (step + 1), y + dy * (step + 1))) step++;
      return step;
    };
    // Ionic moves a host's aria-label onto the native element inside it.
    const label = (control: HTMLElement) =>
      control.getAttribute('aria-label') ??
      control.shadowRoot?.querySelector('[aria-label]')?.getAttribute('aria-label') ??
      control.textContent ??
      '';
    const name = (control: HTMLElement) =>
      `${control.tagName.toLowerCase()} "${label(control).trim().slice(0, 40)}"`;
    const targets = [];
    for (const control of controls) {
      control.scrollIntoView({ block: 'center', inline: 'nearest' });
      await frame();
      const box = control.getBoundingClientRect();
      const x = Math.round(box.left + box.width / 2);
      const y = Math.round(box.top + box.height / 2);
      if (!lands(control, x, y)) {
        targets.push({ control: name(control), width: 0, height: 0 });
        continue;
      }
      const width = 1 + reach(control, x, y, -1, 0) + reach(control, x, y, 1, 0);
      const height = 1 + reach(control, x, y, 0, -1) + reach(control, x, y, 0, 1);
      targets.push({ control: name(control), width, height });
    }
    return targets;
  });
}
