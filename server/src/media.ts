/*
 * Answers picture requests by drawing them. A strict pattern takes the numbers out of the file
 * name, a query loads the name and colour, a function builds the SVG text, and sendPicture adds
 * the headers. Product pictures pass through photoOf on the way, which renders the SVG to JPEG
 * with sharp and keeps the result in memory. Names and texts from the database are escaped as they
 * enter the markup, and tint expects colours as #rrggbb.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import sharp from 'sharp';
import { sql, type Db } from './database.js';
import { notFound } from './errors.js';
import { escapeMarkup } from './markup.js';

/**
 * Pictures of the demo shop, drawn as SVG on request from what the database knows about
 * the product, brand or slide. The drawing never changes for an address, so it is cached for long.
 * Product pictures go out as JPEG photos, as a shop's are: a browser sets up a whole document for
 * each SVG picture on its main thread, which a list of product rows would pay for row by row.
 */

const LONG_CACHE = 'public, max-age=31536000, immutable';

/**
 * Shared end of each successful picture reply. Handlers throw notFound before they get here, so a
 * 404 does not carry the one-year cache header. Browsers that hold a picture will not ask again,
 * so a changed drawing needs a new address to reach them.
 */
function sendPicture(reply: FastifyReply, type: string, picture: string | Buffer): FastifyReply {
  return reply
    .type(type)
    .header('Cache-Control', LONG_CACHE)
    .header('X-Content-Type-Options', 'nosniff')
    .send(picture);
}

function sendSvg(reply: FastifyReply, svg: string): FastifyReply {
  return sendPicture(reply, 'image/svg+xml; charset=utf-8', svg);
}

/** Drawings already turned into JPEG, by their SVG, oldest first: a few thousand at about 9 kB each. */
const photos = new Map<string, Buffer>();
/**
 * Counts pictures, not bytes: 5000 at about 9 kB come to roughly 45 MB.
 */
const MAX_PHOTOS = 5000;

/**
 * The full SVG text is the key, so a changed name, colour or picture count leads to a fresh
 * rendering without any invalidation.
 */
async function photoOf(svg: string): Promise<Buffer> {
  const kept = photos.get(svg);
  if (kept !== undefined) return kept;
  const photo = await sharp(Buffer.from(svg)).jpeg({ quality: 80, mozjpeg: true }).toBuffer();
  // A Map keeps insertion order, so its first key is the oldest entry. A hit does not move an
  // entry, so removal goes by age and not by last use.
  if (photos.size >= MAX_PHOTOS) photos.delete(photos.keys().next().value!);
  photos.set(svg, photo);
  return photo;
}

function sendJpeg(reply: FastifyReply, jpeg: Buffer): FastifyReply {
  return sendPicture(reply, 'image/jpeg', jpeg);
}

/** Splits a name into lines of about maxChars characters, at spaces. */
export function wrapWords(text: string, maxChars: number, maxLines: number): string[] {
  const lines: string[] = [];
  // Dropping empty pieces handles leading and trailing spaces; blank text yields no lines at all.
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const last = lines.at(-1);
    // The joining space counts: with maxChars 10, "Smart Home Hub" becomes "Smart Home", exactly
    // 10, and "Hub". A longer word is not cut and gets a line of its own.
    if (last !== undefined && (last + ' ' + word).length <= maxChars)
      lines[lines.length - 1] = `${last} ${word}`;
    else lines.push(word);
  }
  if (lines.length > maxLines) {
    // Shortening the array drops the surplus lines. The ellipsis comes on top, so the last line
    // may be one character over maxChars.
    lines.length = maxLines;
    lines[maxLines - 1] = `${lines[maxLines - 1]}…`;
  }
  return lines;
}

/**
 * y is the baseline of the first line, and each further one sits 1.25 times the size lower: size
 * 30 from 470 gives 470 and 507.5. Only the lines are escaped; attributes goes in as raw markup
 * and must be fixed text.
 */
function textLines(lines: string[], x: number, y: number, size: number, attributes: string): string {
  return lines
    .map(
      (line, index) =>
        `<text x="${x}" y="${y + index * size * 1.25}" font-size="${size}" ${attributes}>${escapeMarkup(line)}</text>`,
    )
    .join('');
}

/** A lighter tint of a #rrggbb colour, for backgrounds. */
function tint(hex: string, amount: number): string {
  // Moves one channel towards 255 by the given share: 0 keeps it, 1 makes it white. At 0.85, 00
  // becomes round(216.75) = 217, written d9. The padding keeps two digits for small values.
  const channel = (offset: number) => {
    const value = parseInt(hex.slice(offset, offset + 2), 16);
    return Math.round(value + (255 - value) * amount)
      .toString(16)
      .padStart(2, '0');
  };
  // Offsets 1, 3 and 5 step over the leading # to red, green and blue.
  return `#${channel(1)}${channel(3)}${channel(5)}`;
}

