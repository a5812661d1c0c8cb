import { Animation, createAnimation, MenuI } from '@ionic/core/components';

/** How long the side menu takes to slide in or out. */
const MENU_TRANSITION_MS = 200;

/**
 * The side menu sliding in over the screen with its backdrop darkening, as Ionic's Material "overlay"
 * menu does, in 200 ms instead of Ionic's 300: a tap on a menu entry shows the chosen screen once the
 * menu is out of the way. The menu gives the easing of each direction and drops the duration where
 * the shopper has asked for less motion.
 */
export function menuTransition(menu: MenuI): Animation {
  // The menu starts off screen by its width and a little more, on its own side (right in Arabic).
  const offscreen = `${(menu.width + 8) * (menu.isEndSide ? 1 : -1)}px`;
  const inner = createAnimation()
    .addElement(menu.menuInnerEl ?? [])
    .fromTo('transform', `translateX(${offscreen})`, 'translateX(0px)');
  const backdrop = createAnimation()
    .addElement(menu.backdropEl ?? [])
    .fromTo('opacity', 0.01, 0.25);
  return createAnimation().duration(MENU_TRANSITION_MS).addAnimation([inner, backdrop]);
}
