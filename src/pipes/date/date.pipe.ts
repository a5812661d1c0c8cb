import { inject, Pipe, PipeTransform } from '@angular/core';
import { LanguageProvider } from '../../providers/language/language.provider';
import { formatDate } from './date';

/** `{{ order.created | day }}`: impure, like the amount pipe, so that a change of language redraws it. */
@Pipe({ name: 'day', pure: false })
export class DayPipe implements PipeTransform {
  private readonly language = inject(LanguageProvider).language;

  transform(value: string | undefined): string {
    return formatDate(value, this.language());
  }
}
