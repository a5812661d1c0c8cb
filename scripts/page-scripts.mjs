// Before `ng build` and `ng serve`: src/index.html with its inline scripts written in from
// src/app/start/page-scripts.mjs, as .angular/start/index.html, the page angular.json builds from.
// The scripts are built here rather than written in index.html so that the storage keys they read
// come from the one module that spells them.
//
//   node scripts/page-scripts.mjs
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { withPageScripts } from '../src/app/start/page-scripts.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(ROOT, '.angular/start/index.html');
mkdirSync(dirname(out), { recursive: true });
writeFileSync(out, withPageScripts(readFileSync(join(ROOT, 'src/index.html'), 'utf8')));
