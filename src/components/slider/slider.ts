import { DOCUMENT } from '@angular/common';
import { inject, InjectionToken } from '@angular/core';
import Swiper from 'swiper';
import { register } from 'swiper/element';
import { A11y, Pagination } from 'swiper/modules';
import { prefersReducedMotion } from '../../providers/platform-shell/reduced-motion';

/**
 * Defines Swiper's `<swiper-container>` and `<swiper-slide>` elements (once; later calls do nothing),
 * with the two modules the app's sliders use: A11y (on by default) and Pagination (where asked for).
 * The pagination's look is in the screens' styles, through the element's parts. Behind a token, like
 * the other browser-only pieces, because jsdom lacks the layout Swiper measures.
 */
export const REGISTER_SLIDER = new InjectionToken<() => void>('REGISTER_SLIDER', {
  providedIn: 'root',
  factory: () => () => {
    Swiper.use([A11y, Pagination]);
    register();
  },
});

/** How long a slide takes to move, in ms: none when the shopper has asked for less motion. */
export const SLIDE_SPEED = new InjectionToken<number>('SLIDE_SPEED', {
  providedIn: 'root',
  factory: () => (prefersReducedMotion(inject(DOCUMENT).defaultView) ? 0 : 300),
});
