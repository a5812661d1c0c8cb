/*
 * Renders the price block with different products and reads the amounts back from its DOM. The `s`
 * element holds the struck-through price, `.price` the one to pay and `.spoken` the sentence for
 * screen readers. The tables cover single products, cart lines with a quantity, and what is read
 * aloud.
 */
import { TestBed } from '@angular/core/testing';
import { PriceBlockComponent } from './price-block.component';

describe('PriceBlockComponent', () => {
  async function render(
    product: object,
    format?: 'padded' | 'plain',
    quantity?: number,
  ): Promise<HTMLElement> {
    const fixture = TestBed.createComponent(PriceBlockComponent);
    fixture.componentRef.setInput('product', product);
    // Inputs that a test leaves out are not set, so the component's own defaults, 'padded' and 1,
    // apply.
    if (format) fixture.componentRef.setInput('format', format);
    if (quantity !== undefined) fixture.componentRef.setInput('quantity', quantity);
    // The inputs reach the DOM only with change detection, so the element is handed out once the
    // fixture has settled.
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
    // A missing `s` element becomes null, so a row with null as its old price demands that no
    // struck-through price exists at all, not merely an empty one.
    expect(element.querySelector('s')?.textContent?.trim() ?? null).toBe(old);
    expect(element.querySelector('.price')?.textContent?.trim()).toBe(current);
  });

  // A cart line: what the shopper pays for the line, at the cart total's unit price.
  it.each([
    [{ price: 1000, price_after_sale: 800 }, 2, '2,000 EGP', '1,600 EGP'],
    [{ price: 12.5, price_after_sale: 0 }, 3, null, '37.5 EGP'],
    // 0.1 × 3 is 0.30000000000000004 in floating point.
    [{ price: 0.2, price_after_sale: 0.1 }, 3, '0.6 EGP', '0.3 EGP'],
  ] as const)('%j times %i shows old %s and current %s', async (product, quantity, old, current) => {
    const element = await render(product, 'plain', quantity);
    expect(element.querySelector('s')?.textContent?.trim() ?? null).toBe(old);
    expect(element.querySelector('.price')?.textContent?.trim()).toBe(current);
  });

  it.each([
    [{ price: 7999, price_after_sale: 7156 }, 'padded', 'was 7,999.00 EGP, now 7,156.00 EGP'],
    [{ price: 1000, price_after_sale: 800.5 }, 'plain', 'was 1,000 EGP, now 800.5 EGP'],
    [{ price: 450, price_after_sale: 0 }, 'padded', null],
  ] as const)('%j in %s is read as %s', async (product, format, spoken) => {
    const element = await render(product, format);
    expect(element.querySelector('.spoken')?.textContent?.trim() ?? null).toBe(spoken);
    // What is drawn is not read a second time.
    const drawn = [...element.querySelectorAll('s, .price')];
    // On sale, both drawn prices must be hidden, since the sentence already says them. Without a
    // sale there is no sentence, so the price itself must stay readable; `every` is true for an
    // empty list, so drawing nothing would fail that row too.
    expect(drawn.every((part) => part.getAttribute('aria-hidden') === 'true')).toBe(spoken !== null);
  });
});
