/*
 * Answers the catalogue's GET routes for categories, products, comparisons, brands and slides,
 * limited to the store named in the query. Product routes read rows through PRODUCT_COLUMNS and
 * hand them to productRecords, which builds records not yet kept, stores them per database and
 * returns copies with the request's origin and the row's availability. Bad or missing parameters
 * and unknown ids end a request by throwing. Sort orders finish on an id, so equal positions
 * cannot shuffle between requests.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fold, searchable, sql, type Db } from './database.js';
import { badRequest, notFound } from './errors.js';
import { replyOrigin } from './origin.js';
import {
  asQuery,
  boundedIntQuery,
  parseId,
  pathId,
  queryValue,
  requiredIdQuery,
  storeIdOf,
  type Query,
} from './params.js';

/**
 * The product as clients receive it, so renaming a field, however it is spelled, changes the API.
 */
export interface ProductRecord {
  id: number;
  name: string;
  short_description: string;
  price: number;
  price_after_sale: number;
  productimage: Array<{ id: number; image: string }>;
  productstoreavailability: { availability: string; number_avilable: number };
  stock: number;
  brand: { id: number; name: string };
  sku: string;
  product_specs: Array<{ spec_category: string; specs: Array<{ title: string; value: string }> }>;
  detaileddescription: Array<{ text: string; picture: string }>;
  category: number;
  /**
   * Null when the product sits directly in its category; the key is still sent, whereas the rating
   * keys are left out.
   */
  sub_category: number | null;
  /** Only for a product that has been rated. */
  rating?: number;
  rating_count?: number;
}

/**
 * Mirrors the columns and aliases of PRODUCT_COLUMNS. Query results are cast to it unchecked, so a
 * column changed in one place must be changed in the other.
 */
interface ProductRow {
  id: number;
  name: string;
  short_description: string;
  price: number;
  price_after_sale: number;
  availability: string;
  number_avilable: number;
  stock: number;
  brand_id: number;
  brand_name: string;
  sku: string;
  category_id: number;
  subcategory_id: number | null;
  rating: number | null;
  rating_count: number;
}

/**
 * Includes the FROM and JOIN, so a query puts SELECT before it and WHERE after it, and names
 * columns through the aliases p and b.
 */
const PRODUCT_COLUMNS = `
  p.id, p.name, p.short_description, p.price, p.price_after_sale, p.availability, p.number_avilable,
  p.stock, p.brand_id, b.name AS brand_name, p.sku, p.category_id, p.subcategory_id, p.rating,
  p.rating_count
  FROM products p JOIN brands b ON b.id = p.brand_id`;

/**
 * Turns product rows into full records, fetching their pictures, specs and description blocks in three
 * queries. Picture addresses are left as paths here, since each reply has an origin of its own.
 */
