import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The main stack's placeholder while no screen is chosen yet, or while a tab bar is replaced. */
@Component({
  selector: 'app-blank',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BlankComponent {}
