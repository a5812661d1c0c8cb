import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { TranslocoPipe } from '@jsverse/transloco';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { checkmarkCircle, closeCircle, ellipse, time } from 'ionicons/icons';
import { isKnownStatus, StatusTone, toneOf } from '../../providers/orders/order-view';

const ICONS: Record<StatusTone, string> = {
  progress: 'time',
  success: 'checkmark-circle',
  danger: 'close-circle',
  neutral: 'ellipse',
};

/**
 * An order's status as a short coloured label. The colour only repeats what the words and the icon
 * say; a status the app does not know shows as the backend wrote it.
 */
@Component({
  selector: 'app-order-status',
  template: `@if (status(); as shown) {
    <span class="label" [class]="tone()">
      <ion-icon [name]="icon()" aria-hidden="true"></ion-icon>
      @if (known()) {
        {{ 'orders.status.' + shown | transloco }}
      } @else {
        <span dir="auto">{{ shown }}</span>
      }
    </span>
  }`,
  styleUrl: './order-status.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, TranslocoPipe],
})
export class OrderStatusComponent {
  readonly status = input<string | undefined>(undefined);

  protected readonly known = computed(() => isKnownStatus(this.status()));
  protected readonly tone = computed(() => toneOf(this.status()));
  protected readonly icon = computed(() => ICONS[this.tone()]);

  constructor() {
    addIcons({ checkmarkCircle, closeCircle, ellipse, time });
  }
}
