/*
 * Shows the translated title and text for one problem value, with at most one button below them.
 * The value picks the button, and a click does nothing here but emit the matching output, so the
 * parent screen decides how to load again or where to go.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TranslocoPipe } from '@jsverse/transloco';
import { IonButton } from '@ionic/angular/ion-button';
import type { OrdersProblem } from '../../providers/orders/orders.provider';

/**
 * What the orders screens say when they cannot show an order, with the way on from there: try again,
 * or log in again after the backend refused the token.
 */
@Component({
  selector: 'app-orders-problem',
  template: `<div class="problem" role="status">
    <h2>{{ 'orders.problems.' + problem() + '.title' | transloco }}</h2>
    <p>{{ 'orders.problems.' + problem() + '.text' | transloco }}</p>
    @switch (problem()) {
      @case ('signed-out') {
        <ion-button (click)="signIn.emit()">{{ 'orders.logIn' | transloco }}</ion-button>
      }
      @case ('not-found') {
        <ion-button (click)="allOrders.emit()">{{ 'orders.allOrders' | transloco }}</ion-button>
      }
      @case ('unsupported') {}
      @default {
        <ion-button (click)="retry.emit()">{{ 'orders.tryAgain' | transloco }}</ion-button>
      }
    }
  </div>`,
  styles: `
    .problem {
      padding: 48px 24px;
      text-align: center;
    }
    h2 {
      font-size: 1.2rem;
      margin: 0 0 8px;
    }
    p {
      color: var(--ion-color-medium-shade, #666);
      margin: 0 0 20px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, TranslocoPipe],
})
export class OrdersProblemComponent {
  /**
   * The value is spliced into the translation keys: 'not-found' reads
   * 'orders.problems.not-found.title' and its '.text', so a new value needs both texts.
   */
  readonly problem = input.required<OrdersProblem>();
  /**
   * Emitted from the template's default case, so a value without a case of its own offers trying
   * again.
   */
  readonly retry = output();
  readonly signIn = output();
  readonly allOrders = output();
}
