import { Pipe, PipeTransform } from '@angular/core';
import { ComparedSpec } from '../../providers/product-pro/catalogue.types';

/** What a product lacks shows as a dash, so the row still lines up with the others. */
const MISSING = '-';

/** `row | comparedValues`: one line per entry of a compared row, a dash where the value is blank. */
@Pipe({ name: 'comparedValues' })
export class ComparedValuesPipe implements PipeTransform {
  transform(row: Pick<ComparedSpec, 'values'> | null | undefined): string[] {
    const values: unknown = row?.values;
    if (!Array.isArray(values)) return [];
    return values.map((entry: unknown) => {
      const value: unknown =
        typeof entry === 'object' && entry !== null ? (entry as { value?: unknown }).value : undefined;
      if (typeof value === 'number') return String(value);
      return typeof value === 'string' && value.trim() !== '' ? value : MISSING;
    });
  }
}
