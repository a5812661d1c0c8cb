/*
 * Renders a component in English, switches to Arabic and expects the same element to carry the new
 * text. The component is not created again, so a text read just once would fail.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { OfflineBannerComponent } from './offline-banner/offline-banner.component';
import { UpdatePromptComponent } from './update-prompt/update-prompt.component';
import { LanguageProvider } from '../providers/language/language.provider';

// The banner comes with the start-up code and takes its text from code; the prompt uses the pipe.
describe('a change of language', () => {
  // The document outlives each test's injector, so its language and direction are put back by hand
  // for the next case.
  afterEach(() => {
    document.documentElement.lang = 'en';
    document.documentElement.dir = 'ltr';
  });

  it.each([
    [OfflineBannerComponent, 'You are offline. What you see may be out of date.', 'أنت غير متصل بالإنترنت'],
    [UpdatePromptComponent, 'A new version is available', 'يتوفر إصدار جديد من التطبيق'],
  ] as [Type<unknown>, string, string][])(
    'redraws %o where it stands',
    async (component, english, arabic) => {
      const fixture = TestBed.createComponent(component);
      await fixture.whenStable();
      const element = fixture.nativeElement as HTMLElement;
      expect(element.textContent).toContain(english);
      await TestBed.inject(LanguageProvider).use('ar');
      await fixture.whenStable();
      expect(element.textContent).toContain(arabic);
      // The old text must be gone too, not merely joined by the new one.
      expect(element.textContent).not.toContain(english);
    },
  );
});
