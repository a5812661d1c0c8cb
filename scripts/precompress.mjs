// The last build step: writes file.br and file.gz beside each text file of the built app, so that a
// web server (the demo backend among them) sends those as they are instead of compressing the same
// files on every request. A copy that would not be smaller is left out. config.json gets none: it is
// meant to be replaced on the web server, and a stale compressed copy would be sent in its place.
// Pictures in PNG are compressed already.
//
//   node scripts/precompress.mjs [www]
import { readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const TEXT = /\.(html|js|mjs|css|json|svg|txt|xml|webmanifest|map)$/;
const KEEP_AS_IS = new Set(['config.json']);
const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

async function* files(dir) {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else if (entry.isFile()) yield path;
  }
}

async function precompress(path) {
  const data = await readFile(path);
  const copies = [
    [
      `${path}.br`,
      () =>
        brotli(data, {
          params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length },
        }),
    ],
    [`${path}.gz`, () => gzipAsync(data, { level: 9 })],
  ];
  for (const [copy, compress] of copies) {
    const packed = await compress();
    if (packed.length < data.length) await writeFile(copy, packed);
    else await rm(copy, { force: true });
  }
}

const root = process.argv[2] ?? 'www';
if (!(await stat(root)).isDirectory()) throw new Error(`${root} is not a folder`);
const work = [];
for await (const path of files(root)) {
  if (TEXT.test(path) && !KEEP_AS_IS.has(relative(root, path))) work.push(precompress(path));
}
await Promise.all(work);
