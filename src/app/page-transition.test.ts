/*
 * Checks that pageTransition falls back to 150 ms in both directions when the options carry no
 * duration, and that a given one, here 400, is kept.
 */
import { describe, expect, it } from 'vitest';
import { pageTransition } from './page-transition';

function screens(): { baseEl: HTMLElement; enteringEl: HTMLElement; leavingEl: HTMLElement } {
  const baseEl = document.createElement('ion-router-outlet');
  const [enteringEl, leavingEl] = [0, 1].map(() => {
    const page = document.createElement('div');
    // With this class Ionic takes the div itself as the page instead of looking for one inside it.
    page.classList.add('ion-page');
    baseEl.append(page);
    return page;
  });
  return { baseEl, enteringEl, leavingEl };
}

describe('pageTransition', () => {
  it.each([
    ['forward', { direction: 'forward' }, 150],
    ['back', { direction: 'back' }, 150],
    ['forward, a duration asked for', { direction: 'forward', duration: 400 }, 400],
    ['back, a duration asked for', { direction: 'back', duration: 400 }, 400],
  ])('%s', (_, opts, ms) => {
    const { baseEl, enteringEl, leavingEl } = screens();
    const animation = pageTransition(baseEl, { ...opts, enteringEl, leavingEl });
    expect(animation.getDuration()).toBe(ms);
  });
});
