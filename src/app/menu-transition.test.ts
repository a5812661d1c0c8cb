/*
 * Checks the side menu's animation by reading its duration, elements and keyframes back, without
 * playing it.
 */
import { describe, expect, it } from 'vitest';
import { MenuI } from '@ionic/core/components';
import { menuTransition } from './menu-transition';

describe('menuTransition', () => {
  it.each([
    ['on the left (English)', false, 'translateX(-288px)'],
    ['on the right (Arabic)', true, 'translateX(288px)'],
  ])('slides the menu in from off screen %s in 200 ms', (_, isEndSide, from) => {
    const menuInnerEl = document.createElement('div');
    const backdropEl = document.createElement('ion-backdrop');
    // Holds just the fields menuTransition reads, hence the cast. The start offset is 280 + 8 =
    // 288 px, negative when isEndSide is false.
    const menu = { width: 280, isEndSide, menuInnerEl, backdropEl } as unknown as MenuI;
    const slide = menuTransition(menu);
    expect(slide.getDuration()).toBe(200);
    // Child order follows the array given to addAnimation: the menu first, then the backdrop.
    const [inner, backdrop] = slide.childAnimations;
    expect(inner.elements).toEqual([menuInnerEl]);
    expect(inner.getKeyframes()).toEqual([
      { offset: 0, transform: from },
      { offset: 1, transform: 'translateX(0px)' },
    ]);
    expect(backdrop.elements).toEqual([backdropEl]);
    expect(backdrop.getKeyframes()).toEqual([
      { offset: 0, opacity: 0.01 },
      { offset: 1, opacity: 0.25 },
    ]);
  });
});
