import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LanguageProvider } from '../../providers/language/language.provider';
import { sliderLanguage } from './slider';

describe('sliderLanguage', () => {
  it.each([
    ['en', 'ltr', 'Go to slide {{index}}', '{{index}} / {{slidesLength}}'],
    ['ar', 'rtl', 'الانتقال إلى الشريحة {{index}}', '{{index}} من {{slidesLength}}'],
  ] as const)(
    'in %s: %s, and texts that keep the placeholders Swiper fills in',
    async (lang, dir, bullet, label) => {
      await TestBed.inject(LanguageProvider).use(lang);
      const slider = TestBed.runInInjectionContext(() => sliderLanguage(signal(undefined)));
      expect(slider.direction()).toBe(dir);
      expect(slider.bulletMessage()).toBe(bullet);
      expect(slider.slideLabelMessage()).toBe(label);
    },
  );

  afterEach(() => {
    document.documentElement.lang = 'en';
    document.documentElement.dir = 'ltr';
  });
});
