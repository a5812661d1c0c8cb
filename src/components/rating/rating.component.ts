import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { TranslocoPipe } from '@jsverse/transloco';
import { Rating } from './rating';

/**
 * Five stars, as many filled as the rating rounds to, with the rating and the number of ratings
 * beside them; read out as one sentence. Drawn inline: product rows build it by the dozen.
 */
@Component({
  selector: 'app-rating',
  template: `<span
    class="rating"
    role="img"
    [attr.aria-label]="'rating.label' | transloco: { value: shownValue(), count: rating().count }"
  >
    @for (filled of stars(); track $index) {
      <svg viewBox="0 0 512 512" aria-hidden="true" [class.filled]="filled">
        <path d="M480 208H308L256 48l-52 160H32l140 96-54 160 138-100 138 100-54-160Z" />
      </svg>
    }
    <span class="figures" aria-hidden="true">{{ shownValue() }} ({{ rating().count }})</span>
  </span>`,
  styles: `
    .rating {
      display: inline-flex;
      align-items: center;
      gap: 1px;
    }
    svg {
      width: var(--star-size, 14px);
      height: var(--star-size, 14px);
      fill: none;
      stroke: #8a8a90;
      stroke-width: 32px;
      stroke-linejoin: round;
    }
    svg.filled {
      fill: #b76e00;
      stroke: #b76e00;
    }
    .figures {
      margin-inline-start: 4px;
      color: var(--ion-color-medium);
      font-size: 0.8125rem;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslocoPipe],
})
export class RatingComponent {
  readonly rating = input.required<Rating>();

  /** One decimal, as shops show ratings. */
  protected readonly shownValue = computed(() => this.rating().value.toFixed(1));
  protected readonly stars = computed(() => {
    const filled = Math.round(this.rating().value);
    return [0, 1, 2, 3, 4].map((index) => index < filled);
  });
}
