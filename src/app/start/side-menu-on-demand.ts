import { DOCUMENT } from '@angular/common';
import { Binding, effect, inject, Signal, signal, ViewContainerRef } from '@angular/core';
import type { SideMenuComponent } from '../side-menu.component';
import { StartSchedule } from './start-schedule';

type SideMenuModule = typeof import('../side-menu.component');

/**
 * The side menu, built into `slot` with `bindings` once, and only when it is wanted: its code stays out
 * of the start-up bundle, is fetched once the browser is idle after the first screen, and is built at
 * the idle moment after that, or at the shopper's first touch, click or key press if that comes first,
 * so that building it holds up neither the first screen nor the first tap. A tap on a menu button that
 * comes before the menu exists opens it once it does.
 *
 * Built by hand rather than by a `@defer` block, which would bring the framework's deferred-view code
 * into the start-up bundle for this one use. Call it in the root component's constructor; the signal
 * holds the menu once it is built.
 */
export function sideMenuOnDemand(
  slot: Signal<ViewContainerRef>,
  bindings: () => Binding[],
): Signal<SideMenuComponent | null> {
  const doc = inject(DOCUMENT);
  const schedule = inject(StartSchedule);
  const menu = signal<SideMenuComponent | null>(null);
  let code: Promise<SideMenuModule> | null = null;
  let asked = false;
  let openWhenBuilt = false;

  // A failed download is tried again at the next use.
  const menuModule = () =>
    (code ??= import('../side-menu.component').catch((error: unknown) => {
      code = null;
      throw error;
    }));

  const build = () => {
    if (asked) return;
    asked = true;
    menuModule().then(
      ({ SideMenuComponent }) => {
        const ref = slot().createComponent(SideMenuComponent, { bindings: bindings() });
        menu.set(ref.instance);
      },
      () => (asked = false),
    );
  };

  const firstUse = () => {
    build();
    doc.removeEventListener('pointerdown', firstUse, true);
    doc.removeEventListener('keydown', firstUse, true);
  };
  const menuButton = (event: Event) => {
    if (menu() || !(event.target instanceof Element) || !event.target.closest('ion-menu-button')) return;
    openWhenBuilt = true;
    build();
  };
  doc.addEventListener('pointerdown', firstUse, true);
  doc.addEventListener('keydown', firstUse, true);
  doc.addEventListener('click', menuButton, true);
  effect(() => {
    const built = menu();
    if (!built) return;
    doc.removeEventListener('click', menuButton, true);
    if (openWhenBuilt) {
      openWhenBuilt = false;
      void built.open();
    }
  });

  void schedule.afterFirstScreen().then(() => menuModule().catch(() => undefined));
  void schedule.afterLikelyScreens().then(build);
  return menu.asReadonly();
}
