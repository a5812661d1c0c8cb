/*
 * Runs provideFrameworkNames on elements built by hand under Ionic's tag names and reads back
 * their aria-labels. Appending them to the body sets off the observer's naming; switching to
 * Arabic then sets off the naming that follows the language.
 */
import { TestBed } from '@angular/core/testing';
import { provideFrameworkNames } from './framework-names';
import { LanguageProvider } from './language.provider';

/** An Ionic element as Ionic draws it, with its control in its shadow root or in its own content. */
function drawn(tag: string, control: string, shadow: boolean): HTMLElement {
  const element = document.createElement(tag);
  if (shadow) element.attachShadow({ mode: 'open' }).innerHTML = control;
  else element.innerHTML = control;
  return element;
}

/**
 * The observer's callback and the naming it queues run as microtasks, which finish before a timer
 * fires.
 */
const later = () => new Promise((done) => setTimeout(done));

/**
 * Looks where the naming code looks: in the shadow root if there is one, else in the element's
 * content.
 */
const labelOf = (element: HTMLElement, control: string) =>
  (element.shadowRoot ?? element).querySelector(control)?.getAttribute('aria-label');

describe('provideFrameworkNames', () => {
  let elements: HTMLElement[] = [];

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideFrameworkNames()] });
  });

  afterEach(() => {
    for (const element of elements) element.remove();
    elements = [];
    // LanguageProvider takes its first language from the page's `lang`, so a leftover 'ar' would
    // carry into the next test.
    document.documentElement.lang = 'en';
    document.documentElement.dir = 'ltr';
  });

  it("names Ionic's controls in the shopper's language, keeps a screen's own name, and follows a change of language", async () => {
    // The first inject builds the injector and runs the initializer, so the observer is watching
    // before the elements are appended.
    const language = TestBed.inject(LanguageProvider);
    const back = drawn('ion-back-button', '<button aria-label="back"></button>', true);
    // A screen that named its menu button itself.
    const menu = drawn('ion-menu-button', '<button aria-label="Open the categories"></button>', true);
    const search = drawn(
      'ion-searchbar',
      '<input class="searchbar-input" aria-label="search text" /><button class="searchbar-clear-button" aria-label="reset"></button>',
      false,
    );
    elements = [back, menu, search];
    document.body.append(...elements);
    await later();
    const names = () => [
      labelOf(back, 'button'),
      labelOf(menu, 'button'),
      labelOf(search, 'input'),
      labelOf(search, 'button'),
    ];
    expect(names()).toEqual(['Back', 'Open the categories', 'Search text', 'Clear search']);

    await language.use('ar');
    // No element is added this time: the tick runs the effect that reads the language, and that
    // renames the marked controls.
    TestBed.tick();
    await later();
    expect(names()).toEqual(['رجوع', 'Open the categories', 'نص البحث', 'مسح البحث']);
  });
});
