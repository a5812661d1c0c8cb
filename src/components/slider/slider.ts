import { DOCUMENT } from '@angular/common';
import { afterRenderEffect, computed, ElementRef, inject, InjectionToken, Signal } from '@angular/core';
import Swiper from 'swiper';
import { register, type SwiperContainer } from 'swiper/element';
import { A11y, Pagination } from 'swiper/modules';
import { LanguageProvider } from '../../providers/language/language.provider';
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

/**
 * What a screen's slider takes from the language: its direction (bound as the element's `dir`, which
 * Swiper reads when it starts), and the texts its A11y module gives the bullets and the slides. Swiper
 * reads its settings once, when it starts, so the running slider is told of every language: it turns
 * round to swipe the other way, and names its bullets and slides afresh. Call it in a screen's field
 * initializer, with the slider's element; it returns the direction to bind.
 */
export function sliderLanguage(
  slider: Signal<ElementRef<SwiperContainer> | undefined>,
): Signal<'rtl' | 'ltr'> {
  const language = inject(LanguageProvider);
  const direction = language.direction;
  const bulletMessage = computed(() => swiperText(language.translate('slider.bullet', SWIPER_NUMBERS)));
  const slideLabelMessage = computed(() =>
    swiperText(language.translate('slider.slideLabel', SWIPER_NUMBERS)),
  );
  afterRenderEffect(() => {
    const dir = direction();
    const texts = { paginationBulletMessage: bulletMessage(), slideLabelMessage: slideLabelMessage() };
    const swiper = slider()?.nativeElement.swiper;
    if (!swiper) return;
    swiper.changeLanguageDirection(dir);
    if (typeof swiper.params.a11y !== 'object') return;
    Object.assign(swiper.params.a11y, texts);
    // The A11y module names the bullets at every pagination update, and the slides when their number
    // changes; slides added later are named with these texts too.
    swiper.pagination?.update();
    swiper.emit('slidesLengthChange');
  });
  return direction;
}

/**
 * Swiper puts the numbers into its texts itself, at its own {{index}} and {{slidesLength}}. The library
 * would read those as placeholders again, so the texts get markers that become them afterwards.
 */
const SWIPER_NUMBERS = { index: '#index#', count: '#slidesLength#' };

function swiperText(text: string): string {
  return text.replace(/#(index|slidesLength)#/g, '{{$1}}');
}