function buildRecords(db: Db, rows: ProductRow[]): ProductRecord[] {
  // Once the cache is filled, most calls arrive with no rows, and returning here saves the three
  // queries below.
  if (rows.length === 0) return [];
  // The ids travel as one JSON text, such as "[3,8]", which json_each unpacks, so the SQL stays
  // the same for any number of products.
  const ids = JSON.stringify(rows.map((row) => row.id));
  const images = sql(
    db,
    `SELECT id, product_id, path FROM product_images
     WHERE product_id IN (SELECT value FROM json_each(?)) ORDER BY product_id, position`,
  ).all(ids) as Array<{ id: number; product_id: number; path: string }>;
  const blocks = sql(
    db,
    `SELECT product_id, text, picture_path FROM description_blocks
     WHERE product_id IN (SELECT value FROM json_each(?)) ORDER BY product_id, position`,
  ).all(ids) as Array<{ product_id: number; text: string; picture_path: string }>;
  const specs = sql(
    db,
    `SELECT product_id, group_position, spec_category, title, value FROM spec_rows
     WHERE product_id IN (SELECT value FROM json_each(?)) ORDER BY product_id, group_position, position`,
  ).all(ids) as Array<{
    product_id: number;
    group_position: number;
    spec_category: string;
    title: string;
    value: string;
  }>;

  const records = new Map<number, ProductRecord>();
  for (const row of rows) {
    records.set(row.id, {
      id: row.id,
      name: row.name,
      short_description: row.short_description,
      price: row.price,
      price_after_sale: row.price_after_sale,
      productimage: [],
      productstoreavailability: { availability: row.availability, number_avilable: row.number_avilable },
      stock: row.stock,
      brand: { id: row.brand_id, name: row.brand_name },
      sku: row.sku,
      product_specs: [],
      detaileddescription: [],
      category: row.category_id,
      sub_category: row.subcategory_id,
      ...(row.rating !== null && row.rating_count > 0
        ? { rating: row.rating, rating_count: row.rating_count }
        : {}),
    });
  }
  for (const image of images) {
    records.get(image.product_id)?.productimage.push({ id: image.id, image: image.path });
  }
  for (const block of blocks) {
    records
      .get(block.product_id)
      ?.detaileddescription.push({ text: block.text, picture: block.picture_path });
  }
  // Rows arrive sorted by product and group position, so a new key starts a new group. Keys 3/0,
  // 3/0, 3/1, 8/0 give product 3 two groups, the first with two rows, and product 8 one. Without
  // that sort a group would be split. The empty start value matches no key, since keys contain a
  // slash.
  let lastKey = '';
  for (const spec of specs) {
    const record = records.get(spec.product_id);
    if (record === undefined) continue;
    const key = `${spec.product_id}/${spec.group_position}`;
    if (key !== lastKey) {
      record.product_specs.push({ spec_category: spec.spec_category, specs: [] });
      lastKey = key;
    }
    record.product_specs.at(-1)!.specs.push({ title: spec.title, value: spec.value });
  }
  // Restores the order of the given rows, which carries the caller's sorting.
  return rows.map((row) => records.get(row.id)!);
}

// The demo catalogue never changes once seeded, but for its stock, so each product's record is built
// once per database and served from memory afterwards with the stock of the row just read: a page of
// products then costs one query instead of four. The kept records hold picture paths, never an
// origin taken from one request's Host header.
const recordCache = new WeakMap<Db, Map<number, ProductRecord>>();

/**
 * Copies what it changes, because the kept record is shared by later requests and writing to it
 * would put a second origin in front of the first. Specs and brand are still shared with the kept
 * record, so callers must not modify them.
 */
function withOrigin(record: ProductRecord, origin: string): ProductRecord {
  return {
    ...record,
    productimage: record.productimage.map((image) => ({ ...image, image: origin + image.image })),
    detaileddescription: record.detaileddescription.map((block) => ({
      ...block,
      picture: origin + block.picture,
    })),
  };
}

export function productRecords(db: Db, origin: string, rows: ProductRow[]): ProductRecord[] {
  let cache = recordCache.get(db);
  if (cache === undefined) {
    cache = new Map();
    recordCache.set(db, cache);
  }
  // Only products not met before cost the three extra queries; the others are served from the map.
  const missing = rows.filter((row) => !cache.has(row.id));
  for (const record of buildRecords(db, missing)) cache.set(record.id, record);
  return rows.map((row) => {
    const record = withOrigin(cache.get(row.id)!, origin);
    const { availability, number_avilable } = row;
    // This part of the kept record dates from when it was built. If the fresh row differs, a new
    // object carries the row's values and the kept record stays as it was.
    const stock = record.productstoreavailability;
    return stock.availability === availability && stock.number_avilable === number_avilable
      ? record
      : { ...record, productstoreavailability: { availability, number_avilable } };
  });
}

/**
 * A product of another store gives undefined, just like an unknown id.
 */
