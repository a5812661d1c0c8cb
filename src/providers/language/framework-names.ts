import { DOCUMENT } from '@angular/common';
import {
  DestroyRef,
  effect,
  EnvironmentProviders,
  inject,
  provideEnvironmentInitializer,
} from '@angular/core';
import { LanguageProvider } from './language.provider';

/** A control Ionic draws with a name of its own, in English whatever the page's language. */
interface FrameworkName {
  /** The Ionic element. */
  host: string;
  /** The control inside it that carries the name. */
  control: string;
  /** The name Ionic gives it. */
  english: string;
  key: string;
}

const FRAMEWORK_NAMES: readonly FrameworkName[] = [
  { host: 'ion-back-button', control: 'button', english: 'back', key: 'frameworkNames.back' },
  { host: 'ion-menu-button', control: 'button', english: 'menu', key: 'frameworkNames.menu' },
  {
    host: 'ion-searchbar',
    control: 'input.searchbar-input',
    english: 'search text',
    key: 'frameworkNames.searchText',
  },
  {
    host: 'ion-searchbar',
    control: 'button.searchbar-clear-button',
    english: 'reset',
    key: 'frameworkNames.reset',
  },
];

const HOSTS = [...new Set(FRAMEWORK_NAMES.map((name) => name.host))].join(',');

/** Marks a control whose name the app wrote, so that a change of language writes it again. */
const NAMED = 'data-app-named';

/**
 * Gives the controls that Ionic names itself (the back and menu buttons, the search box and its
 * clearing button) their names in the shopper's language, wherever they appear and again at each
 * change of language. A name that a screen set on the element stays as the screen set it. Ionic keeps
 * the attribute once written, since its own value never changes between its renders.
 */
export function provideFrameworkNames(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => {
    const document = inject(DOCUMENT);
    const language = inject(LanguageProvider);
    const window = document.defaultView;
    if (!window || typeof MutationObserver === 'undefined') return;

    const nameAll = (root: ParentNode) => {
      for (const host of root.querySelectorAll<HTMLElement>(HOSTS)) void nameOne(host);
    };
    const nameOne = async (host: HTMLElement) => {
      // The control exists once Ionic has drawn the element.
      await (host as HTMLElement & { componentOnReady?: () => Promise<unknown> }).componentOnReady?.();
      for (const name of FRAMEWORK_NAMES) {
        if (host.localName !== name.host) continue;
        const control = (host.shadowRoot ?? host).querySelector(name.control);
        if (!control) continue;
        if (control.getAttribute('aria-label') !== name.english && !control.hasAttribute(NAMED)) continue;
        const text = language.translate(name.key);
        if (control.getAttribute('aria-label') !== text) control.setAttribute('aria-label', text);
        control.setAttribute(NAMED, '');
      }
    };

    let pending = false;
    const observer = new MutationObserver((mutations) => {
      if (pending) return;
      const added = mutations.some((mutation) =>
        [...mutation.addedNodes].some(
          (node) => node instanceof window.Element && (node.matches(HOSTS) || node.querySelector(HOSTS)),
        ),
      );
      if (!added) return;
      pending = true;
      queueMicrotask(() => {
        pending = false;
        nameAll(document);
      });
    });
    observer.observe(document.body, { childList: true, subtree: true });
    effect(() => {
      language.language();
      nameAll(document);
    });
    inject(DestroyRef).onDestroy(() => observer.disconnect());
  });
}
