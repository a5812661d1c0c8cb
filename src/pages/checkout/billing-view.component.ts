/*
 * Presents the screen's BillingForm and leads the shopper to the first fault whenever the form is
 * refused. An effect follows the form's refusal count; a refusal unfolds the box, and once that is
 * rendered the field is found by its data-field attribute and focused. Folding is this view's own
 * state, while entries and errors belong to the form.
 */
import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  ElementRef,
  inject,
  Injector,
  output,
  signal,
  untracked,
} from '@angular/core';
import { TranslocoPipe } from '@jsverse/transloco';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { addIcons } from 'ionicons';
import { add, remove } from 'ionicons/icons';
import { LanguageProvider } from '../../providers/language/language.provider';
import { dialogNamed } from '../../providers/navigation/navigation.provider';
import { BillingForm, COUNTRIES } from './billing-form';
import { GovernoratePickerComponent } from './governorate-picker.component';

/**
 * The "Billing & Shipping" view: the billing form in its foldable box, and "Save". Made anew each time
 * the view shows, so the box is unfolded then. What is typed lives in the screen's BillingForm.
 */
@Component({
  selector: 'app-billing-view',
  templateUrl: './billing-view.component.html',
  styleUrl: './billing-view.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    GovernoratePickerComponent,
    IonButton,
    IonCheckbox,
    IonIcon,
    IonInput,
    IonSelect,
    IonSelectOption,
    TranslocoPipe,
  ],
})
export class BillingViewComponent {
  private readonly language = inject(LanguageProvider);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly injector = inject(Injector);
  protected readonly form = inject(BillingForm);

  readonly saved = output<void>();

  protected readonly folded = signal(false);
  protected readonly countries = COUNTRIES;
  protected readonly countryPopover = computed(() => ({
    htmlAttributes: dialogNamed(this.language.translate('checkout.country')),
  }));

  constructor() {
    addIcons({ add, remove });
    // Each refused "Save" or confirmation takes the shopper to the first field at fault.
    effect(() => {
      // Zero means nothing was refused yet. The count outlives this view, so a view created after
      // an earlier refusal moves the focus as soon as it shows.
      if (this.form.refusals() === 0) return;
      untracked(() => {
        this.folded.set(false);
        // The focus waits for the render that follows unfolding. The injector is passed because an
        // effect's callback does not run in an injection context.
        afterNextRender(() => this.focusField(this.form.firstFault()), { injector: this.injector });
      });
    });
  }

  protected toggleFold(): void {
    this.folded.update((folded) => !folded);
  }

  private focusField(field: string | null): void {
    // A null field looks for data-field="null"; when nothing matches, the focus stays where it is.
    const target = this.host.querySelector<HTMLElement>(`[data-field="${field}"]`);
    // Ionic's inputs offer setFocus, which reaches the native input inside them; other elements
    // take the plain focus().
    if (target && 'setFocus' in target) void (target as HTMLIonInputElement).setFocus();
    else target?.focus();
  }
}
