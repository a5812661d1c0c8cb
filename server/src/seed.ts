/*
 * Makes a demo shop in memory from fixed tables, then writes it to the database. `buildCatalogue`
 * numbers the categories, turns each product draft into a full record, flags and rates the records
 * and appends the optional extra category; `seedCatalogue` inserts the result unless a category is
 * already there. One main pseudo-random sequence runs through the regular products, so adding,
 * dropping or reordering a single draw changes what is drawn after it. Ratings and the extra
 * category use sequences of their own. Ids come from positions, so reordering a table renumbers
 * its rows.
 */
import type { Db } from './database.js';

/**
 * The demo catalogue. Everything is generated here from fixed tables and a seeded
 * pseudo-random sequence, so every fresh database holds exactly the same shop.
 */

export const SEEDED_STORE_ID = 1;

/**
 * `kind` is the key into PRODUCTS, and the subcategory names are what a product's `sub` is matched
 * against, letter for letter. Renaming one here means renaming it in the drafts too, and in the
 * functions that compare `sub` with a fixed text.
 */
interface CategoryDraft {
  name: string;
  kind: ProductKind;
  subcategories: string[];
}

/**
 * The kind selects the product list, the spec builder, the description lines and the short
 * description. Its first three letters also go into the SKU (phone gives PHO), so a new kind
 * should differ from the others there.
 */
type ProductKind = 'phone' | 'tablet' | 'power' | 'audio' | 'protection' | 'watch';

/** Category id = position + 1; subcategory ids are numbered across all categories in this order. */
const CATEGORIES: CategoryDraft[] = [
  {
    name: 'Smartphones',
    kind: 'phone',
    subcategories: ['Flagship Phones', 'Mid-range Phones', 'Budget Phones'],
  },
  { name: 'Tablets', kind: 'tablet', subcategories: ['Large Tablets', 'Compact Tablets'] },
  {
    name: 'Chargers & Power',
    kind: 'power',
    subcategories: ['Wall Chargers', 'Power Banks', 'Cables', 'Wireless Chargers'],
  },
  { name: 'Audio', kind: 'audio', subcategories: ['Earbuds', 'Headphones', 'Speakers'] },
  { name: 'Cases & Protection', kind: 'protection', subcategories: ['Cases', 'Screen Protectors'] },
  { name: 'Smart Watches', kind: 'watch', subcategories: [] },
];

/** Brand id = position + 1. */
const BRANDS: Array<{ name: string; code: string; colour: string }> = [
  { name: 'Orvana', code: 'ORV', colour: '#1f6feb' },
  { name: 'Zentrix', code: 'ZNX', colour: '#8250df' },
  { name: 'Kalevo', code: 'KLV', colour: '#1a7f37' },
  { name: 'Vantor', code: 'VNT', colour: '#bc4c00' },
  { name: 'Miravo', code: 'MRV', colour: '#bf3989' },
  { name: 'Solquin', code: 'SLQ', colour: '#0a7ea4' },
  { name: 'Brenta', code: 'BRT', colour: '#6e5600' },
  { name: 'Pellix', code: 'PLX', colour: '#cf222e' },
];

interface ProductDraft {
  /** Brand position in BRANDS. */
  brand: number;
  /**
   * The name is read as data too: storage (256GB), wattage (45W), battery capacity (20000mAh) and
   * words such as "Dual SIM", "Wired", "ANC" and "Pro" end up in the specs. Rewording a name can
   * therefore change specs, and also the number of draws taken.
   */
  name: string;
  /** Subcategory name within the product's category, null for a category without subcategories. */
  sub: string | null;
  /**
   * In pounds. A fixed `sale` is stored as written, without the check that a drawn sale price goes
   * through, so it has to be kept below this by hand.
   */
  price: number;
  /** Fixed sale price; otherwise the pseudo-random sequence decides. */
  sale?: number;
  /** Fixed number in store; otherwise the pseudo-random sequence decides. */
  inStore?: number;
}

/**
 * Zero-based positions in BRANDS, one less than the brand id: KLV is 2 and finds Kalevo, whose id
 * is 3. The two lists must be kept in the same order.
 */
const [ORV, ZNX, KLV, VNT, MRV, SLQ, BRT, PLX] = [0, 1, 2, 3, 4, 5, 6, 7] as const;

