/*
 * Fetches the store's slider pictures and keeps the address of the first one in storage, where it
 * can be read without asking the backend. Each reply replaces or removes what was kept before. The
 * address is checked before it is stored and again after it is read, and storage errors are not
 * passed on to callers.
 */
import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable, tap } from 'rxjs';
import { APP_SETTINGS } from '../settings/settings';
import { SliderReply } from '../product-pro/catalogue.types';
import { objectWithLists } from '../product-pro/reply-checks';
import { FIRST_SLIDE_KEY } from '../storage/storage-keys.mjs';
import { StorageProvider } from '../storage/storage.provider';
import { isWebAddress } from '../value-checks/value-checks';

/** The home screen's slider pictures. */
@Injectable({ providedIn: 'root' })
export class SliderProProvider {
  private readonly http = inject(HttpClient);
  private readonly settings = inject(APP_SETTINGS);
  private readonly storage = inject(StorageProvider);

  readonly api = this.settings.apiBase;

  getSlides(): Observable<SliderReply> {
    // The write runs beside the reply, so a slow or failing store does not hold it up. An empty
    // list passes undefined on to rememberFirst.
    return this.http.get(`${this.api}/api/slider_view?store_id=${this.settings.storeId}`).pipe(
      objectWithLists<SliderReply>('the slider pictures', 'pictures'),
      tap((reply) => void this.rememberFirst(reply.pictures[0]?.picture)),
    );
  }

  /** The first picture of the last slider reply, if it was a web address. */
  async lastFirstPicture(): Promise<string | null> {
    try {
      const picture = await this.storage.get(FIRST_SLIDE_KEY);
      return picture && isWebAddress(picture) ? picture : null;
    } catch {
      return null;
    }
  }

  private async rememberFirst(picture: unknown): Promise<void> {
    try {
      // Without the removal, a reply with no usable first picture would leave the one from an
      // earlier reply to be handed out.
      if (typeof picture === 'string' && isWebAddress(picture))
        await this.storage.set(FIRST_SLIDE_KEY, picture);
      else await this.storage.remove(FIRST_SLIDE_KEY);
    } catch (error) {
      // Only the next start's first picture is lost.
      console.warn('The first slider picture could not be kept:', error);
    }
  }
}
