// After `ng build`: draws the installed app's icons from the shop's logo, so that they always match
// it: 192 and 512 pixels square for launchers and the install prompt, and a 512-pixel maskable one,
// whose logo stays inside the middle circle that a launcher may cut it to.
//
//   node scripts/app-icons.mjs [www]
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const LOGO = join(dirname(fileURLToPath(import.meta.url)), '../src/assets/imgs/logo.svg');
const BACKGROUND = '#ffffff';

/**
 * `share` is the logo's width as a part of the icon's. The logo is three times as wide as high; a
 * maskable icon's safe zone is a circle of 80 % of its size, which the logo's corners reach at 76 %.
 */
const ICONS = [
  { file: 'icon-192.png', size: 192, share: 0.9 },
  { file: 'icon-512.png', size: 512, share: 0.9 },
  { file: 'icon-maskable-512.png', size: 512, share: 0.7 },
];

async function drawIcon(out, { file, size, share }) {
  const width = Math.round(size * share);
  // Rendered at the density that gives the wanted width, so the text is drawn sharp, not scaled up.
  const { width: logoWidth } = await sharp(LOGO).metadata();
  const logo = await sharp(LOGO, { density: (72 * width) / logoWidth })
    .resize({ width })
    .png()
    .toBuffer();
  await sharp({ create: { width: size, height: size, channels: 4, background: BACKGROUND } })
    .composite([{ input: logo, gravity: 'centre' }])
    .png()
    .toFile(join(out, file));
}

const out = join(process.argv[2] ?? 'www', 'icons');
mkdirSync(out, { recursive: true });
await Promise.all(ICONS.map((icon) => drawIcon(out, icon)));
