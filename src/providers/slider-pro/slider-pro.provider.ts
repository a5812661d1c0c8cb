import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { APP_SETTINGS } from '../../app/settings';
import { SliderReply } from '../product-pro/catalogue.types';
import { objectWithLists } from '../product-pro/reply-checks';

/** The home screen's slider pictures. */
@Injectable()
export class SliderProProvider {
  private readonly http = inject(HttpClient);
  private readonly settings = inject(APP_SETTINGS);

  readonly api = this.settings.apiBase;

  getSlides(): Observable<SliderReply> {
    return this.http
      .get(`${this.api}/api/slider_view?store_id=${this.settings.storeId}`)
      .pipe(objectWithLists<SliderReply>('the slider pictures', 'pictures'));
  }
}
