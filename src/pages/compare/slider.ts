import { InjectionToken } from '@angular/core';
import { register } from 'swiper/element/bundle';

/**
 * Defines Swiper's `<swiper-container>` and `<swiper-slide>` elements (once; later calls do nothing).
 * Behind a token, like the other browser-only pieces, because jsdom lacks the layout Swiper measures.
 */
export const REGISTER_SLIDER = new InjectionToken<() => void>('REGISTER_SLIDER', {
  providedIn: 'root',
  factory: () => register,
});