/** Products per category, in the order they were added to the shop (later = newer). */
const PRODUCTS: Record<ProductKind, ProductDraft[]> = {
  phone: [
    { brand: ORV, name: 'Orvana Nova 12 Pro 512GB', sub: 'Flagship Phones', price: 54999 },
    { brand: ORV, name: 'Orvana Nova 12 Pro 256GB', sub: 'Flagship Phones', price: 48999, sale: 45999.99 },
    { brand: ORV, name: 'Orvana Nova 12 256GB', sub: 'Flagship Phones', price: 38999.5 },
    { brand: ORV, name: 'Orvana Nova 12 128GB', sub: 'Flagship Phones', price: 34999 },
    { brand: ORV, name: 'Orvana Nova 11 Pro 256GB', sub: 'Flagship Phones', price: 36499.25, inStore: 0 },
    { brand: ORV, name: 'Orvana Nova 11 128GB', sub: 'Flagship Phones', price: 27999 },
    { brand: ORV, name: 'Orvana Fold Z 512GB', sub: 'Flagship Phones', price: 79999.99 },
    { brand: ORV, name: 'Orvana Flip Z 256GB', sub: 'Flagship Phones', price: 52999, sale: 47999 },
    { brand: ORV, name: 'Orvana Nova 10 128GB', sub: 'Flagship Phones', price: 21999 },
    { brand: ORV, name: 'Orvana Aria 8 256GB', sub: 'Mid-range Phones', price: 12499.5, sale: 11249.75 },
    { brand: ORV, name: 'Orvana Aria 8 128GB', sub: 'Mid-range Phones', price: 10999 },
    { brand: ORV, name: 'Orvana Aria 7 128GB', sub: 'Mid-range Phones', price: 9499 },
    { brand: ORV, name: 'Orvana Aria 7 Lite 64GB', sub: 'Mid-range Phones', price: 7999.75 },
    { brand: ORV, name: 'Orvana Aria 6 128GB', sub: 'Mid-range Phones', price: 8299 },
    { brand: ORV, name: 'Orvana Aria 6 Lite 64GB', sub: 'Mid-range Phones', price: 6899 },
    { brand: ORV, name: 'Orvana Go 3 64GB', sub: 'Budget Phones', price: 4599 },
    { brand: ORV, name: 'Orvana Go 3 32GB', sub: 'Budget Phones', price: 3999.5 },
    { brand: ORV, name: 'Orvana Go 2 32GB', sub: 'Budget Phones', price: 3299 },
    { brand: ORV, name: 'Orvana Go 2 Plus 64GB', sub: 'Budget Phones', price: 3799 },
    { brand: ORV, name: 'Orvana Go Mini 32GB', sub: 'Budget Phones', price: 2849.25 },
    { brand: ZNX, name: 'Zentrix Edge 5G 256GB', sub: 'Flagship Phones', price: 41999 },
    { brand: ZNX, name: 'Zentrix Edge 4 128GB', sub: 'Mid-range Phones', price: 13999 },
    { brand: ZNX, name: 'Zentrix Pulse 9 64GB', sub: 'Budget Phones', price: 4299 },
    { brand: KLV, name: 'Kalevo K20 Ultra 512GB', sub: 'Flagship Phones', price: 46999.5 },
    { brand: KLV, name: 'Kalevo K20 128GB', sub: 'Mid-range Phones', price: 15499 },
    { brand: KLV, name: 'Kalevo Neo 5 64GB', sub: 'Budget Phones', price: 3599 },
    { brand: VNT, name: 'Vantor Titan X 256GB', sub: 'Flagship Phones', price: 32999 },
    { brand: VNT, name: 'Vantor Rugged 2 128GB', sub: 'Mid-range Phones', price: 11999 },
    { brand: MRV, name: 'Miravo Vista 9 128GB', sub: 'Mid-range Phones', price: 9999.99 },
    { brand: MRV, name: 'Miravo Vista 9 Lite 64GB', sub: 'Budget Phones', price: 5499 },
    { brand: SLQ, name: 'Solquin S3 Dual SIM 64GB', sub: 'Budget Phones', price: 2999 },
    { brand: SLQ, name: 'Solquin S5 128GB', sub: 'Mid-range Phones', price: 7499.5 },
    { brand: BRT, name: 'Brenta One 256GB', sub: 'Flagship Phones', price: 29999 },
    { brand: PLX, name: 'Pellix P1 32GB', sub: 'Budget Phones', price: 1999 },
  ],
  tablet: [
    { brand: ORV, name: 'Orvana Tab S9 11 inch 256GB', sub: 'Large Tablets', price: 31999 },
    { brand: ORV, name: 'Orvana Tab A8 Mini 64GB', sub: 'Compact Tablets', price: 8999 },
    { brand: ZNX, name: 'Zentrix Pad 12 128GB', sub: 'Large Tablets', price: 18499.75 },
    { brand: KLV, name: 'Kalevo Pad Lite 8 inch 32GB', sub: 'Compact Tablets', price: 4999 },
    { brand: VNT, name: 'Vantor Slate 10 64GB', sub: 'Large Tablets', price: 7299 },
    { brand: MRV, name: 'Miravo Tab Kids 7 inch 32GB', sub: 'Compact Tablets', price: 3499 },
    { brand: SLQ, name: 'Solquin Pad Pro 13 256GB', sub: 'Large Tablets', price: 27999.5 },
    { brand: BRT, name: 'Brenta Tab 8 64GB', sub: 'Compact Tablets', price: 5999 },
  ],
  power: [
    { brand: ORV, name: 'Orvana Charger & Cable Kit', sub: 'Wall Chargers', price: 649.5 },
    { brand: ORV, name: 'Orvana 45W Fast Wall Charger', sub: 'Wall Chargers', price: 899 },
    { brand: ORV, name: 'Orvana Power Bank 20000mAh', sub: 'Power Banks', price: 1299 },
    { brand: ORV, name: 'Orvana USB-C to USB-C Cable 1m', sub: 'Cables', price: 349.75 },
    { brand: ORV, name: 'Orvana Wireless Charging Pad 15W', sub: 'Wireless Chargers', price: 999 },
    { brand: ZNX, name: 'Zentrix 25W Wall Charger', sub: 'Wall Chargers', price: 499 },
    { brand: KLV, name: 'Kalevo Power Bank 10000mAh Slim', sub: 'Power Banks', price: 749.25 },
    { brand: VNT, name: 'Vantor Braided Cable 2m', sub: 'Cables', price: 12.345 },
    { brand: PLX, name: 'Pellix Car Charger Dual USB', sub: 'Wall Chargers', price: 229 },
    { brand: BRT, name: 'Brenta Magnetic Wireless Stand', sub: 'Wireless Chargers', price: 1499 },
  ],
  audio: [
    { brand: ORV, name: 'Orvana Buds Pro 2', sub: 'Earbuds', price: 4999 },
    { brand: ORV, name: 'Orvana Buds Lite', sub: 'Earbuds', price: 1799.5 },
    { brand: ORV, name: 'Orvana Studio Headphones', sub: 'Headphones', price: 6499 },
    { brand: ZNX, name: 'Zentrix Sport Earbuds', sub: 'Earbuds', price: 1199 },
    { brand: MRV, name: 'Miravo Over-Ear ANC Headphones', sub: 'Headphones', price: 3899 },
    { brand: SLQ, name: 'Solquin Mini Bluetooth Speaker', sub: 'Speakers', price: 899.99 },
    { brand: KLV, name: 'Kalevo Party Speaker 40W', sub: 'Speakers', price: 2999 },
    { brand: PLX, name: 'Pellix Wired Earphones 3.5mm', sub: 'Earbuds', price: 12 },
  ],
  protection: [
    { brand: ORV, name: 'Orvana Nova 12 Silicone Case', sub: 'Cases', price: 399 },
    { brand: ORV, name: 'Orvana Nova 12 Tempered Glass', sub: 'Screen Protectors', price: 199.5 },
    { brand: ORV, name: 'Orvana Aria 8 Flip Cover', sub: 'Cases', price: 279 },
    { brand: VNT, name: 'Vantor Armor Case', sub: 'Cases', price: 549 },
    { brand: MRV, name: 'Miravo Privacy Screen Protector', sub: 'Screen Protectors', price: 249.25 },
    { brand: PLX, name: 'Pellix Clear Case', sub: 'Cases', price: 99 },
  ],
  watch: [
    { brand: ORV, name: 'Orvana Watch 5 44mm', sub: null, price: 8999 },
    { brand: ORV, name: 'Orvana Band 3', sub: null, price: 1899 },
    { brand: ZNX, name: 'Zentrix Watch GT', sub: null, price: 5499.5 },
    { brand: KLV, name: 'Kalevo Fit Watch', sub: null, price: 2499 },
    { brand: VNT, name: 'Vantor Outdoor Watch', sub: null, price: 7999 },
  ],
};

