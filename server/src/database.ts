import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

export const DATABASE_FILE = 'shop.sqlite';

/** Lower-cases for case-insensitive matching, beyond the ASCII-only lower() of SQLite. */
export function fold(text: string): string {
  // The fixed locale makes the result independent of the machine's settings; under Turkish rules,
  // for instance, "I" would become a dotless letter.
  return text.toLocaleLowerCase('en-US');
}

/** Eastern Arabic and Persian digits, each beside the ASCII digit it stands for. */
const DIGITS: Array<[RegExp, number]> = [
  [/[\u0660-\u0669]/g, 0x0660],
  [/[\u06f0-\u06f9]/g, 0x06f0],
];

/**
 * A text as keyword search compares it: case folded; digits in ASCII; the Arabic letters that
 * shoppers type in more than one form (alef with or without hamza or madda, alef maqsura and ya, ta
 * marbuta and ha) in one form, without vowel marks or tatweel; dashes read as spaces; no space between
 * a letter and a digit ("Nova 12", "nova-12" and "nova12" all read "nova12"); one space between words.
 */
export function searchable(text: string): string {
  let result = fold(text);
  for (const [digits, zero] of DIGITS) {
    result = result.replace(digits, (digit) => String(digit.charCodeAt(0) - zero));
  }
  return result
    .replace(/[\u0622\u0623\u0625\u0671]/g, '\u0627')
    .replace(/\u0649/g, '\u064a')
    .replace(/\u0629/g, '\u0647')
    .replace(/[\u064b-\u065f\u0670\u0640]/g, '')
    .replace(/[-\u2010-\u2015\s]+/g, ' ')
    .replace(/(\p{L}) (?=\p{N})|(\p{N}) (?=\p{L})/gu, '$1$2')
    .trim();
}

/**
 * Runs only on a database at version 0. Existing databases never see an edit made here, so schema
 * changes belong in a new migration. Some rules live in the tables themselves: cart_lines holds
 * one line per user and product with a quantity of at least 1, and user emails are unique
 * regardless of ASCII case.
 */
const SCHEMA_V1 = `
CREATE TABLE categories (
  id INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE subcategories (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES categories(id),
  name TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE brands (
  id INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  colour TEXT NOT NULL
);
CREATE TABLE products (
  id INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL,
  category_id INTEGER NOT NULL REFERENCES categories(id),
  subcategory_id INTEGER REFERENCES subcategories(id),
  brand_id INTEGER NOT NULL REFERENCES brands(id),
  name TEXT NOT NULL,
  short_description TEXT NOT NULL,
  sku TEXT NOT NULL UNIQUE,
  price REAL NOT NULL,
  price_after_sale REAL NOT NULL DEFAULT 0,
  availability TEXT NOT NULL,
  number_avilable INTEGER NOT NULL,
  stock INTEGER NOT NULL,
  new_arrival INTEGER NOT NULL DEFAULT 0,
  featured INTEGER NOT NULL DEFAULT 0,
  added_seq INTEGER NOT NULL
);
CREATE INDEX products_by_category ON products(store_id, category_id);
CREATE INDEX products_by_subcategory ON products(store_id, subcategory_id);
CREATE INDEX products_by_brand ON products(store_id, brand_id);
CREATE TABLE product_images (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES products(id),
  position INTEGER NOT NULL,
  path TEXT NOT NULL
);
CREATE INDEX product_images_by_product ON product_images(product_id, position);
CREATE TABLE description_blocks (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES products(id),
  position INTEGER NOT NULL,
  text TEXT NOT NULL,
  picture_path TEXT NOT NULL
);
CREATE INDEX description_blocks_by_product ON description_blocks(product_id, position);
CREATE TABLE spec_rows (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES products(id),
  group_position INTEGER NOT NULL,
  spec_category TEXT NOT NULL,
  position INTEGER NOT NULL,
  title TEXT NOT NULL,
  value TEXT NOT NULL
);
CREATE INDEX spec_rows_by_product ON spec_rows(product_id, group_position, position);
CREATE TABLE slides (
  id INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL,
  position INTEGER NOT NULL,
  title TEXT NOT NULL,
  subtitle TEXT NOT NULL,
  colour TEXT NOT NULL
);
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  full_name TEXT NOT NULL,
  password_salt BLOB NOT NULL,
  password_hash BLOB NOT NULL,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
CREATE TABLE auth_tokens (
  token_hash BLOB PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
) WITHOUT ROWID;
CREATE TABLE cart_lines (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  store_id INTEGER NOT NULL,
  product_id INTEGER NOT NULL REFERENCES products(id),
  quantity INTEGER NOT NULL CHECK (quantity >= 1),
  UNIQUE (user_id, product_id)
);
CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  store_id INTEGER NOT NULL,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  phone TEXT NOT NULL,
  email TEXT NOT NULL,
  country TEXT NOT NULL,
  address TEXT NOT NULL,
  city TEXT NOT NULL,
  currency TEXT NOT NULL,
  cash_on_delivery INTEGER,
  valu INTEGER,
  payment_method TEXT NOT NULL CHECK (payment_method IN ('cod', 'card', 'valu')),
  status TEXT NOT NULL CHECK (status IN ('pending', 'paid', 'declined')),
  total REAL NOT NULL,
  payment_key TEXT UNIQUE,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
CREATE INDEX orders_by_user ON orders(user_id, store_id, id);
CREATE TABLE order_lines (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  product_id INTEGER NOT NULL REFERENCES products(id),
  quantity INTEGER NOT NULL,
  price REAL NOT NULL
);
CREATE INDEX order_lines_by_order ON order_lines(order_id, id);
`;

