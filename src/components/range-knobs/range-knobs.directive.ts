import {
  afterRenderEffect,
  DestroyRef,
  Directive,
  ElementRef,
  inject,
  input,
  output,
  untracked,
} from '@angular/core';
import { LanguageProvider } from '../../providers/language/language.provider';

/** The two values of a range with two knobs. */
export interface KnobValues {
  lower: number;
  upper: number;
}

/**
 * What a range with two knobs lacks for keyboard and screen-reader users: a name of each knob's own,
 * its value read out as text, and keys beyond the arrows (PageUp and PageDown by a page step, Home
 * and End to the ends each knob may reach, the other knob's value or the range's end). Ionic draws the
 * knobs in its range's shadow root and gives both the range's one name; the names and texts are
 * written onto them there, each time Ionic redraws them. The keys come up to the range from the
 * knobs, which handle the arrows themselves. Ionic places the knobs for the page's direction only when
 * it draws them, so a change of language has them drawn again.
 */
@Directive({ selector: 'ion-range[appRangeKnobs]' })
export class RangeKnobsDirective {
  readonly lowerName = input.required<string>();
  readonly upperName = input.required<string>();
  readonly valueText = input.required<(value: number) => string>();
  readonly pageStep = input.required<number>();
  /** The knobs' values after a key moved one. */
  readonly moved = output<KnobValues>();

  private readonly range = inject<ElementRef<HTMLIonRangeElement>>(ElementRef).nativeElement;
  private readonly direction = inject(LanguageProvider).direction;
  private drawnDirection = this.direction();

  constructor() {
    const redrawn = new MutationObserver(() => this.describeKnobs());
    // The range element may not be defined yet when the directive is made; once it is, its shadow
    // root is there, and the knobs are drawn into it.
    void customElements.whenDefined('ion-range').then(() => {
      const root = this.range.shadowRoot;
      if (!root) return;
      this.describeKnobs();
      redrawn.observe(root, { subtree: true, childList: true, attributeFilter: ['aria-valuenow', 'part'] });
    });
    afterRenderEffect(() => {
      const direction = this.direction();
      this.lowerName();
      this.upperName();
      this.valueText();
      untracked(() => {
        // A value of the same amounts moves nothing and tells nobody, but has Ionic draw the range again.
        const value = this.range.value;
        if (direction !== this.drawnDirection && typeof value === 'object') this.range.value = { ...value };
        this.drawnDirection = direction;
        this.describeKnobs();
      });
    });
    const keys = (event: KeyboardEvent) => this.key(event);
    this.range.addEventListener('keydown', keys);
    inject(DestroyRef).onDestroy(() => {
      redrawn.disconnect();
      this.range.removeEventListener('keydown', keys);
    });
  }

  private describeKnobs(): void {
    for (const knob of this.range.shadowRoot?.querySelectorAll<HTMLElement>('[role=slider]') ?? []) {
      const name = bound(knob) === 'lower' ? this.lowerName() : this.upperName();
      const text = this.valueText()(Number(knob.getAttribute('aria-valuenow')));
      if (knob.getAttribute('aria-label') !== name) knob.setAttribute('aria-label', name);
      if (knob.getAttribute('aria-valuetext') !== text) knob.setAttribute('aria-valuetext', text);
    }
  }

  private key(event: KeyboardEvent): void {
    const knob = event.composedPath()[0];
    const value = this.range.value;
    if (!(knob instanceof HTMLElement) || typeof value !== 'object') return;
    const which = bound(knob);
    const min = which === 'lower' ? this.range.min : value.lower;
    const max = which === 'lower' ? value.upper : this.range.max;
    const now = value[which];
    const wanted: Record<string, number> = {
      PageUp: now + this.pageStep(),
      PageDown: now - this.pageStep(),
      Home: min,
      End: max,
    };
    if (!(event.key in wanted)) return;
    event.preventDefault();
    const next = Math.min(max, Math.max(min, wanted[event.key]));
    this.moved.emit({ ...value, [which]: next });
  }
}

/** Which value a knob holds now: Ionic marks it on the knob, as the two may change places when dragged. */
function bound(knob: Element): keyof KnobValues {
  return knob.getAttribute('part')?.split(' ').includes('knob-handle-upper') ? 'upper' : 'lower';
}