/**
 * The position here gives both the slide's id, counted from 1, and its stored position, counted
 * from 0.
 */
const SLIDES: Array<{ title: string; subtitle: string; colour: string }> = [
  { title: 'The new Nova 12 series', subtitle: 'Pro camera, all-day battery', colour: '#1f6feb' },
  { title: 'Up to 25% off accessories', subtitle: 'Chargers, cases and audio', colour: '#bf3989' },
  { title: 'Pay in installments', subtitle: 'Split your order with vaLU', colour: '#1a7f37' },
  { title: 'Free delivery', subtitle: 'On every order, all over Egypt', colour: '#bc4c00' },
];

/** Small, fast, seeded generator (mulberry32): the same seed always yields the same sequence. */
export function seededRandom(seed: number): () => number {
  // `>>> 0` turns the seed into an unsigned 32-bit number, the range the state is kept in from
  // here on.
  let state = seed >>> 0;
  return () => {
    // The step wraps round at 2^32. Because the constant is odd, the state visits every 32-bit
    // value once before the sequence repeats.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // `Math.imul` keeps the low 32 bits of the product exactly; a plain `*` would go through a
    // floating-point number and lose low bits in large products. `t | 1` makes the multiplier odd,
    // so it is never zero.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Made unsigned and divided by 2^32, the result runs from 0 up to but never reaching 1. Every
    // `Math.floor(random() * n)` below relies on that to stay at n - 1 or less.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The order of the groups, and of the specs in a group, is stored as positions.
 * `shortDescriptionOf` finds values by these category and title texts.
 */
export interface SeedSpecGroup {
  spec_category: string;
  specs: Array<{ title: string; value: string }>;
}

/**
 * One product ready for insertion. The field names double as the named parameters of the product
 * insert in `seedCatalogue`, so renaming a field means changing that statement as well.
 */
export interface SeedProduct {
  id: number;
  categoryId: number;
  subcategoryId: number | null;
  brandId: number;
  name: string;
  shortDescription: string;
  sku: string;
  price: number;
  /**
   * 0 stands for no sale, so it must not be read as a price.
   */
  priceAfterSale: number;
  availability: string;
  /**
   * The pieces in the shop. `availability` is derived from this number and not from `stock`.
   */
  numberAvailable: number;
  /**
   * The most pieces one order may take, from 0 to 10, and 0 when nothing is in store. It need not
   * match `numberAvailable`: with 2 in store, a limit drawn with 0.65 is 1 + floor(6.5) = 7.
   */
  stock: number;
  newArrival: boolean;
  featured: boolean;
  /** The mean rating from 1 to 5, or null for a product nobody rated. */
  rating: number | null;
  /**
   * 0 exactly when `rating` is null; `rate` sets the two together.
   */
  ratingCount: number;
  /**
   * How many pictures the product has; they are numbered from 1 in the image rows and file names.
   */
  pictures: number;
  /**
   * Each entry becomes one description block with a picture of its own; an empty list means no
   * blocks.
   */
  description: string[];
  specs: SeedSpecGroup[];
}

/**
 * Subcategory ids are unique across the whole catalogue, not just within their category, since
 * products refer to them by id alone.
 */
export interface SeedCatalogue {
  categories: Array<{ id: number; name: string; subcategories: Array<{ id: number; name: string }> }>;
  brands: Array<{ id: number; name: string; colour: string }>;
  products: SeedProduct[];
  slides: Array<{ id: number; title: string; subtitle: string; colour: string }>;
}

/** Parses the storage size out of a product name such as "... 256GB". */
function storageOf(name: string): number | undefined {
  // Takes the first number that stands directly before "GB": in "Orvana Nova 12 Pro 512GB" the 12
  // is passed over and 512 is returned.
  const match = /(\d+)GB\b/.exec(name);
  return match ? Number(match[1]) : undefined;
}

/**
 * Compares the exact subcategory names from CATEGORIES. Anything it does not know, null included,
 * falls to "mid", so a renamed subcategory changes the tier without an error.
 */
function tierOf(sub: string | null): 'flagship' | 'mid' | 'budget' {
  if (sub === 'Flagship Phones' || sub === 'Large Tablets') return 'flagship';
  if (sub === 'Budget Phones' || sub === 'Compact Tablets') return 'budget';
  return 'mid';
}

function pick<T>(random: () => number, items: readonly T[]): T {
  // Costs exactly one draw whatever the length. The list must not be empty: the `!` only quiets
  // the type checker, and the result would be undefined.
  return items[Math.floor(random() * items.length)]!;
}

function modelOf(name: string, brand: string): string {
  // The space after the brand is part of the match, so "Orvana Nova 11 128GB" becomes "Nova 11
  // 128GB", and a name that does not begin with the brand is left whole.
  return name.startsWith(`${brand} `) ? name.slice(brand.length + 1) : name;
}

function deviceSpecs(
  random: () => number,
  draft: ProductDraft,
  brand: string,
  kind: 'phone' | 'tablet',
): SeedSpecGroup[] {
  const tier = tierOf(draft.sub);
  // 64 stands in for a name without a size in GB.
  const storage = storageOf(draft.name) ?? 64;
  // The object is built in full before `[tier]` reads from it, so all three picks are drawn for
  // each device and the tier does not change how many draws are used. For a budget phone a third
  // draw of 0.5 gives floor(0.5 * 3) = 1, hence 3 GB. Picking from just the matching list would
  // shift the rest of the sequence.
  const ram = {
    flagship: pick(random, [8, 12, 16]),
    mid: pick(random, [6, 8]),
    budget: pick(random, [2, 3, 4]),
  }[tier];
  // The same holds here: a phone uses three draws whatever its tier, a tablet two, as its middle
  // size is fixed.
  const size =
    kind === 'phone'
      ? {
          flagship: pick(random, ['6.7', '6.8']),
          mid: pick(random, ['6.5', '6.6']),
          budget: pick(random, ['6.1', '6.5']),
        }[tier]
      : {
          flagship: pick(random, ['11', '12.4', '13']),
          mid: '10.1',
          budget: pick(random, ['7', '8', '8.7']),
        }[tier];
  // Gives 2021 to 2024; a draw of 0.6 makes floor(2.4) = 2 and so 2023.
  const year = String(2021 + Math.floor(random() * 4));
  // The literal is evaluated from top to bottom, so the SIM draw comes before the display type's.
  // Both are conditional: "Dual SIM" in the name settles the first without a draw, and a budget
  // device takes none for the second. Moving these entries about changes later products, not just
  // the order shown.
  const groups: SeedSpecGroup[] = [
    {
      spec_category: 'General',
      specs: [
        { title: 'Model', value: modelOf(draft.name, brand) },
        { title: 'Release Year', value: year },
        ...(kind === 'phone'
          ? [
              {
                title: 'SIM',
                value: draft.name.includes('Dual SIM') || random() < 0.5 ? 'Dual SIM' : 'Single SIM',
              },
            ]
          : []),
      ],
    },
    {
      spec_category: 'Display',
      specs: [
        { title: 'Size', value: `${size} inches` },
        { title: 'Resolution', value: tier === 'budget' ? '720 x 1600 pixels' : '1080 x 2400 pixels' },
        {
          title: 'Type',
          value: tier === 'budget' ? 'IPS LCD' : pick(random, ['AMOLED', 'OLED', 'Super AMOLED']),
        },
      ],
    },
    {
      spec_category: 'Platform',
      specs: [
        {
          title: 'Chipset',
          value: `${tier === 'flagship' ? 'Octa-core 3.2 GHz' : tier === 'mid' ? 'Octa-core 2.4 GHz' : 'Quad-core 1.8 GHz'}`,
        },
        { title: 'RAM', value: `${ram} GB` },
      ],
    },
    {
      spec_category: 'Memory',
      specs: [
        { title: 'Storage', value: `${storage} GB` },
        ...(tier !== 'flagship' ? [{ title: 'Card Slot', value: 'microSD, up to 1 TB' }] : []),
      ],
    },
  ];
  // Camera and battery follow from kind and tier alone, without a draw, so these values can be
  // edited without disturbing the rest of the catalogue.
  const camera =
    kind === 'phone'
      ? [
          { title: 'Main Camera', value: { flagship: '200 MP', mid: '64 MP', budget: '13 MP' }[tier] },
          { title: 'Selfie Camera', value: { flagship: '32 MP', mid: '16 MP', budget: '5 MP' }[tier] },
        ]
      : [{ title: 'Main Camera', value: tier === 'flagship' ? '13 MP' : '8 MP' }];
  groups.push({ spec_category: 'Camera', specs: camera });
  const battery =
    kind === 'phone'
      ? { flagship: 5000, mid: 5000, budget: 4000 }[tier]
      : { flagship: 10090, mid: 7040, budget: 5100 }[tier];
  // Budget devices get no "Fast Charging" row at all instead of one with an empty value.
  groups.push({
    spec_category: 'Battery',
    specs: [
      { title: 'Capacity', value: `${battery} mAh` },
      ...(tier !== 'budget'
        ? [{ title: 'Fast Charging', value: tier === 'flagship' ? '45W wired' : '25W wired' }]
        : []),
    ],
  });
  return groups;
}

function accessorySpecs(
  random: () => number,
  draft: ProductDraft,
  brand: string,
  kind: ProductKind,
): SeedSpecGroup[] {
  // Built before the switch, so the colour costs one draw even for cables and protection, which do
  // not return this group. Moving it into the cases that use it would shift the sequence.
  const general: SeedSpecGroup = {
    spec_category: 'General',
    specs: [
      { title: 'Model', value: modelOf(draft.name, brand) },
      { title: 'Colour', value: pick(random, ['Black', 'White', 'Graphite', 'Navy Blue']) },
    ],
  };
  switch (kind) {
    case 'power':
      // Cables have no specs, and `shortDescriptionOf` gives them a fixed text that looks none up.
      if (draft.sub === 'Cables') return [];
      // `[0]` is the whole match, unit included: "Orvana 45W Fast Wall Charger" gives "45W". The
      // output is drawn only when the name states no wattage. A power bank without a capacity in
      // its name gets 10000mAh, with no draw.
      return [
        general,
        {
          spec_category: 'Power',
          specs: [
            { title: 'Output', value: /(\d+)W/.exec(draft.name)?.[0] ?? pick(random, ['18W', '20W', '25W']) },
            ...(draft.sub === 'Power Banks'
              ? [{ title: 'Capacity', value: /(\d+)mAh/.exec(draft.name)?.[0] ?? '10000mAh' }]
              : []),
            { title: 'Ports', value: pick(random, ['1 x USB-C', '1 x USB-C, 1 x USB-A', '2 x USB-A']) },
          ],
        },
      ];
    // "Wired" in the name gives the 3.5 mm jack and saves the battery draw. "Pro" counts as noise
    // cancelling just as "ANC" does, so "Orvana Buds Pro 2" gets that row; both tests are
    // case-sensitive.
    case 'audio':
      return [
        general,
        {
          spec_category: 'Sound',
          specs: [
            { title: 'Connectivity', value: draft.name.includes('Wired') ? '3.5 mm jack' : 'Bluetooth 5.3' },
            {
              title: 'Battery Life',
              value: draft.name.includes('Wired')
                ? 'Not applicable'
                : `${pick(random, [6, 8, 12, 24, 30])} hours`,
            },
            ...(draft.name.includes('ANC') || draft.name.includes('Pro')
              ? [{ title: 'Noise Cancelling', value: 'Active' }]
              : []),
          ],
        },
      ];
    // The fit comes from the name when it mentions one of the two phone lines: "Orvana Aria 8 Flip
    // Cover" fits "Aria 8". The material is drawn for cases alone; screen protectors are tempered
    // glass.
    case 'protection':
      return [
        {
          spec_category: 'Fit',
          specs: [
            {
              title: 'Compatible With',
              value: /Nova 12|Aria 8/.exec(draft.name)?.[0] ?? 'Most 6.5 inch phones',
            },
            {
              title: 'Material',
              value:
                draft.sub === 'Cases' ? pick(random, ['Silicone', 'TPU', 'Polycarbonate']) : 'Tempered glass',
            },
          ],
        },
      ];
    // Size and type are looked up again for the short description, so their titles have to stay as
    // they are.
    case 'watch':
      return [
        general,
        {
          spec_category: 'Display',
          specs: [
            { title: 'Size', value: `${pick(random, ['1.4', '1.6', '1.9'])} inches` },
            { title: 'Type', value: pick(random, ['AMOLED', 'TFT']) },
          ],
        },
        {
          spec_category: 'Battery',
          specs: [{ title: 'Capacity', value: `${pick(random, [300, 410, 590])} mAh` }],
        },
      ];
    // `buildCatalogue` sends phones and tablets to `deviceSpecs`, so they do not come through
    // here.
    default:
      return [general];
  }
}

/**
 * The length of a list bounds how many blocks a product can get and where they start. Adding a
 * line may change the descriptions of that kind, but not the number of draws, so other kinds keep
 * theirs. No list may be empty.
 */
const DESCRIPTION_LINES: Record<ProductKind, string[]> = {
  phone: [
    'A bright, sharp display that stays readable outdoors, with smooth scrolling for everyday use.',
    'The camera system captures detailed photos by day and clean, low-noise shots at night.',
    'A large battery and efficient chipset get you through a full day on a single charge.',
    'Dual stereo speakers and a solid frame make it as good for films as it is for calls.',
    'Regular security updates keep your data safe for years after purchase.',
  ],
  tablet: [
    'A roomy screen for reading, drawing, films and video calls with the whole family.',
    'Light enough to hold for hours, with a battery that lasts through long trips.',
    'Split-screen multitasking lets you take notes while you watch a lesson.',
  ],
  power: [
    'Smart charging protects your battery from overheating and overcharging.',
    'Compact and light, so it fits easily in a pocket or a bag.',
  ],
  audio: [
    'Balanced sound with deep bass and clear vocals at every volume.',
    'A comfortable fit for long listening sessions, commutes and workouts.',
    'Quick pairing and a stable connection with phones, tablets and laptops.',
  ],
  protection: ['Precise cut-outs keep every button, port and camera fully usable.'],
  watch: [
    'Tracks steps, heart rate and sleep, and shows your notifications at a glance.',
    'Water resistant, so it can stay on your wrist in the rain and in the pool.',
    'A battery that lasts days, not hours, between charges.',
  ],
};

/**
 * Must run after the specs are built, because it quotes them. It uses no draws.
 */
function shortDescriptionOf(kind: ProductKind, specs: SeedSpecGroup[], draft: ProductDraft): string {
  // A group or title that is not found gives undefined, which a template below would print as the
  // word "undefined". The texts passed in must therefore match the spec builders exactly.
  const value = (group: string, title: string) =>
    specs.find((g) => g.spec_category === group)?.specs.find((s) => s.title === title)?.value;
  switch (kind) {
    case 'phone':
    case 'tablet':
      // Reads like: 6.7" display, 12 GB RAM, 256 GB storage. The units of RAM and storage are
      // already part of the spec values.
      return `${value('Display', 'Size')?.replace(' inches', '"')} display, ${value('Platform', 'RAM')} RAM, ${value('Memory', 'Storage')} storage`;
    case 'power':
      // Dropping the last "s" makes the subcategory singular: "Power Banks" becomes "Power Bank
      // for phones and tablets".
      return draft.sub === 'Cables'
        ? 'Durable charging and data cable'
        : `${draft.sub?.replace(/s$/, '') ?? 'Charger'} for phones and tablets`;
    case 'audio':
      return `${draft.sub?.replace(/s$/, '') ?? 'Audio'} with ${value('Sound', 'Connectivity')}`;
    case 'protection':
      return `${draft.sub === 'Cases' ? 'Protective case' : 'Screen protector'} for ${value('Fit', 'Compatible With')}`;
    case 'watch':
      return `${value('Display', 'Size')?.replace(' inches', '"')} ${value('Display', 'Type')} smart watch with fitness tracking`;
  }
}

/** Rounds an amount to the nearest half pound, the way the shop marks its sale prices. */
function halfPound(amount: number): number {
  // Doubling first makes a half pound the whole unit that is rounded: 28874.175 becomes 57748.35,
  // then 57748, then 28874. An amount below 0.25 becomes 0.
  return Math.round(amount * 2) / 2;
}

/** The extra category's name, and the makings of its products' names. */
export const EXTRA_CATEGORY_NAME = 'Accessory Outlet';
const EXTRA_ITEMS = ['Case', 'Cable', 'Charger', 'Screen Guard', 'Strap', 'Stand', 'Earphones', 'Holder'];
const EXTRA_FINISHES = ['Black', 'White', 'Blue', 'Red', 'Clear', 'Graphite'];

/**
 * A category of `count` plain accessories, appended after the regular catalogue so that it leaves the
 * regular products, their ids and the latest and featured lists exactly as they are. It has its own
 * pseudo-random sequence for the same reason.
 */
function extraCategory(
  categories: SeedCatalogue['categories'],
  lastId: number,
  count: number,
): SeedProduct[] {
  // Leaves before the category is added, so a shop without extras has no empty "Accessory Outlet".
  if (count === 0) return [];
  const random = seededRandom(1000003);
  const category = { id: categories.length + 1, name: EXTRA_CATEGORY_NAME, subcategories: [] };
  // Changes the caller's list. The id is the list's length plus one, so the regular categories
  // must all be in it by now; with the six above it becomes 7.
  categories.push(category);
  // The order of draws for one item is brand, item, price, number in store, finish, sale. Squaring
  // the price draw favours cheap items: 0.5 gives 10 + 0.25 * 20,000 = 5,010 pounds, so half of
  // the items cost about that or less.
  return Array.from({ length: count }, (_, index): SeedProduct => {
    // Goes on from the last regular id: after 71 products the first extra one is 72, though its
    // name ends in "No. 1".
    const id = lastId + index + 1;
    const brand = pick(random, BRANDS);
    const item = pick(random, EXTRA_ITEMS);
    // From 10 to about 20,000 pounds, mostly with piastres, so that sorting and the price range have work.
    const price = Math.round((10 + random() ** 2 * 20_000) * 100) / 100;
    // About one item in ten is sold out; the others get 1 to 30 pieces from a second draw.
    const inStore = random() < 0.1 ? 0 : 1 + Math.floor(random() * 30);
    // A fifth of the items are on sale at 80%, to the half pound: 99.99 gives 79.992 and so 80. No
    // check against the price is needed, since at 10 pounds or more the discount is at least 2
    // pounds and rounding adds at most 0.25.
    return {
      id,
      categoryId: category.id,
      subcategoryId: null,
      brandId: BRANDS.indexOf(brand) + 1,
      name: `${brand.name} ${item} ${pick(random, EXTRA_FINISHES)} No. ${index + 1}`,
      shortDescription: `${item} for phones and tablets`,
      sku: `${brand.code}-OUT-${String(id).padStart(6, '0')}`,
      price,
      priceAfterSale: random() < 0.2 ? halfPound(price * 0.8) : 0,
      availability: inStore === 0 ? 'Out of Stock' : inStore <= 3 ? 'Low Stock' : 'In Stock',
      numberAvailable: inStore,
      stock: Math.min(10, inStore),
      newArrival: false,
      featured: false,
      rating: null,
      ratingCount: 0,
      pictures: 1,
      description: [],
      specs: [],
    };
  });
}

/**
 * About two products in three have been rated, mostly well. A sequence of their own leaves every other
 * part of the catalogue as it was before products had ratings.
 */
function rate(products: SeedProduct[]): void {
  const random = seededRandom(7770001);
  for (const product of products) {
    // An unrated product costs one draw and a rated one three, and it keeps the null and 0 it was
    // created with.
    if (random() < 0.35) continue;
    // From 1 to 240, with small counts more common because of the square: a draw of 0.5 gives 1 +
    // floor(0.25 * 240) = 61.
    product.ratingCount = 1 + Math.floor(random() ** 2 * 240);
    // From 2.5 to 5 with one decimal: a draw of 0.5 gives 3.75, which times ten rounds to 38 and
    // ends as 3.8.
    product.rating = Math.round((2.5 + random() * 2.5) * 10) / 10;
  }
}

/**
 * Builds the whole demo catalogue; pure and deterministic. `extraProducts` adds one more category of
 * that many products (SEED_EXTRA_PRODUCTS), for measuring long lists.
 */
export function buildCatalogue(extraProducts = 0): SeedCatalogue {
  // The main sequence. It is passed on to the spec builders and used again for the flags at the
  // end.
  const random = seededRandom(20240611);
  const categories: SeedCatalogue['categories'] = [];
  // Runs on across categories: the phones' subcategories get 1 to 3, the tablets' 4 and 5, the
  // chargers' start at 6.
  let nextSubId = 1;
  for (const [index, draft] of CATEGORIES.entries()) {
    categories.push({
      id: index + 1,
      name: draft.name,
      subcategories: draft.subcategories.map((name) => ({ id: nextSubId++, name })),
    });
  }

  const products: SeedProduct[] = [];
  for (const [categoryIndex, category] of CATEGORIES.entries()) {
    const categoryRecord = categories[categoryIndex]!;
    for (const draft of PRODUCTS[category.kind]) {
      // Right because each draft adds exactly one record or throws. Ids run on across categories,
      // so with 34 phones the first tablet is 35.
      const id = products.length + 1;
      const brand = BRANDS[draft.brand]!;
      let subcategoryId: number | null = null;
      if (draft.sub !== null) {
        const sub = categoryRecord.subcategories.find((s) => s.name === draft.sub);
        // A misspelt `sub` in the tables stops the build here, before anything is written to the
        // database.
        if (!sub) throw new Error(`Unknown subcategory ${draft.sub} for ${draft.name}`);
        subcategoryId = sub.id;
      }
      const specs =
        category.kind === 'phone' || category.kind === 'tablet'
          ? deviceSpecs(random, draft, brand.name, category.kind)
          : accessorySpecs(random, draft, brand.name, category.kind);

      // A draft with a fixed sale price skips the sale draws altogether, so adding or removing
      // `sale` shifts the products that follow.
      let priceAfterSale = draft.sale ?? 0;
      if (draft.sale === undefined && random() < 0.22) {
        // Between 75% and 90% of the price: for 34999 a draw of 0.5 gives 82.5%, or 28874.175,
        // marked as 28874.
        priceAfterSale = halfPound(draft.price * (0.75 + random() * 0.15));
        // Rounding can undo the discount on a very cheap item: 0.50 at 89% is 0.445, which rounds
        // back to 0.5. Such a product is simply not on sale.
        if (priceAfterSale <= 0 || priceAfterSale >= draft.price) priceAfterSale = 0;
      }

      // `??` lets a fixed 0 stand, as for a phone meant to be sold out. Otherwise 12% have none,
      // 15% of the rest have 1 to 3, and the others 4 to 20; each test takes a fresh draw.
      const inStore =
        draft.inStore ??
        (random() < 0.12
          ? 0
          : random() < 0.15
            ? 1 + Math.floor(random() * 3)
            : 4 + Math.floor(random() * 17));
      // The per-order limit is usually what the shop can ship at once, capped at ten.
      const stock =
        inStore === 0
          ? 0
          : random() < 0.3
            ? Math.min(10, 1 + Math.floor(random() * 10))
            : Math.min(10, inStore);
      const availability = inStore === 0 ? 'Out of Stock' : inStore <= 3 ? 'Low Stock' : 'In Stock';

      const lines = DESCRIPTION_LINES[category.kind];
      // From none to all of the kind's lines, at most five. Tablets have three, so a draw of 0.5
      // gives floor(0.5 * 4) = 2 blocks.
      const blockCount = Math.floor(random() * (Math.min(5, lines.length) + 1));
      const start = Math.floor(random() * lines.length);
      // Wraps round the list: four phone lines from index 3 are 3, 4, 0 and 1. As the count never
      // exceeds the list's length, no line comes twice.
      const description = Array.from({ length: blockCount }, (_, n) => lines[(start + n) % lines.length]!);

      // The flags and the rating are placeholders that the steps after the loop fill in. The first
      // phone's SKU comes out as ORV-PHO-0001.
      products.push({
        id,
        categoryId: categoryRecord.id,
        subcategoryId,
        brandId: draft.brand + 1,
        name: draft.name,
        shortDescription: shortDescriptionOf(category.kind, specs, draft),
        sku: `${brand.code}-${category.kind.slice(0, 3).toUpperCase()}-${String(id).padStart(4, '0')}`,
        price: draft.price,
        priceAfterSale,
        availability,
        numberAvailable: inStore,
        stock,
        newArrival: false,
        featured: false,
        rating: null,
        ratingCount: 0,
        pictures: 1 + Math.floor(random() * 4),
        description,
        specs,
      });
    }
  }

  // A dozen products across the shop are flagged new, a handful featured.
  for (const product of products) {
    // Drawn in a second pass once all regular products exist, so changing these chances or their
    // number leaves prices, specs and stock alone.
    product.newArrival = random() < 0.18;
    product.featured = random() < 0.12;
  }

  // Runs before the extra products are added, which is why those stay unrated.
  rate(products);
  products.push(...extraCategory(categories, products.length, extraProducts));

  return {
    categories,
    brands: BRANDS.map((brand, index) => ({ id: index + 1, name: brand.name, colour: brand.colour })),
    products,
    slides: SLIDES.map((slide, index) => ({ id: index + 1, ...slide })),
  };
}

/** Fills an empty database with the demo catalogue in one transaction; returns false when it already has one. */
export function seedCatalogue(db: Db, extraProducts = 0): boolean {
  // Built before the transaction opens, so an error in the tables surfaces without the database
  // being locked.
  const catalogue = buildCatalogue(extraProducts);
  const storeId = SEEDED_STORE_ID;
  // Any category row counts as a catalogue, whichever store it belongs to.
  const hasCatalogue = db.prepare('SELECT 1 FROM categories LIMIT 1');
  const insertCategory = db.prepare(
    'INSERT INTO categories (id, store_id, name, position) VALUES (?, ?, ?, ?)',
  );
  const insertSub = db.prepare(
    'INSERT INTO subcategories (id, category_id, name, position) VALUES (?, ?, ?, ?)',
  );
  const insertBrand = db.prepare('INSERT INTO brands (id, store_id, name, colour) VALUES (?, ?, ?, ?)');
  // `added_seq` takes the id as well, so a product further down the tables counts as added later.
  const insertProduct = db.prepare(`
    INSERT INTO products (id, store_id, category_id, subcategory_id, brand_id, name, short_description, sku,
      price, price_after_sale, availability, number_avilable, stock, new_arrival, featured, rating,
      rating_count, added_seq)
    VALUES (@id, @storeId, @categoryId, @subcategoryId, @brandId, @name, @shortDescription, @sku,
      @price, @priceAfterSale, @availability, @numberAvailable, @stock, @newArrival, @featured, @rating,
      @ratingCount, @id)`);
  const insertImage = db.prepare('INSERT INTO product_images (product_id, position, path) VALUES (?, ?, ?)');
  const insertBlock = db.prepare(
    'INSERT INTO description_blocks (product_id, position, text, picture_path) VALUES (?, ?, ?, ?)',
  );
  const insertSpec = db.prepare(
    'INSERT INTO spec_rows (product_id, group_position, spec_category, position, title, value) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertSlide = db.prepare(
    'INSERT INTO slides (id, store_id, position, title, subtitle, colour) VALUES (?, ?, ?, ?, ?, ?)',
  );

  // All inserts succeed together or none stays: an error half way rolls back, and the next start
  // finds the database still empty and tries again.
  const seed = db.transaction((): boolean => {
    // Checked inside the transaction, so no other connection can fill the database between this
    // look and the first insert.
    if (hasCatalogue.get() !== undefined) return false;
    for (const [position, category] of catalogue.categories.entries()) {
      // Categories, subcategories and brands go in before the products that refer to them.
      insertCategory.run(category.id, storeId, category.name, position);
      for (const [subPosition, sub] of category.subcategories.entries()) {
        insertSub.run(sub.id, category.id, sub.name, subPosition);
      }
    }
    for (const brand of catalogue.brands) insertBrand.run(brand.id, storeId, brand.name, brand.colour);
    for (const product of catalogue.products) {
      // The later keys override the spread ones, so the two flags reach the database as 1 or 0 and
      // not as booleans.
      insertProduct.run({
        ...product,
        storeId,
        newArrival: product.newArrival ? 1 : 0,
        featured: product.featured ? 1 : 0,
      });
      for (let n = 1; n <= product.pictures; n++) {
        insertImage.run(product.id, n, `/media/products/${product.id}-${n}.jpg`);
      }
      // Positions count from 0 but the file names from 1: the first block of product 7 has
      // position 0 and the picture 7-1.svg.
      for (const [index, text] of product.description.entries()) {
        insertBlock.run(product.id, index, text, `/media/details/${product.id}-${index + 1}.svg`);
      }
      // Groups have no table of their own here; each spec row repeats its group's name and
      // position. A product with no specs adds no rows.
      for (const [groupPosition, group] of product.specs.entries()) {
        for (const [position, spec] of group.specs.entries()) {
          insertSpec.run(product.id, groupPosition, group.spec_category, position, spec.title, spec.value);
        }
      }
    }
    for (const [position, slide] of catalogue.slides.entries()) {
      insertSlide.run(slide.id, storeId, position, slide.title, slide.subtitle, slide.colour);
    }
    return true;
  });
  // Takes the write lock at the start and not at the first insert, so a second process seeding the
  // same file waits its turn and then sees the finished catalogue.
  return seed.immediate();
}