/**
 * With the anchor in the middle, the x of a text is its centre, which the coordinates below
 * assume.
 */
const FONT = `font-family="Helvetica, Arial, sans-serif" text-anchor="middle"`;

/** A simple outline of the kind of product, drawn around the centre (300, 250). */
function deviceShape(categoryId: number, colour: string, variant: number): string {
  // Variant 1 is unshifted and each further one moves 12 units right, so variant 3 moves 24. Only
  // the first three cases use it; the others look the same for all variants.
  const shift = (variant - 1) * 12;
  // Category ids without a case of their own get the default drawing, so a new category still has
  // pictures.
  switch (categoryId) {
    case 1:
      return `<rect x="${215 + shift}" y="80" width="170" height="320" rx="26" fill="#222"/><rect x="${227 + shift}" y="100" width="146" height="276" rx="14" fill="${colour}"/><circle cx="${300 + shift}" cy="90" r="4" fill="#555"/>`;
    case 2:
      return `<rect x="${140 + shift}" y="110" width="320" height="240" rx="22" fill="#222"/><rect x="${156 + shift}" y="126" width="288" height="208" rx="10" fill="${colour}"/>`;
    case 3:
      return `<rect x="230" y="120" width="140" height="170" rx="24" fill="${colour}"/><rect x="262" y="70" width="16" height="56" rx="4" fill="#444"/><rect x="322" y="70" width="16" height="56" rx="4" fill="#444"/><path d="M300 290 C300 340 ${250 + shift} 350 ${250 + shift} 400" stroke="#444" stroke-width="12" fill="none"/>`;
    case 4:
      return `<path d="M190 260 A110 110 0 0 1 410 260" stroke="#222" stroke-width="22" fill="none"/><rect x="165" y="240" width="60" height="110" rx="22" fill="${colour}"/><rect x="375" y="240" width="60" height="110" rx="22" fill="${colour}"/>`;
    case 5:
      return `<path d="M300 80 L420 130 L420 250 C420 320 360 370 300 400 C240 370 180 320 180 250 L180 130 Z" fill="${colour}"/><path d="M250 240 L290 280 L360 200" stroke="#fff" stroke-width="18" fill="none"/>`;
    default:
      return `<rect x="255" y="60" width="90" height="360" rx="30" fill="#333"/><circle cx="300" cy="240" r="92" fill="#222"/><circle cx="300" cy="240" r="78" fill="${colour}"/><path d="M300 240 L300 190 M300 240 L335 260" stroke="#fff" stroke-width="8" stroke-linecap="round"/>`;
  }
}

/**
 * n counts from 1 and serves both as the shape's variant and in the "n/of" label. The returned
 * text is the cache key in photoOf, so it must depend on nothing but the arguments; a time or
 * random value would defeat the cache.
 */
export function productSvg(
  product: { name: string; category_id: number; colour: string },
  n: number,
  of: number,
): string {
  const lines = wrapWords(product.name, 24, 2);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600">
<rect width="600" height="600" fill="${tint(product.colour, 0.85)}"/>
${deviceShape(product.category_id, product.colour, n)}
${textLines(lines, 300, 470, 30, `${FONT} font-weight="bold" fill="#222"`)}
<text x="560" y="40" font-size="20" font-family="Helvetica, Arial, sans-serif" text-anchor="end" fill="#666">${n}/${of}</text>
</svg>
`;
}

export function detailSvg(
  product: { name: string; category_id: number; colour: string },
  text: string,
  n: number,
): string {
  // deviceShape draws for a 600 by 600 canvas. Scaling by 0.9 lifts its lowest edge from 420 to
  // 378, above the first text baseline at 400. The variant stays at 1, so n changes only the
  // background.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="450" viewBox="0 0 800 450">
<rect width="800" height="450" fill="${tint(product.colour, 0.7 - n * 0.08)}"/>
<g transform="translate(100 0) scale(0.9)">${deviceShape(product.category_id, product.colour, 1)}</g>
${textLines(wrapWords(text, 40, 3), 400, 400, 22, `${FONT} fill="#222"`)}
</svg>
`;
}

/**
 * Shows the first character of the name in a disc of the brand's colour, with the whole name
 * below.
 */