export function productById(db: Db, origin: string, storeId: number, id: number): ProductRecord | undefined {
  const row = sql(db, `SELECT ${PRODUCT_COLUMNS} WHERE p.store_id = ? AND p.id = ?`).get(storeId, id) as
    | ProductRow
    | undefined;
  return row === undefined ? undefined : productRecords(db, origin, [row])[0];
}

/** The filters a paged product list can be asked for, with the column each one selects on. */
const PAGED_FILTERS = {
  category: 'p.category_id',
  sub_category: 'p.subcategory_id',
  brand_id: 'p.brand_id',
} as const;
type PagedFilter = keyof typeof PAGED_FILTERS;

/**
 * Takes the paged filters from PAGED_FILTERS, so a filter added there becomes a list mode and is
 * handled by the default branch of the switch.
 */
const LIST_MODES = [
  'new_arrival',
  'featured',
  'search',
  ...(Object.keys(PAGED_FILTERS) as PagedFilter[]),
] as const;

export const NEW_ARRIVALS_LIMIT = 10;
export const DEFAULT_PAGE_SIZE = 16;
export const MAX_PAGE_SIZE = 100;
/** SQLite reads a negative LIMIT as none. */
const NO_LIMIT = -1;

/**
 * Refuses new_arrival=false instead of reading it as a list without the filter.
 */
function requireTrue(query: Query, key: string): void {
  if (queryValue(query, key) !== 'true') throw badRequest(`"${key}" can only be true.`);
}

function parseProductIds(text: string | undefined): number[] {
  if (text === undefined || text === '') throw badRequest('"product_ids" is required.');
  const parts = text.split(',');
  // Counted before parsing and lookup, which bounds the work: each id later costs a query of its
  // own.
  if (parts.length > 10) throw badRequest('At most 10 products can be compared.');
  const ids = parts.map((part) => parseId(part));
  if (ids.some((id) => id === undefined)) {
    throw badRequest('"product_ids" must be product ids separated by commas.');
  }
  // Runs after the undefined check, so malformed ids are not reported as repeats. For 3,3 the set
  // has 1 entry against 2 ids.
  if (new Set(ids).size !== ids.length) throw badRequest('"product_ids" lists a product twice.');
  return ids as number[];
}

interface ComparedSpecGroup {
  spec_category: string;
  spes: Array<{ title: string; values: Array<{ value: string }> }>;
}

/** Lines the products' specs up side by side: every group and row any of them has, "" where one lacks it. */
export function compareSpecs(products: ProductRecord[]): ComparedSpecGroup[] {
  // Maps a spec category to its titles, and each title to one value per product. Maps keep
  // insertion order, so groups and rows come out in the order the products first mention them.
  const groups = new Map<string, Map<string, string[]>>();
  for (const [column, product] of products.entries()) {
    for (const group of product.product_specs) {
      let rows = groups.get(group.spec_category);
      if (rows === undefined) {
        rows = new Map();
        groups.set(group.spec_category, rows);
      }
      for (const spec of group.specs) {
        let values = rows.get(spec.title);
        if (values === undefined) {
          // Starts with "" for every product, so those that lack the row need no further step.
          // With three products of which the third has "45W wired", the row becomes "", "", "45W
          // wired".
          values = products.map(() => '');
          rows.set(spec.title, values);
        }
        // If a product lists the same title twice in a category, its first non-empty value stays.
        if (values[column] === '') values[column] = spec.value;
      }
    }
  }
  return [...groups].map(([spec_category, rows]) => ({
    spec_category,
    spes: [...rows].map(([title, values]) => ({ title, values: values.map((value) => ({ value })) })),
  }));
}

