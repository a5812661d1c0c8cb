import { TestBed } from '@angular/core/testing';
import { PriceBlockComponent } from './price-block.component';

describe('PriceBlockComponent', () => {
  async function render(product: object, format?: 'padded' | 'plain'): Promise<HTMLElement> {
    const fixture = TestBed.createComponent(PriceBlockComponent);
    fixture.componentRef.setInput('product', product);
    if (format) fixture.componentRef.setInput('format', format);
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  it.each([
    [{ price: 450, price_after_sale: 0 }, 'padded', null, '450.00 EGP'],
    [{ price: 450, price_after_sale: 399 }, 'padded', '450.00 EGP', '399.00 EGP'],
    [{ price: 12, price_after_sale: 0 }, 'plain', null, '12 EGP'],
    [{ price: 1000, price_after_sale: 800.5 }, 'plain', '1,000 EGP', '800.5 EGP'],
    [{ price: 450 }, 'padded', null, '450.00 EGP'],
    [{ price: 450, price_after_sale: null }, 'padded', null, '450.00 EGP'],
    [{ price: '450', price_after_sale: '399' }, 'padded', '450.00 EGP', '399.00 EGP'],
  ] as const)('%j in %s shows old %s and current %s', async (product, format, old, current) => {
    const element = await render(product, format);
    expect(element.querySelector('s')?.textContent?.trim() ?? null).toBe(old);
    expect(element.querySelector('.price')?.textContent?.trim()).toBe(current);
  });
});
