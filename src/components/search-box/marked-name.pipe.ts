import { Pipe, PipeTransform } from '@angular/core';
import { markedMatch, NamePart } from '../../providers/search/marked-match';

/** `name | markedName: typed`: the name in parts, the typed part marked. */
@Pipe({ name: 'markedName' })
export class MarkedNamePipe implements PipeTransform {
  transform(name: string, typed: string): NamePart[] {
    return markedMatch(name, typed);
  }
}
