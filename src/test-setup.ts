import { TestBed } from '@angular/core/testing';
import { testProviders } from './test-providers';

// jsdom has no Element.part, which Swiper and Ionic's shadow parts touch.
if (!('part' in Element.prototype)) {
  Object.defineProperty(Element.prototype, 'part', {
    get(this: Element) {
      const host = document.createElement('div');
      return host.classList;
    },
  });
}

// The language and its texts, which most screens and services use. Test files share one page, so each
// test starts from the app's default language there too, whatever a test before it switched to.
beforeEach(() => {
  document.documentElement.lang = 'en';
  document.documentElement.dir = 'ltr';
  TestBed.configureTestingModule({ providers: testProviders });
});