export function catalogueRoutes(app: FastifyInstance, db: Db, publicUrl: string | undefined): void {
  const originOf = (request: FastifyRequest) => replyOrigin(request, publicUrl);

  function categoryRecord(row: { id: number; name: string }) {
    const subcategory = sql(
      db,
      'SELECT id, name FROM subcategories WHERE category_id = ? ORDER BY position, id',
    ).all(row.id);
    return { id: row.id, name: row.name, subcategory };
  }

  app.get('/api/categories/', async (request) => {
    const storeId = storeIdOf(request.query);
    const rows = sql(db, 'SELECT id, name FROM categories WHERE store_id = ? ORDER BY position, id').all(
      storeId,
    ) as Array<{
      id: number;
      name: string;
    }>;
    return rows.map(categoryRecord);
  });

  app.get('/api/categories/:id/', async (request) => {
    const id = pathId(request.params);
    const storeId = storeIdOf(request.query);
    const row = sql(db, 'SELECT id, name FROM categories WHERE store_id = ? AND id = ?').get(storeId, id) as
      | { id: number; name: string }
      | undefined;
    if (row === undefined) throw notFound();
    return categoryRecord(row);
  });

  app.get('/api/products/', async (request) => {
    const query = asQuery(request.query);
    const storeId = storeIdOf(query);
    // A key counts as given even when empty, so "search=" selects the search mode and lists every
    // product. No mode, or two at once, is refused.
    const modes = LIST_MODES.filter((key) => query[key] !== undefined);
    if (modes.length !== 1) {
      throw badRequest(`Give exactly one of ${LIST_MODES.join(', ')}.`);
    }
    const mode = modes[0]!;
    const origin = originOf(request);
    // The where and order texts are pasted into the SQL, so they must come from this code and not
    // from the request. Request values go in params, bound after the store id in the order of
    // their question marks: those of where first, then those of order.
    const list = (where: string, order: string, ...params: unknown[]) =>
      productRecords(
        db,
        origin,
        sql(db, `SELECT ${PRODUCT_COLUMNS} WHERE p.store_id = ? AND ${where} ORDER BY ${order}`).all(
          storeId,
          ...params,
        ) as ProductRow[],
      );

    switch (mode) {
      case 'new_arrival':
        requireTrue(query, mode);
        // The LIMIT rides along in the order text, since that is the last part of the query.
        return list('p.new_arrival = 1', `p.added_seq DESC, p.id DESC LIMIT ${NEW_ARRIVALS_LIMIT}`);
      case 'featured':
        requireTrue(query, mode);
        return list('p.featured = 1', 'p.id');
      case 'search': {
        // The keyword is normalised in the same way as the columns, which the query passes through
        // searchable() too; changing one side alone would lose matches.
        const keyword = searchable(queryValue(query, mode) ?? '');
        if (keyword.length > 200) throw badRequest('"search" must be at most 200 characters.');
        // Leaving out the limit returns every match, though a given one must be 1 to 100. The
        // query binds the keyword six times, five in the filter and one in the sort, and then the
        // limit. The sort term is 0 for a name match and 1 otherwise, so name matches come first.
        const limit = boundedIntQuery(query, 'limit', 1, MAX_PAGE_SIZE, NO_LIMIT);
        // Products whose name matches come first: they are what a shopper typing a model looks for.
        return list(
          `(instr(searchable(p.name), ?) > 0 OR instr(searchable(p.short_description), ?) > 0
            OR instr(searchable(b.name), ?) > 0
            OR instr(searchable((SELECT name FROM categories WHERE id = p.category_id)), ?) > 0
            OR instr(searchable((SELECT name FROM subcategories WHERE id = p.subcategory_id)), ?) > 0)`,
          'instr(searchable(p.name), ?) = 0, p.id LIMIT ?',
          ...Array<string>(6).fill(keyword),
          limit,
        );
      }
      default: {
        const filterId = requiredIdQuery(query, mode);
        const pageSize = boundedIntQuery(query, 'page_size', 1, MAX_PAGE_SIZE, DEFAULT_PAGE_SIZE);
        const page = boundedIntQuery(query, 'page', 1, 999999, 1);
        // The column name comes from the fixed table, not from the request, which is what allows
        // it in the SQL text. Only paged filters reach this branch.
        const column = PAGED_FILTERS[mode];
        const count = (
          sql(db, `SELECT count(*) AS n FROM products p WHERE p.store_id = ? AND ${column} = ?`).get(
            storeId,
            filterId,
          ) as { n: number }
        ).n;
        // Rounds up, so 40 products at 16 a page give 3 pages. An empty list still has one page,
        // so page 1 answers with no results instead of 404.
        const pages = Math.max(1, Math.ceil(count / pageSize));
        if (page > pages) throw notFound('Invalid page.');
        // Page 3 at 16 a page skips (3 - 1) * 16 = 32 products. Sorting by the product id keeps
        // pages from overlapping.
        const results = list(
          `${column} = ?`,
          'p.id LIMIT ? OFFSET ?',
          filterId,
          pageSize,
          (page - 1) * pageSize,
        );
        // Built from the checked values, so defaults such as the page size are written out and
        // unrelated parameters of the request are dropped.
        const pageAddress = (n: number) =>
          `${origin}/api/products/?store_id=${storeId}&${mode}=${filterId}&page_size=${pageSize}&page=${n}`;
        return {
          count,
          next: page < pages ? pageAddress(page + 1) : null,
          previous: page > 1 ? pageAddress(page - 1) : null,
          results,
        };
      }
    }
  });

  // Fastify prefers a fixed path over a parameter, so "compare" is not taken for an :id whichever
  // route is registered first.
  app.get('/api/products/compare/', async (request) => {
    const query = asQuery(request.query);
    const ids = parseProductIds(queryValue(query, 'product_ids'));
    const storeId = storeIdOf(query);
    const origin = originOf(request);
    // One lookup per id keeps the asked order and leaves undefined where a product is unknown, so
    // positions match ids in the next step.
    const products = ids.map((id) => productById(db, origin, storeId, id));
    const missing = ids.filter((_, index) => products[index] === undefined);
    if (missing.length > 0) throw badRequest(`Unknown products: ${missing.join(',')}.`);
    const found = products as ProductRecord[];
    return { products: found, specs: compareSpecs(found) };
  });

  app.get('/api/products/:id/', async (request) => {
    const id = pathId(request.params);
    const product = productById(db, originOf(request), storeIdOf(request.query), id);
    if (product === undefined) throw notFound();
    return product;
  });

  // The picture address follows from the id alone, such as /media/brands/3.svg for brand 3, so a
  // media file has to exist under that name.
  const brandRecord = (origin: string, row: { id: number; name: string }) => ({
    id: row.id,
    name: row.name,
    picture: `${origin}/media/brands/${row.id}.svg`,
  });

  app.get('/api/brands/', async (request) => {
    const rows = sql(db, 'SELECT id, name FROM brands WHERE store_id = ? ORDER BY id').all(
      storeIdOf(request.query),
    ) as Array<{
      id: number;
      name: string;
    }>;
    const origin = originOf(request);
    return rows.map((row) => brandRecord(origin, row));
  });

  app.get('/api/brands/:id/', async (request) => {
    const id = pathId(request.params);
    const row = sql(db, 'SELECT id, name FROM brands WHERE store_id = ? AND id = ?').get(
      storeIdOf(request.query),
      id,
    ) as { id: number; name: string } | undefined;
    if (row === undefined) throw notFound();
    return brandRecord(originOf(request), row);
  });

  app.get('/api/slider_view', async (request) => {
    // A store without slides gets an empty pictures array, not 404.
    const rows = sql(db, 'SELECT id FROM slides WHERE store_id = ? ORDER BY position, id').all(
      storeIdOf(request.query),
    ) as Array<{
      id: number;
    }>;
    const origin = originOf(request);
    return { pictures: rows.map((row) => ({ picture: `${origin}/media/slides/${row.id}.svg` })) };
  });
}
