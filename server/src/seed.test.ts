import { describe, expect, it } from 'vitest';
import { buildCatalogue } from './seed.js';

// The app's screens and the end-to-end tests lean on these properties of the demo catalogue.
describe('demo catalogue', () => {
  const catalogue = buildCatalogue();
  const { products, categories, brands } = catalogue;
  const countBy = (key: (p: (typeof products)[number]) => number) => {
    const counts = new Map<number, number>();
    for (const p of products) counts.set(key(p), (counts.get(key(p)) ?? 0) + 1);
    return [...counts.values()];
  };

  it('is the same on every build', () => {
    expect(buildCatalogue()).toEqual(catalogue);
  });

  it('has the size and shape the app pages through', () => {
    expect(products.length).toBeGreaterThanOrEqual(60);
    expect(categories.length).toBeGreaterThanOrEqual(5);
    expect(brands.length).toBe(8);
    expect(categories.filter((c) => c.subcategories.length === 0)).toHaveLength(1);
    for (const c of categories.filter((c) => c.subcategories.length > 0)) {
      expect(c.subcategories.length).toBeGreaterThanOrEqual(2);
      expect(c.subcategories.length).toBeLessThanOrEqual(4);
    }
    // More than two pages of 16 for one category and one brand, a single page for another brand.
    expect(Math.max(...countBy((p) => p.categoryId))).toBeGreaterThan(32);
    expect(Math.max(...countBy((p) => p.brandId))).toBeGreaterThan(32);
    expect(Math.min(...countBy((p) => p.brandId))).toBeLessThanOrEqual(16);
    expect(catalogue.slides.length).toBeGreaterThanOrEqual(3);
    expect(catalogue.slides.length).toBeLessThanOrEqual(5);
  });

  it('has the prices the amount formats are checked with, and sale prices below list prices', () => {
    const prices = products.map((p) => p.price);
    for (const price of [12, 12.345, 12499.5, 349.75]) expect(prices).toContain(price);
    const onSale = products.filter((p) => p.priceAfterSale !== 0);
    expect(onSale.length).toBeGreaterThan(3);
    expect(onSale.length).toBeLessThan(products.length / 2);
    for (const p of onSale) {
      expect(p.priceAfterSale).toBeGreaterThan(0);
      expect(p.priceAfterSale).toBeLessThan(p.price);
    }
  });

  it('has stock figures of every kind', () => {
    const outOfStock = products.filter((p) => p.numberAvailable === 0);
    expect(outOfStock.length).toBeGreaterThan(0);
    for (const p of outOfStock) expect(p.availability).toBe('Out of Stock');
    for (const p of products) {
      expect(p.stock).toBeGreaterThanOrEqual(0);
      expect(p.stock).toBeLessThanOrEqual(10);
      expect(p.availability).toMatch(/^(In Stock|Low Stock|Out of Stock)$/);
    }
    expect(products.some((p) => p.stock !== p.numberAvailable && p.numberAvailable > 0)).toBe(true);
  });

  it('varies pictures, descriptions and specs within their ranges', () => {
    const pictures = new Set(products.map((p) => p.pictures));
    const blocks = new Set(products.map((p) => p.description.length));
    expect([...pictures].sort()).toEqual([1, 2, 3, 4]);
    expect(Math.min(...blocks)).toBe(0);
    expect(Math.max(...blocks)).toBeLessThanOrEqual(5);
    expect(products.some((p) => p.specs.length === 0)).toBe(true);
    expect(products.some((p) => p.specs.length >= 5)).toBe(true);
  });

  it('flags some products new and featured, and has names with spaces and "&"', () => {
    expect(products.filter((p) => p.newArrival).length).toBeGreaterThanOrEqual(10);
    expect(products.filter((p) => p.featured).length).toBeGreaterThanOrEqual(4);
    expect(products.some((p) => p.name.includes(' & '))).toBe(true);
    expect(new Set(products.map((p) => p.sku)).size).toBe(products.length);
    expect(new Set(products.map((p) => p.name)).size).toBe(products.length);
  });
});
