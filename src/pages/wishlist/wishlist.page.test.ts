/*
 * Checks that the wishlist screen draws products added to the shared wishlist provider after its
 * first render. Page and test inject the same provider instance, so an add made here reaches the
 * page's list directly, and the rendered names are then read from the DOM. The order matters: add,
 * enter the view, wait for the render, then compare.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { APP_SETTINGS, AppSettings } from '../../providers/settings/settings';
import { CartProProvider } from '../../providers/cart-pro/cart-pro.provider';
import { HelperMethodsProvider } from '../../providers/helper-methods/helper-methods.provider';
import { Product } from '../../providers/product-pro/catalogue.types';
import { MemoryStorage } from '../../providers/storage/memory-storage';
import { StorageProvider } from '../../providers/storage/storage.provider';
import { WishlistProProvider } from '../../providers/wishlist-pro/wishlist-pro.provider';
import { WishlistPage } from './wishlist.page';

/**
 * The cast through unknown switches off the check against Product, so a field the template starts
 * to read must be added here by hand.
 */
const phone = (id: number) =>
  ({
    id,
    name: `Phone ${id}`,
    price: 12,
    productimage: [],
    productstoreavailability: { availability: 'In Stock', number_avilable: 3 },
  }) as unknown as Product;

// Nothing tells this screen that other screens changed the list it holds; with OnPush and no zone,
// it has to look again itself when it comes back into view.
describe('WishlistPage redraws', () => {
  it('shows products hearted elsewhere at its next entry', async () => {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        WishlistProProvider,
        CartProProvider,
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: APP_SETTINGS, useValue: { apiBase: 'https://shop.example', storeId: 1 } as AppSettings },
        { provide: StorageProvider, useClass: MemoryStorage },
        { provide: HelperMethodsProvider, useValue: { presentToast: () => undefined } },
      ],
    });
    const wishlist = TestBed.inject(WishlistProProvider);
    const fixture = TestBed.createComponent(WishlistPage);
    // Queries the DOM afresh at each call, so call it only after whenStable.
    const names = () =>
      [...(fixture.nativeElement as HTMLElement).querySelectorAll('.name')].map((name) => name.textContent);
    // Added before the first render is awaited, so this one needs no entry hook.
    wishlist.addToWishlist(phone(1));
    await fixture.whenStable();
    expect(names()).toEqual(['Phone 1']);

    wishlist.addToWishlist(phone(2));
    // Called by hand, as no Ionic outlet runs the hook here. It marks the OnPush view for
    // checking; without it the names would stay at Phone 1.
    fixture.componentInstance.ionViewWillEnter();
    await fixture.whenStable();
    expect(names()).toEqual(['Phone 1', 'Phone 2']);
  });
});
