// The one Chromium every measurement uses, with the flags that keep it quiet and comparable.
import { CHROMIUM_FLAGS, chromiumPath } from '../../scripts/chromium.mjs';

export const CHROMIUM = chromiumPath();

// Playwright adds its own headless and sandbox flags; Lighthouse's launcher needs them from here.
export const CHROME_FLAGS = [
  '--headless=new',
  ...CHROMIUM_FLAGS,
  // The sandbox cannot start as root; elsewhere it stays on.
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];
