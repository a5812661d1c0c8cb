/*
 * Runs the slider provider against a mocked HTTP backend and a store backed by a map, to see what
 * a slides reply leaves behind and what is handed out later. Each test gets a fresh map, and the
 * failing flag makes writes throw. The write to the store is not part of the returned observable,
 * so the tests let a timer pass before they look at its outcome.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { APP_SETTINGS } from '../settings/settings';
import { StorageProvider } from '../storage/storage.provider';
import { FIRST_SLIDE_KEY } from '../storage/storage-keys.mjs';
import { SliderProProvider } from './slider-pro.provider';

const B = 'https://shop.example';
const SLIDES = `${B}/api/slider_view?store_id=1`;

describe('the first slider picture kept for the next start', () => {
  let store: Map<string, string>;
  let failing: boolean;
  let backend: HttpTestingController;
  let slider: SliderProProvider;

  beforeEach(() => {
    store = new Map();
    failing = false;
    const storage = {
      get: async (key: string) => store.get(key) ?? null,
      set: async (key: string, value: string) => {
        if (failing) throw new Error('store is full');
        store.set(key, value);
      },
      remove: async (key: string) => void store.delete(key),
    };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        SliderProProvider,
        { provide: APP_SETTINGS, useValue: { apiBase: B, storeId: 1 } },
        { provide: StorageProvider, useValue: storage },
      ],
    });
    backend = TestBed.inject(HttpTestingController);
    slider = TestBed.inject(SliderProProvider);
  });

  afterEach(() => backend.verify());

  async function slidesReply(body: object): Promise<void> {
    // Subscribes at once, which is what sends the request; before that, expectOne would find
    // nothing to answer.
    const reply = firstValueFrom(slider.getSlides());
    backend.expectOne(SLIDES).flush(body);
    await reply;
    // The reply starts the write but does not wait for it. A timer fires only after the promise
    // callbacks already pending, so the map is up to date by then.
    await new Promise((done) => setTimeout(done));
  }

  it.each([
    ['the first of several pictures', [`${B}/media/a.svg`, `${B}/media/b.svg`], `${B}/media/a.svg`],
    ['no picture at all', [], null],
    ['a first picture that is no web address', ['javascript:alert(1)'], null],
  ])('keeps %s', async (_case, pictures, kept) => {
    // An older picture is in place first, so the rows that expect null prove that it is removed
    // and not merely that nothing was written.
    store.set(FIRST_SLIDE_KEY, `${B}/media/old.svg`);
    await slidesReply({ pictures: pictures.map((picture) => ({ picture })) });
    expect(store.get(FIRST_SLIDE_KEY) ?? null).toBe(kept);
    expect(await slider.lastFirstPicture()).toBe(kept);
  });

  it('hands out only a web address, and nothing when none was kept', async () => {
    expect(await slider.lastFirstPicture()).toBeNull();
    // Put straight into the store, past the check made before writing, to show that the value is
    // checked again on reading.
    store.set(FIRST_SLIDE_KEY, 'data:text/html,<b>x</b>');
    expect(await slider.lastFirstPicture()).toBeNull();
  });

  it('still delivers the reply when the store refuses it', async () => {
    failing = true;
    // Keeps the expected warning out of the test output and records it, as the refused write shows
    // nowhere in the reply.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const reply = firstValueFrom(slider.getSlides());
    backend.expectOne(SLIDES).flush({ pictures: [{ picture: `${B}/media/a.svg` }] });
    expect((await reply).pictures).toHaveLength(1);
    await new Promise((done) => setTimeout(done));
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});
