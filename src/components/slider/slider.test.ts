/*
 * Runs `sliderLanguage` on a plain object holding just the Swiper members it touches, and switches
 * the language twice. Each switch is awaited, then a tick runs the after-render effect that writes
 * direction and texts to the slider.
 */
import { ElementRef, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { SwiperContainer } from 'swiper/element';
import { LanguageProvider } from '../../providers/language/language.provider';
import { sliderLanguage } from './slider';

describe('sliderLanguage', () => {
  // The document outlives each test, so its language and direction are put back for whatever runs
  // next.
  afterEach(() => {
    document.documentElement.lang = 'en';
    document.documentElement.dir = 'ltr';
  });

  it('tells a running slider of every language: its direction, and texts that keep the numbers to Swiper', async () => {
    const swiper = {
      params: { a11y: {} as Record<string, string> },
      changeLanguageDirection: vi.fn(),
      pagination: { update: vi.fn() },
      emit: vi.fn(),
    };
    const element = new ElementRef({ swiper } as unknown as SwiperContainer);
    const language = TestBed.inject(LanguageProvider);
    TestBed.runInInjectionContext(() => sliderLanguage(signal(element)));

    const seen: unknown[] = [];
    for (const lang of ['en', 'ar'] as const) {
      await language.use(lang);
      TestBed.tick();
      // The texts are copied because each language is written onto the same `a11y` object; without
      // the copy, both entries would show the Arabic ones.
      seen.push([swiper.changeLanguageDirection.mock.lastCall?.[0], { ...swiper.params.a11y }]);
    }
    expect(seen).toEqual([
      [
        'ltr',
        {
          paginationBulletMessage: 'Go to slide {{index}}',
          slideLabelMessage: '{{index}} / {{slidesLength}}',
        },
      ],
      [
        'rtl',
        {
          paginationBulletMessage: 'الانتقال إلى الشريحة {{index}}',
          slideLabelMessage: '{{index}} من {{slidesLength}}',
        },
      ],
    ]);
    expect(swiper.pagination.update).toHaveBeenCalledTimes(2);
  });
});