export function brandSvg(brand: { name: string; colour: string }): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">
<rect width="300" height="300" fill="#fff"/>
<circle cx="150" cy="125" r="80" fill="${brand.colour}"/>
<text x="150" y="155" font-size="90" ${FONT} font-weight="bold" fill="#fff">${escapeMarkup(brand.name.charAt(0))}</text>
<text x="150" y="260" font-size="36" ${FONT} font-weight="bold" fill="${brand.colour}">${escapeMarkup(brand.name)}</text>
</svg>
`;
}

/**
 * The gradient's id and the url(#g) that fills the background must stay the same. The two faint
 * circles come before the texts because SVG paints later elements on top.
 */
export function slideSvg(slide: { title: string; subtitle: string; colour: string }): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="500" viewBox="0 0 1200 500">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${slide.colour}"/><stop offset="1" stop-color="${tint(slide.colour, 0.45)}"/></linearGradient></defs>
<rect width="1200" height="500" fill="url(#g)"/>
<circle cx="1050" cy="90" r="170" fill="#fff" fill-opacity="0.12"/>
<circle cx="140" cy="460" r="120" fill="#fff" fill-opacity="0.1"/>
<text x="600" y="230" font-size="68" ${FONT} font-weight="bold" fill="#fff">${escapeMarkup(slide.title)}</text>
<text x="600" y="310" font-size="36" ${FONT} fill="#fff">${escapeMarkup(slide.subtitle)}</text>
</svg>
`;
}

/**
 * Numbers have no leading zero and a limited length, so each picture has a single address:
 * 12-3.svg matches, while 012-3.svg and 12-0.svg do not.
 */
const PAIR = /^([1-9][0-9]{0,8})-([1-9][0-9]{0,2})\.svg$/;
const PHOTO = /^([1-9][0-9]{0,8})-([1-9][0-9]{0,2})\.jpg$/;
const SINGLE = /^([1-9][0-9]{0,8})\.svg$/;

/**
 * Route parameters arrive untyped, so the type is tested at run time instead of assumed.
 */
function fileParam(params: unknown): string {
  const file = (params as { file?: unknown }).file;
  return typeof file === 'string' ? file : '';
}

export function mediaRoutes(app: FastifyInstance, db: Db): void {
  // Media addresses carry no store id, so the product is found by its id alone.
  const productFor = (id: number) =>
    sql(
      db,
      `SELECT p.name, p.category_id, b.colour FROM products p JOIN brands b ON b.id = p.brand_id WHERE p.id = ?`,
    ).get(id) as { name: string; category_id: number; colour: string } | undefined;

  app.get('/media/products/:file', async (request, reply) => {
    const match = PHOTO.exec(fileParam(request.params));
    if (!match) throw notFound();
    const [id, n] = [Number(match[1]), Number(match[2])];
    const product = productFor(id);
    // The count is both the upper limit for n and the total printed in the picture. With 3
    // pictures, 12-3.jpg is drawn with "3/3" and 12-4.jpg is a 404.
    const pictures = (
      sql(db, 'SELECT count(*) AS n FROM product_images WHERE product_id = ?').get(id) as { n: number }
    ).n;
    if (product === undefined || n > pictures) throw notFound();
    return sendJpeg(reply, await photoOf(productSvg(product, n, pictures)));
  });

  app.get('/media/details/:file', async (request, reply) => {
    const match = PAIR.exec(fileParam(request.params));
    if (!match) throw notFound();
    const [id, n] = [Number(match[1]), Number(match[2])];
    const product = productFor(id);
    // Addresses count blocks from 1 but the position column is queried from 0, so 12-1.svg reads
    // position 0.
    const block = sql(db, 'SELECT text FROM description_blocks WHERE product_id = ? AND position = ?').get(
      id,
      n - 1,
    ) as { text: string } | undefined;
    if (product === undefined || block === undefined) throw notFound();
    return sendSvg(reply, detailSvg(product, block.text, n));
  });

  app.get('/media/brands/:file', async (request, reply) => {
    // A malformed name skips the query, and an unknown id finds no row; both leave brand undefined
    // and end in the same 404.
    const match = SINGLE.exec(fileParam(request.params));
    const brand = match
      ? (sql(db, 'SELECT name, colour FROM brands WHERE id = ?').get(Number(match[1])) as
          | { name: string; colour: string }
          | undefined)
      : undefined;
    if (brand === undefined) throw notFound();
    return sendSvg(reply, brandSvg(brand));
  });

  app.get('/media/slides/:file', async (request, reply) => {
    const match = SINGLE.exec(fileParam(request.params));
    const slide = match
      ? (sql(db, 'SELECT title, subtitle, colour FROM slides WHERE id = ?').get(Number(match[1])) as
          | { title: string; subtitle: string; colour: string }
          | undefined)
      : undefined;
    if (slide === undefined) throw notFound();
    return sendSvg(reply, slideSvg(slide));
  });
}
