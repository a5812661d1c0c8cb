// Adds up the tests that Vitest, Node's test runner and Playwright passed and failed, into one closing line.
import { readFileSync } from 'node:fs';

const strip = (text) => text.replace(/\x1b\[[0-9;]*m/g, '');
let passed = 0;
let failed = 0;
for (const file of process.argv.slice(2)) {
  let text;
  try {
    text = strip(readFileSync(file, 'utf8'));
  } catch {
    continue;
  }
  // Vitest: "Tests  12 passed | 1 failed (13)"
  const vitest = text.match(/^\s*Tests\s+(.*)\(\d+\)\s*$/m);
  if (vitest) {
    passed += Number(vitest[1].match(/(\d+) passed/)?.[1] ?? 0);
    failed += Number(vitest[1].match(/(\d+) failed/)?.[1] ?? 0);
    continue;
  }
  // Node's test runner: "ℹ pass 5" and "ℹ fail 0" (spec reporter), or "# pass 5" (TAP)
  const nodePass = text.match(/^(?:ℹ|#) pass (\d+)\s*$/m);
  if (nodePass) {
    passed += Number(nodePass[1]);
    failed += Number(text.match(/^(?:ℹ|#) fail (\d+)\s*$/m)?.[1] ?? 0);
    continue;
  }
  // Playwright's list reporter: "  12 passed (30s)", "  1 failed", "  1 flaky"
  passed += Number(text.match(/^\s*(\d+) passed/m)?.[1] ?? 0);
  failed += Number(text.match(/^\s*(\d+) failed/m)?.[1] ?? 0);
  failed += Number(text.match(/^\s*(\d+) flaky/m)?.[1] ?? 0);
}
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 || passed === 0 ? 1 : 0);
