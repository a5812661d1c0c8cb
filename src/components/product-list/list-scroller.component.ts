import { ChangeDetectionStrategy, Component } from '@angular/core';
import { CdkVirtualScrollableElement } from '@angular/cdk/scrolling';

/**
 * The element a list screen scrolls, inside an `ion-content` whose own scrolling is off
 * (`[scrollY]="false"`). Ionic's content scrolls inside its shadow root, where the virtual list cannot
 * measure it; this element is in reach of both. Ionic's refresher and load-more area find it by its
 * class, and the virtual list inside it by injection. Whatever stands above the list (a panel, the
 * filters) scrolls with it.
 */
@Component({
  selector: 'app-list-scroller',
  template: '<ng-content />',
  // In the stylesheet, not inline: Ionic's range locks a scroll host while a knob is dragged by setting
  // an inline overflow and removing it afterwards, which would take an inline one with it.
  styles: `
    :host {
      display: block;
      height: 100%;
      overflow-y: auto;
      overscroll-behavior-y: contain;
    }
  `,
  host: { class: 'ion-content-scroll-host' },
  hostDirectives: [CdkVirtualScrollableElement],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListScrollerComponent {}