// Tokens get an end: each expires 30 days after it was issued (later tokens take the lifetime
// setting), and a shopper keeps only the newest ten.
const SCHEMA_V2 = `
ALTER TABLE auth_tokens ADD COLUMN expires_at TEXT NOT NULL DEFAULT '';
UPDATE auth_tokens SET expires_at = strftime('%Y-%m-%dT%H:%M:%fZ', created_at, '+30 days');
DELETE FROM auth_tokens WHERE token_hash IN (
  SELECT token_hash FROM (
    SELECT token_hash, row_number() OVER (PARTITION BY user_id ORDER BY created_at DESC) AS newest
    FROM auth_tokens)
  WHERE newest > 10);
CREATE INDEX auth_tokens_by_user ON auth_tokens(user_id, created_at);
`;

// Orders take the statuses an order goes through on its way to the shopper, and each line keeps the
// product's name as it was ordered. SQLite cannot change a CHECK in place, so the orders table is
// built anew; migrations run with foreign keys off, so the lines keep pointing at it.
const SCHEMA_V3 = `
CREATE TABLE orders_v3 (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  store_id INTEGER NOT NULL,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  phone TEXT NOT NULL,
  email TEXT NOT NULL,
  country TEXT NOT NULL,
  address TEXT NOT NULL,
  city TEXT NOT NULL,
  currency TEXT NOT NULL,
  cash_on_delivery INTEGER,
  valu INTEGER,
  payment_method TEXT NOT NULL CHECK (payment_method IN ('cod', 'card', 'valu')),
  status TEXT NOT NULL CHECK (status IN ('placed', 'paid', 'payment_declined', 'confirmed', 'shipped',
    'out_for_delivery', 'delivered', 'cancelled')),
  total REAL NOT NULL,
  payment_key TEXT UNIQUE,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
INSERT INTO orders_v3 SELECT id, user_id, store_id, first_name, last_name, phone, email, country, address,
  city, currency, cash_on_delivery, valu, payment_method,
  CASE status WHEN 'pending' THEN 'placed' WHEN 'declined' THEN 'payment_declined' ELSE status END,
  total, payment_key, created_at
  FROM orders;
DROP TABLE orders;
ALTER TABLE orders_v3 RENAME TO orders;
CREATE INDEX orders_by_user ON orders(user_id, store_id, created_at, id);
ALTER TABLE order_lines RENAME COLUMN price TO unit_price;
ALTER TABLE order_lines ADD COLUMN product_name TEXT NOT NULL DEFAULT '';
UPDATE order_lines SET product_name = (SELECT name FROM products WHERE products.id = order_lines.product_id);
`;

// Products carry the mean of their shoppers' ratings and how many there are; none until rated.
const SCHEMA_V4 = `
ALTER TABLE products ADD COLUMN rating REAL;
ALTER TABLE products ADD COLUMN rating_count INTEGER NOT NULL DEFAULT 0;
`;

export const MIGRATIONS: readonly string[] = [SCHEMA_V1, SCHEMA_V2, SCHEMA_V3, SCHEMA_V4];

/** Opens (creating when needed) the shop database in dataDir and brings its schema up to date. */
export function openDatabase(dataDir: string): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, DATABASE_FILE));
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('busy_timeout = 5000');
    db.pragma('synchronous = NORMAL');
    db.function('fold', { deterministic: true }, (text: unknown) =>
      typeof text === 'string' ? fold(text) : text,
    );
    db.function('searchable', { deterministic: true }, (text: unknown) =>
      typeof text === 'string' ? searchable(text) : text,
    );
    // On only after the migrations, which may rebuild a table that others refer to (the driver turns
    // them on by default).
    db.pragma('foreign_keys = OFF');
    migrate(db);
    db.pragma('foreign_keys = ON');
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

function migrate(db: Db): void {
  const apply = db.transaction(() => {
    const version = db.pragma('user_version', { simple: true }) as number;
    for (let next = version; next < MIGRATIONS.length; next++) {
      db.exec(MIGRATIONS[next]!);
    }
    if (version < MIGRATIONS.length) db.pragma(`user_version = ${MIGRATIONS.length}`);
    const broken = db.pragma('foreign_key_check') as unknown[];
    if (broken.length > 0) throw new Error(`The migrated database breaks ${broken.length} references.`);
  });
  apply.immediate();
}

/**
 * A statement belongs to the connection that prepared it, hence one map per handle. Entries stay
 * as long as the handle does, so values should be bound with ? and not written into the text.
 */
const statementCache = new WeakMap<Db, Map<string, Database.Statement>>();

/** A prepared statement for this database, prepared once and reused. */
export function sql(db: Db, text: string): Database.Statement {
  let cache = statementCache.get(db);
  if (cache === undefined) {
    cache = new Map();
    statementCache.set(db, cache);
  }
  let statement = cache.get(text);
  if (statement === undefined) {
    statement = db.prepare(text);
    cache.set(text, statement);
  }
  return statement;
}
