/*
 * Shows the chosen governorate as a form field and lets the shopper pick another from a searchable
 * modal. The pick is not stored here: choose() emits it through `chosen`, and the field changes
 * once the parent passes a new `value` and `name`. show() mounts the modal and opens it; a pick or
 * the close button sets `open` to false, and the modal's didDismiss then runs closed(), which
 * unmounts it and clears the search. Typing updates `search`, from which `matching` derives the
 * rows.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, output, signal } from '@angular/core';
import { TranslocoPipe } from '@jsverse/transloco';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { governoratesMatching } from '../../providers/cart-pro/governorates';
import { LanguageProvider } from '../../providers/language/language.provider';

/**
 * The governorate field: a button that reads like the other fields, opening a searchable list of the
 * governorates in a dialog. The English name is the value; the names show in the shopper's language.
 */
@Component({
  selector: 'app-governorate-picker',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonItem,
    IonModal,
    IonRadio,
    IonRadioGroup,
    IonSearchbar,
    IonTitle,
    IonToolbar,
    TranslocoPipe,
  ],
  template: `
    <div class="field" [class.invalid]="error()">
      <span class="label" id="governorate-label">{{ 'checkout.governorate' | transloco }}</span>
      <button
        type="button"
        class="picker"
        data-field="governorate"
        aria-haspopup="dialog"
        [attr.aria-labelledby]="'governorate-label governorate-value'"
        [attr.aria-invalid]="error() ? 'true' : null"
        [attr.aria-describedby]="error() ? 'governorate-error' : null"
        (click)="show()"
        (blur)="left.emit()"
      >
        <span id="governorate-value" [class.placeholder]="!name()">{{
          name() || ('checkout.selectGovernorate' | transloco)
        }}</span>
      </button>
      @if (error()) {
        <p class="error" id="governorate-error">{{ error() }}</p>
      }
    </div>
    <!-- In the page only while it shows, as the overlays made by a controller are. -->
    @if (shown()) {
      <ion-modal
        [isOpen]="open()"
        (didDismiss)="closed()"
        [attr.aria-label]="'checkout.governorate' | transloco"
      >
        <ng-template>
          <ion-header>
            <ion-toolbar>
              <ion-title>{{ 'checkout.governorate' | transloco }}</ion-title>
              <ion-buttons slot="end">
                <ion-button class="close" (click)="open.set(false)">{{
                  'checkout.closePicker' | transloco
                }}</ion-button>
              </ion-buttons>
            </ion-toolbar>
            <ion-toolbar>
              <ion-searchbar
                [placeholder]="'checkout.searchGovernorate' | transloco"
                [value]="search()"
                [debounce]="0"
                (ionInput)="search.set($event.detail.value ?? '')"
              ></ion-searchbar>
            </ion-toolbar>
          </ion-header>
          <ion-content>
            <ion-radio-group [value]="value()" (ionChange)="choose($event.detail.value)">
              <div>
                @for (governorate of matching(); track governorate.en) {
                  <!-- A tap on the governorate already chosen changes nothing, so it closes the list here. -->
                  <ion-item (click)="tapped(governorate.en)">
                    <ion-radio [value]="governorate.en">{{
                      arabic() ? governorate.ar : governorate.en
                    }}</ion-radio>
                  </ion-item>
                } @empty {
                  <p class="none" role="status">
                    {{ 'checkout.noGovernorate' | transloco: { search: search() } }}
                  </p>
                }
              </div>
            </ion-radio-group>
          </ion-content>
        </ng-template>
      </ion-modal>
    }
  `,
  styleUrl: './governorate-picker.component.scss',
})
export class GovernoratePickerComponent {
  private readonly language = inject(LanguageProvider);

  /**
   * The English name chosen so far. It marks the radio that is on, and tapped() compares against
   * it.
   */
  readonly value = input<string | undefined>('');
  /** The name shown for the value, in the shopper's language. */
  readonly name = input('');
  /**
   * Undefined or an empty text means no fault; the invalid styling and the aria attributes follow
   * it.
   */
  readonly error = input<string | undefined>(undefined);
  readonly chosen = output<string>();
  /** The shopper left the field. */
  readonly left = output<void>();

  /**
   * Whether the modal is in the template at all. It stays true after `open` turns false, so the
   * element is still there to play its dismissal and report didDismiss.
   */
  protected readonly shown = signal(false);
  protected readonly open = signal(false);
  protected readonly search = signal('');
  protected readonly arabic = computed(() => this.language.language() === 'ar');
  protected readonly matching = computed(() => governoratesMatching(this.search()));

  protected show(): void {
    this.shown.set(true);
    this.open.set(true);
  }

  /**
   * A value that is not a string is not emitted, but the list closes all the same.
   */
  protected choose(value: unknown): void {
    if (typeof value === 'string') this.chosen.emit(value);
    this.open.set(false);
  }

  /**
   * The radio group reports changes only. With 'Cairo' as the value, a tap on 'Cairo' gives no
   * ionChange and is handled here, while a tap on another row does nothing here and reaches
   * choose() through ionChange.
   */
  protected tapped(value: string): void {
    if (value === this.value()) this.choose(value);
  }

  /**
   * Runs whichever way the modal was dismissed. A tap on the backdrop, for one, leaves `open`
   * true, so it is reset here. After a pick, `left` goes out later than `chosen`, so the parent
   * hears of the new value before it is told that the field was left.
   */
  protected closed(): void {
    this.open.set(false);
    this.shown.set(false);
    this.search.set('');
    this.left.emit();
  }
}
