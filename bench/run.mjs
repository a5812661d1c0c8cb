// `npm run bench`: builds the app, the blank reference app and the demo backend, measures them side
// by side and prints one table with the budgets. It is a measurement, not a test: CI never runs it.
// BENCH_RUNS sets the Lighthouse rounds (at least 5), BENCH_CPU_SLOWDOWN throttles the list screen's
// first run (the second is always at 4x). `npm run bench -- suggestions` measures the search box's
// suggestions alone.
import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startBackend } from '../scripts/demo-backend.mjs';
import {
  LANGUAGE_KEY as STORED_LANGUAGE_KEY,
  TOKEN_KEY as STORED_TOKEN_KEY,
  webStorageKey,
} from '../src/providers/storage/storage-keys.mjs';
import { demoToken } from './lib/backend.mjs';
import { CHROMIUM } from './lib/browser.mjs';
import { audit, median, seedProfile, seedWorkerProfile } from './lib/lighthouse.mjs';
import { measureList } from './lib/list.mjs';
import { measureSuggestions } from './lib/suggestions.mjs';
import { largestPaint, leftByVisit } from './lib/paints.mjs';
import { initialJavaScript } from './lib/size.mjs';
import { SLOW_NETWORK, timeTaps, timeToUsable } from './lib/usable.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * An unset or non-numeric BENCH_RUNS becomes NaN and falls back to 5, and a smaller number is
 * raised to it: "3" gives 5 and "9" gives 9.
 */
const RUNS = Math.max(5, Number(process.env.BENCH_RUNS) || 5);
/**
 * Values under 1 are raised to 1, which the report describes as not throttled, so this setting can
 * slow the list's first run but never speed it up.
 */
const CPU_SLOWDOWN = Math.max(1, Number(process.env.BENCH_CPU_SLOWDOWN) || 1);
/**
 * Sent to the app's backend as SEED_EXTRA_PRODUCTS and printed in the section titles. Several
 * budget names say "1,000" in plain text, so a change here has to be carried over to them by hand.
 */
const EXTRA_PRODUCTS = 1000;
const USABLE_RUNS = 5;
const TAPS = 5;
/** One frame at 60 Hz: the resolution of a time taken to the frame that draws something. */
const ONE_FRAME_MS = 1000 / 60;
/**
 * Both keys are built with the app's own storage module, so the token and language placed in a
 * test browser follow the names defined there instead of copies kept in the bench.
 */
const TOKEN_KEY = webStorageKey(STORED_TOKEN_KEY);
const LANGUAGE_KEY = webStorageKey(STORED_LANGUAGE_KEY);
/**
 * Must be the folder the bench-blank build writes to: the same path is compressed in build(),
 * measured for its initial JavaScript and served by the second backend.
 */
const BLANK_DIR = join(ROOT, 'dist/bench-blank');
const STATIC_DIR = join(ROOT, 'bench/static');
/**
 * A fixed name, unlike the mkdtemp folders, because the screenshots stay after the run for someone
 * to look at; the next full run clears them.
 */
const SHOTS_DIR = join(tmpdir(), 'quorvet-bench-shots');

/**
 * Progress goes to stderr so that stdout carries the finished report alone and can be redirected
 * to a file.
 */
const log = (line) => process.stderr.write(`${line}\n`);

/** Runs a command from the repository root; its output is shown only if it fails. */
function run(command, args, env = {}) {
  // Resolves with the command's output and rejects with that output inside the error message.
  // sortTimes relies on the second part to recover figures from a command that failed.
  return new Promise((done, fail) => {
    const child = spawn(command, args, {
      cwd: ROOT,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both streams are appended to one string in order of arrival, so a caller that wants one
    // particular line has to pick it out, as the Chromium version lookups do by taking the last
    // one.
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    // Covers a command that cannot be started at all. If an exit event follows, it changes
    // nothing, because a promise settles once.
    child.once('error', fail);
    // A child ended by a signal reports a null code, which is not 0 and therefore counts as a
    // failure.
    child.once('exit', (code) =>
      code === 0 ? done(output) : fail(new Error(`${command} ${args.join(' ')} failed:\n${output}`)),
    );
  });
}

/** Suggestions are measured at full speed for reference, and at 4x, where the goal applies. */
const SUGGESTION_CPU = [1, 4];

/**
 * Measures one speed after the other, never in parallel, so that the rounds do not compete for the
 * processor. The result is keyed by slowdown, which is how reportSuggestions finds the 4x round.
 */
async function suggestionRounds(appUrl) {
  const rounds = {};
  for (const cpu of SUGGESTION_CPU) {
    log(
      `Typing into the search box over ${EXTRA_PRODUCTS.toLocaleString('en')} more products, CPU ${cpu}x...`,
    );
    rounds[cpu] = await measureSuggestions(appUrl, { cpuSlowdown: cpu });
  }
  return rounds;
}

/** The suggestions' section of the table, and their budgets: absolute times against the goal. */
function reportSuggestions(rounds, out, budget) {
  // Adds lines to `out` and hands each verdict to the `budget` callback, so the full bench and the
  // suggestions-only run can share this section while each keeps its own list of budgets.
  out.push(
    `8. Suggestions while typing in the home screen's search box, over the demo catalogue and ${EXTRA_PRODUCTS.toLocaleString('en')} more products: reply in -> the frame that draws the list (median and max over the replies), and the longest frame and task while typing (the blank app has no search)`,
  );
  const rows = [
    ['CPU', 'keys typed', 'asked', 'drawn', 'reply -> drawn', 'max', 'longest frame', 'longest task'],
  ];
  for (const cpu of SUGGESTION_CPU) {
    const r = rounds[cpu];
    // A round that could not be measured still gets a row, with its reason in the second column
    // and blanks in the others. Its figures are not read, since they may be absent.
    if (r.error) {
      rows.push([`${cpu}x`, `not measured: ${r.error}`, '', '', '', '', '', '']);
      continue;
    }
    rows.push([
      `${cpu}x`,
      `${r.keys} in ${r.keywords} words`,
      r.asked,
      r.draws,
      msec(r.drawMedian),
      msec(r.drawMax),
      msec(r.longestFrame),
      r.longTasks === 0 ? 'none over 50 ms' : `${msec(r.longestTask)} (${r.longTasks} over 50 ms)`,
    ]);
  }
  out.push(table(rows, [5, 20, 7, 7, 16, 9, 15, 22]));
  // The goal is judged on the 4x round alone, so 4 has to stay in SUGGESTION_CPU; without it this
  // would be undefined and the next line would throw.
  const slow = rounds[4];
  // Guards against passing on missing data: there must be at least one drawn reply, and `shown`
  // must equal the number of words typed. With 6 words and 5 shown, both budgets fail as "not
  // measured" however fast the 5 were.
  const measured = !slow.error && slow.draws > 0 && slow.shown === slow.keywords;
  // Judged on the slowest reply, not the median: a median of 40 ms with a maximum of 120 ms fails.
  budget(
    'suggestions drawn within 100 ms of their reply, CPU 4x, every reply',
    measured && slow.drawMax <= 100,
    measured ? `median ${msec(slow.drawMedian)}, max ${msec(slow.drawMax)}` : 'not measured',
  );
  budget(
    'no frame over 50 ms while typing, CPU 4x',
    measured && slow.longestFrame <= 50,
    measured ? `longest ${msec(slow.longestFrame)}` : 'not measured',
  );
  out.push('');
}

/** `npm run bench -- suggestions`: the app and the demo backend only, and the one section. */
async function suggestionsAlone() {
  log('Building the app and the demo backend...');
  await Promise.all([
    run('npm', ['run', '--silent', 'build']),
    run('npm', ['--prefix', 'server', 'run', '--silent', 'build']),
  ]);
  const app = await startBackend(ROOT, join(ROOT, 'www'), { SEED_EXTRA_PRODUCTS: String(EXTRA_PRODUCTS) });
  let rounds;
  // The backend is stopped even when the measurement throws; the error then goes on to the handler
  // at the end of the file.
  try {
    rounds = await suggestionRounds(app.url);
  } finally {
    await app.stop();
  }
  // Warnings printed before the version land in the same output, so only the last line is kept.
  const chromium = (await run(CHROMIUM, ['--version'])).trim().split('\n').at(-1);
  const out = [
    `Suggestions bench, ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC`,
    chromium,
    '',
  ];
  const budgets = [];
  // Verdicts are collected apart from the section's lines, so they can be printed together at the
  // end under "Budgets".
  reportSuggestions(rounds, out, (name, ok, detail) =>
    budgets.push(`  ${ok ? 'PASS' : 'FAIL'}  ${name}: ${detail}`),
  );
  out.push('Budgets', ...budgets);
  process.stdout.write(`${out.join('\n')}\n`);
}

async function build() {
  log('Building the app, the blank reference app and the demo backend...');
  // The three builds run side by side, but the blank app's compression is chained to its own build
  // because it needs the finished files.
  await Promise.all([
    run('npm', ['run', '--silent', 'build']),
    // With the app's build settings (package.json "build"): chunks merged after bundling, and the
    // files compressed beside them, which is how the demo backend sends them.
    run('npx', ['ng', 'build', 'bench-blank', '--progress=false'], { NG_BUILD_OPTIMIZE_CHUNKS: '1' }).then(
      () => run(process.execPath, ['scripts/precompress.mjs', BLANK_DIR]),
    ),
    run('npm', ['--prefix', 'server', 'run', '--silent', 'build']),
  ]);
}

/** The orderBy timings of scripts/bench-sort.mjs, read from its output. */
async function sortTimes() {
  let output;
  // A non-zero exit makes run() reject with the whole output in the message, so the same pattern
  // can be applied to either outcome.
  try {
    output = await run(process.execPath, ['scripts/bench-sort.mjs']);
  } catch (error) {
    // It fails when a key is over one frame, and still prints every figure.
    output = String(error.message);
  }
  const times = [];
  // Takes each indented line made of a quoted key and a time: `  "price"  3.214 ms` gives the key
  // `"price"`, quotes included, and 3.214. The m flag anchors the match to single lines, and
  // matchAll requires the g flag. Other lines are ignored.
  for (const match of output.matchAll(/^\s+("[^"]*")\s+([\d.]+) ms$/gm))
    times.push({ key: match[1], ms: Number(match[2]) });
  return times;
}

/**
 * The order of the loads within a round and of the rows in the table. "blank" and "static" must
 * stay in the list, because the other rows are divided by their medians.
 */
const TARGETS = ['landing', 'home', 'blank', 'static'];
const LABELS = {
  landing: 'app landing',
  home: 'app home',
  blank: 'blank app',
  static: 'static page',
  returning: 'app home, returning',
};

/** Whether a run shows what it claims to: the right screen, and for home the real demo products. */
function check(target, result) {
  // Returns null for a good run and a short reason otherwise. The path is the one the load ended
  // on, so a redirect to the wrong screen is noticed: home and landing start from the same address
  // and differ only by the stored state.
  const path = new URL(result.finalUrl).pathname;
  if (target === 'landing') return path === '/landing' ? null : `ended on ${path}`;
  if (target === 'home' || target === 'returning') {
    if (path !== '/home') return `ended on ${path}`;
    // The first matching request decides. If there is none, its status is undefined, which differs
    // from 200 and gives the same reason as a failed request.
    const latest = result.requests.find((r) => r.url.includes('new_arrival=true'));
    if (latest?.status !== 200) return 'the latest products were not loaded';
    if (!result.requests.some((r) => r.url.includes('/media/products/') && r.status === 200)) {
      return 'no product picture was loaded';
    }
  }
  // Reached by good runs, and by the blank app and the static page, which have no check of their
  // own.
  return null;
}

/**
 * Lighthouse's simulation counts every high-priority script that arrived before the first paint of
 * the fast, unthrottled load as holding that paint back, and module scripts cannot show otherwise;
 * so the first paint is also measured on a really slowed load (same network and CPU figures).
 */
const APPLIED_RUNS = 3;
/**
 * `returning` is the home screen of a shopper who has visited once with the service worker: the
 * worker and what it keeps stay in place for the run. Only applied throttling measures it: the
 * simulation would replay the worker's answers from its cache as if they came over the network.
 */
const APPLIED_TARGETS = ['landing', 'home', 'returning', 'static'];

async function appliedRounds(urls, profiles) {
  // Each target gets its own array; one array shared between them would mix their results.
  const results = Object.fromEntries(APPLIED_TARGETS.map((target) => [target, []]));
  const problems = [];
  // The targets take turns within a round, so a machine that slows down over time affects them all
  // about equally instead of penalising the last one measured.
  for (let round = 1; round <= APPLIED_RUNS; round++) {
    for (const target of APPLIED_TARGETS) {
      log(`Lighthouse, applied throttling ${round}/${APPLIED_RUNS}: ${LABELS[target]}`);
      // Home gets the profile with the stored session. The returning visit gets the worker's
      // profile and also keepStorage, since clearing storage before the load would remove the very
      // state being measured. Landing and static take no profile.
      const options = {
        throttlingMethod: 'devtools',
        ...(target === 'home' ? { profile: profiles.home } : {}),
        ...(target === 'returning' ? { profile: profiles.returning, keepStorage: true } : {}),
      };
      const result = await audit(urls[target], options);
      const problem = check(target, result);
      // A failed check is reported but the run still counts towards the medians, so read the
      // figures together with the CHECK FAILED lines.
      if (problem) problems.push(`${LABELS[target]}, applied run ${round}: ${problem}`);
      results[target].push(result);
    }
  }
  // The median is taken for each metric separately, so a target's FCP and LCP may come from
  // different runs.
  const medians = Object.fromEntries(
    APPLIED_TARGETS.map((target) => [
      target,
      Object.fromEntries(
        ['fcp', 'lcp', 'cls'].map((key) => [key, median(results[target].map((r) => r[key]))]),
      ),
    ]),
  );
  return { medians, problems };
}

/**
 * Simulated-throttling counterpart of appliedRounds, with the same interleaving. It covers the
 * blank app too, takes more metrics and saves the final screenshots.
 */
async function lighthouseRounds(urls, homeProfile) {
  const results = Object.fromEntries(TARGETS.map((target) => [target, []]));
  const problems = [];
  // Clears the previous run's pictures: after a run of 9 rounds, one of 5 would otherwise leave
  // rounds 6 to 9 among the new files.
  rmSync(SHOTS_DIR, { recursive: true, force: true });
  await run('mkdir', ['-p', SHOTS_DIR]);
  for (let round = 1; round <= RUNS; round++) {
    for (const target of TARGETS) {
      log(`Lighthouse ${round}/${RUNS}: ${LABELS[target]}`);
      const result = await audit(urls[target], target === 'home' ? { profile: homeProfile } : {});
      const problem = check(target, result);
      if (problem) problems.push(`${LABELS[target]}, run ${round}: ${problem}`);
      if (result.screenshot) {
        // The screenshot is a data URL; what follows the comma is the base64 picture, and the part
        // before it is dropped.
        const [, data] = result.screenshot.split(',');
        writeFileSync(join(SHOTS_DIR, `${target}-${round}.jpg`), Buffer.from(data, 'base64'));
      }
      results[target].push(result);
    }
  }
  const medians = {};
  for (const target of TARGETS) {
    const runs = results[target];
    medians[target] = Object.fromEntries(
      ['score', 'fcp', 'lcp', 'tbt', 'cls', 'si'].map((key) => [key, median(runs.map((r) => r[key]))]),
    );
  }
  return { medians, problems };
}

/**
 * Names used in section 5 in place of those in LABELS; landing and blank have no entry here and
 * fall back to LABELS.
 */
const USABLE_LABELS = { home: 'app home (returning)', homeArabic: 'app home in Arabic (returning)' };

/** Where the usable screens and the taps are timed: a phone's CPU, one four times slower, a slow network. */
const CONDITIONS = [
  { name: 'CPU 1x', cpu: 1 },
  { name: 'CPU 4x', cpu: 4 },
  { name: 'slow network', cpu: 1, network: SLOW_NETWORK },
];

/** Time to the usable landing, home and blank screens, and the scripts fetched before, in each condition. */
async function usableRounds(appUrl, blankUrl, returning) {
  // Keyed by condition name and then by screen. The report looks up 'CPU 1x' and 'CPU 4x' by these
  // exact names, so renaming a condition means changing those lookups as well.
  const result = {};
  for (const { name, cpu, network } of CONDITIONS) {
    log(`Time to a usable screen, ${name}`);
    const options = { runs: USABLE_RUNS, cpu, network };
    // The awaits inside the object run in order, one screen at a time, so no start is timed while
    // another is loading. Landing and blank get no storage, while the home screens need the stored
    // token.
    result[name] = {
      landing: await timeToUsable(`${appUrl}/`, 'landing', options),
      home: await timeToUsable(`${appUrl}/`, 'home', { ...options, storage: returning }),
      // The same shopper, who has chosen Arabic: its own texts file, right to left.
      homeArabic: await timeToUsable(`${appUrl}/`, 'home', {
        ...options,
        storage: { ...returning, [LANGUAGE_KEY]: 'ar' },
      }),
      blank: await timeToUsable(`${blankUrl}/`, 'blank', options),
    };
  }
  return result;
}

/**
 * These names also steer the code: a flow starting with "blank" goes to the blank app with empty
 * storage and gets no budget of its own, and 'blank -> detail' is looked up by name for
 * comparison.
 */
const TAP_FLOWS = ['home -> product', 'menu -> category', 'blank -> detail'];
/**
 * The taps are timed in each condition, and once more where the shopper has asked for less motion: the
 * app then moves between screens without its page transition (150 ms), so what is left is its
 * own work. The blank app has Ionic's own transition (280 ms forward) whatever the shopper asks.
 */
const TAP_CONDITIONS = [...CONDITIONS, { name: 'less motion', cpu: 1, reducedMotion: 'reduce' }];

/** Tap -> content and tap -> settled, first tap and median, for each flow and condition. */
async function tapRounds(appUrl, blankUrl, returning) {
  const result = {};
  for (const condition of TAP_CONDITIONS) {
    result[condition.name] = {};
    for (const flow of TAP_FLOWS) {
      log(`Taps, ${flow}, ${condition.name}`);
      const url = flow.startsWith('blank') ? `${blankUrl}/` : `${appUrl}/`;
      // A flow that fails is recorded and the rest go on, so one broken tap does not throw away a
      // long bench.
      try {
        result[condition.name][flow] = await timeTaps(url, flow, {
          taps: TAPS,
          cpu: condition.cpu,
          network: condition.network ?? null,
          reducedMotion: condition.reducedMotion,
          storage: flow.startsWith('blank') ? {} : returning,
        });
      } catch (error) {
        // Keeps the first line of the message only, because it is printed inside a table cell.
        result[condition.name][flow] = { error: String(error.message).split('\n')[0] };
      }
    }
  }
  return result;
}

// Formatting.
const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
/**
 * These formatters round for display, while budgets compare the unrounded figures: a ratio of
 * 1.104 prints as 1.10 and still fails a limit of 1.1.
 */
const sec = (ms) => `${(ms / 1000).toFixed(2)} s`;
const msec = (ms, digits = 0) => `${ms.toFixed(digits)} ms`;
/**
 * A zero or NaN divisor prints "-" instead of Infinity or NaN.
 */
const ratio = (a, b) => (b > 0 ? (a / b).toFixed(2) : '-');
/**
 * The first column is aligned left and the others right. A text longer than its width is not cut;
 * it pushes the rest of its row along, as the "not measured" reasons do.
 */
const pad = (cells, widths) =>
  cells.map((cell, i) => String(cell)[i === 0 ? 'padEnd' : 'padStart'](widths[i])).join('  ');

function table(rows, widths) {
  return rows.map((row) => `  ${pad(row, widths)}`).join('\n');
}

async function main() {
  const startedAt = new Date();
  await build();
  // Reads the built files, so it has to come after build().
  const sizes = { app: initialJavaScript(join(ROOT, 'www')), blank: initialJavaScript(BLANK_DIR) };

  log('Starting the demo backends...');
  // The blank app and the static page get a demo backend each, so that all three come from the same
  // server with the same headers and the same compression; the static page is compressed in a copy
  // of its folder.
  const staticDir = mkdtempSync(join(tmpdir(), 'quorvet-bench-static-'));
  // Compression writes beside the files it is given, so it works on a temporary copy and the
  // source folder stays as it was.
  cpSync(STATIC_DIR, staticDir, { recursive: true });
  await run(process.execPath, ['scripts/precompress.mjs', staticDir]);
  // The order must match the destructuring below. Only the app's backend is given the extra
  // products, which its list and search need.
  const backends = await Promise.all([
    startBackend(ROOT, join(ROOT, 'www'), { SEED_EXTRA_PRODUCTS: String(EXTRA_PRODUCTS) }),
    startBackend(ROOT, BLANK_DIR),
    startBackend(ROOT, staticDir),
  ]);
  const [app, blank, page] = backends;
  // Two separate profiles: one holds the stored session for the home runs, the other also holds
  // the service worker's state for the returning runs.
  const profile = mkdtempSync(join(tmpdir(), 'quorvet-bench-profile-'));
  const workerProfile = mkdtempSync(join(tmpdir(), 'quorvet-bench-worker-profile-'));
  // Declared outside the try because the report is written after the finally, once the servers are
  // gone.
  let lighthouse;
  let applied;
  let paints;
  let list;
  let slowList;
  let usable;
  let taps;
  let sorts;
  let suggestions;
  // The measurements run strictly one after another, since two at once would slow each other down.
  // An exception in any of them skips the report but not the clean-up.
  try {
    // The home screen is measured for a returning shopper: a stored token, and what the app keeps.
    const returning = await leftByVisit(`${app.url}/`, { [TOKEN_KEY]: await demoToken(app.url) });
    // Both profiles are filled here, before the Lighthouse rounds that open them.
    await seedProfile(profile, app.url, returning);
    await seedWorkerProfile(workerProfile, `${app.url}/`, returning);
    paints = {
      landing: await largestPaint(`${app.url}/`),
      home: await largestPaint(`${app.url}/`, returning),
    };
    const urls = {
      landing: `${app.url}/`,
      home: `${app.url}/`,
      blank: `${blank.url}/`,
      static: `${page.url}/`,
      returning: `${app.url}/`,
    };
    usable = await usableRounds(app.url, blank.url, returning);
    taps = await tapRounds(app.url, blank.url, returning);
    lighthouse = await lighthouseRounds(urls, profile);
    applied = await appliedRounds(urls, { home: profile, returning: workerProfile });
    log(`Scrolling the ${EXTRA_PRODUCTS.toLocaleString('en')}-product list...`);
    // Both list runs scroll the last category the API returns, so their figures differ by
    // processor speed and not by content.
    const categories = await (await fetch(`${app.url}/api/categories/?store_id=1`)).json();
    list = await measureList(app.url, categories.at(-1).id, { cpuSlowdown: CPU_SLOWDOWN });
    log(`Scrolling the ${EXTRA_PRODUCTS.toLocaleString('en')}-product list at 4x CPU...`);
    slowList = await measureList(app.url, categories.at(-1).id, { cpuSlowdown: 4 });
    log('Timing the orderings of 10,000 products...');
    sorts = await sortTimes();
    suggestions = await suggestionRounds(app.url);
  } finally {
    rmSync(profile, { recursive: true, force: true });
    rmSync(workerProfile, { recursive: true, force: true });
    // The servers are stopped before staticDir is deleted, as one of them serves from it.
    await Promise.all(backends.map((backend) => backend.stop()));
    rmSync(staticDir, { recursive: true, force: true });
  }

  const chromium = (await run(CHROMIUM, ['--version'])).trim().split('\n').at(-1);
  const lighthouseVersion = JSON.parse(
    readFileSync(join(ROOT, 'node_modules/lighthouse/package.json'), 'utf8'),
  ).version;
  const out = [];
  const budgets = [];
  // A FAIL is only a line in the report: it does not change the exit code, which is set by an
  // exception alone.
  const budget = (name, ok, detail) => budgets.push(`  ${ok ? 'PASS' : 'FAIL'}  ${name}: ${detail}`);

  out.push(`Performance bench, ${startedAt.toISOString().slice(0, 16).replace('T', ' ')} UTC`);
  out.push(`${chromium}, Node ${process.version}, Lighthouse ${lighthouseVersion}`);
  out.push('');

  // Compares gzip sizes, not raw ones: 330 kB against a blank app of 300 kB is 1.10, right at the
  // limit.
  const jsRatio = sizes.app.gzip / sizes.blank.gzip;
  out.push('1. Initial JavaScript (what index.html loads before any lazy chunk; gzip, default level)');
  out.push(
    table(
      [
        ['', 'files', 'raw', 'gzip'],
        ['app', sizes.app.files, kB(sizes.app.raw), kB(sizes.app.gzip)],
        ['blank app', sizes.blank.files, kB(sizes.blank.raw), kB(sizes.blank.gzip)],
        ['app / blank', '', ratio(sizes.app.raw, sizes.blank.raw), ratio(sizes.app.gzip, sizes.blank.gzip)],
      ],
      [12, 5, 9, 9],
    ),
  );
  budget(
    'initial JS <= 1.1 x blank',
    jsRatio <= 1.1,
    `${jsRatio.toFixed(2)} x (${kB(sizes.app.gzip)} / ${kB(sizes.blank.gzip)})`,
  );
  out.push('');

  const m = lighthouse.medians;
  out.push(
    `2. Lighthouse mobile performance (simulated slow 4G, 4x CPU), median of ${RUNS} interleaved runs`,
  );
  const lhRows = [
    ['', 'score', 'FCP', 'LCP', 'TBT', 'CLS', 'FCP/blank', 'LCP/blank', 'FCP/static', 'LCP/static'],
  ];
  // The blank row is divided by itself in the two "/blank" columns, and the static row in the
  // "/static" ones, so 1.00 there is expected.
  for (const target of TARGETS) {
    const r = m[target];
    lhRows.push([
      LABELS[target],
      r.score,
      sec(r.fcp),
      sec(r.lcp),
      msec(r.tbt),
      r.cls.toFixed(3),
      ratio(r.fcp, m.blank.fcp),
      ratio(r.lcp, m.blank.lcp),
      ratio(r.fcp, m.static.fcp),
      ratio(r.lcp, m.static.lcp),
    ]);
  }
  out.push(table(lhRows, [12, 5, 7, 7, 7, 6, 9, 9, 10, 10]));
  for (const target of ['landing', 'home']) {
    // These come from one separate, unthrottled load, to tell which element is the largest paint
    // and which ones shift. No budget uses them. If no largest paint was recorded, the line prints
    // "?" and "NaN ms".
    const { lcp, shifts } = paints[target];
    const shifted =
      shifts.length === 0
        ? 'no layout shift'
        : `layout shifts ${shifts.map((s) => `${s.value.toFixed(4)} (${s.nodes.join(', ')})`).join(', ')}`;
    out.push(
      `  ${LABELS[target]} in Chromium, unthrottled: largest paint ${lcp?.what ?? '?'} at ${msec(lcp?.at ?? NaN)}; ${shifted}`,
    );
  }
  for (const problem of lighthouse.problems) out.push(`  CHECK FAILED: ${problem}`);
  if (lighthouse.problems.length === 0)
    out.push(
      '  checked: every landing run ended on /landing; every home run on /home with the demo products and pictures loaded',
    );
  out.push(`  final screenshots: ${SHOTS_DIR}`);
  for (const target of ['landing', 'home']) {
    const r = m[target];
    budget(`Lighthouse score >= 95, ${LABELS[target]}`, r.score >= 95, String(r.score));
    // The limit moves with the machine: a blank LCP of 2.00 s allows up to 2.40 s.
    budget(
      `LCP <= 1.2 x blank, ${LABELS[target]}`,
      r.lcp <= 1.2 * m.blank.lcp,
      `${ratio(r.lcp, m.blank.lcp)} x (${sec(r.lcp)} / ${sec(m.blank.lcp)})`,
    );
  }
  out.push(
    `  the same with applied (DevTools) throttling instead of simulated, median of ${APPLIED_RUNS} interleaved runs`,
    '  ("returning": after one visit under the service worker, which answers from its caches):',
  );
  const am = applied.medians;
  out.push(
    table(
      [
        ['', 'FCP', 'LCP', 'CLS', 'FCP/static', 'LCP/static'],
        ...APPLIED_TARGETS.map((target) => {
          const r = am[target];
          return [
            `${LABELS[target]}`,
            sec(r.fcp),
            sec(r.lcp),
            r.cls.toFixed(3),
            ratio(r.fcp, am.static.fcp),
            ratio(r.lcp, am.static.lcp),
          ];
        }),
      ],
      [19, 7, 7, 6, 10, 10],
    ),
  );
  for (const problem of applied.problems) out.push(`  CHECK FAILED: ${problem}`);
  // Both sides come from the applied-throttling runs; the simulated medians have no returning
  // target to compare.
  budget(
    'returning visit under the service worker: home LCP <= static page LCP, applied throttling',
    am.returning.lcp <= am.static.lcp,
    `${ratio(am.returning.lcp, am.static.lcp)} x (${sec(am.returning.lcp)} / ${sec(am.static.lcp)})`,
  );
  // The same goal is set twice per screen, each time against the static page measured by the same
  // method. CLS must be exactly 0: a median of 0.0004 prints as 0.000 and still fails.
  for (const target of ['landing', 'home']) {
    const r = m[target];
    const a = am[target];
    budget(
      `moonshot: FCP <= 1.5 x static, CLS 0, ${LABELS[target]}, simulated`,
      r.fcp <= 1.5 * m.static.fcp && r.cls === 0,
      `${ratio(r.fcp, m.static.fcp)} x (${sec(r.fcp)} / ${sec(m.static.fcp)}), CLS ${r.cls.toFixed(3)}`,
    );
    budget(
      `moonshot: FCP <= 1.5 x static, CLS 0, ${LABELS[target]}, applied throttling`,
      a.fcp <= 1.5 * am.static.fcp && a.cls === 0,
      `${ratio(a.fcp, am.static.fcp)} x (${sec(a.fcp)} / ${sec(am.static.fcp)}), CLS ${a.cls.toFixed(3)}`,
    );
  }
  out.push('');

  const throttle = CPU_SLOWDOWN > 1 ? `, CPU ${CPU_SLOWDOWN}x slower` : ', CPU not throttled';
  out.push(
    `3. Category list with ${EXTRA_PRODUCTS.toLocaleString('en')} products (Chromium, Pixel 7 screen${throttle})`,
  );
  // Without a measurement the budgets are entered as failures, so they remain visible in the final
  // list instead of silently disappearing.
  if (list.error) {
    out.push(`  not measured: ${list.error}`);
    budget('no task over 50 ms while scrolling', false, 'not measured');
    budget('knob move re-filters within 4 ms', false, 'not measured');
  } else {
    const c = list.controls;
    out.push(
      `  scrolled to the end: ${list.received} products in ${list.pages} pages${list.complete ? '' : ' (STOPPED before the last page)'}, ${sec(list.scrollMs)}`,
    );
    out.push(
      `  longest task while scrolling: ${list.longTasks === 0 ? 'none over 50 ms' : `${msec(list.longestTask)} (${list.longTasks} tasks over 50 ms)`}`,
    );
    // Needs a complete scroll as well: a list that stopped early may show no long task simply
    // because it never grew to full length.
    budget(
      'no task over 50 ms while scrolling',
      list.complete && list.longTasks === 0,
      list.longTasks === 0
        ? `none${list.complete ? '' : ', but the list did not load to the end'}`
        : `longest ${msec(list.longestTask)}, ${list.longTasks} over 50 ms`,
    );
    // The controls can fail on their own after a good scroll, so they carry their own error.
    if (c.error) {
      out.push(`  controls not measured: ${c.error}`);
      budget('knob move re-filters within 4 ms', false, 'not measured');
    } else {
      out.push(
        table(
          [
            [
              `  with ${c.rows} rows shown, event to laid-out page, less ${msec(c.floor, 2)} of timing`,
              'median',
              'max',
              'samples',
            ],
            [
              `  upper knob moved one step (100000 -> 99999, ${c.stepRowsChanged} rows out)`,
              msec(c.step.median, 2),
              msec(c.step.max, 2),
              c.step.samples,
            ],
            [
              `  lower knob moved one pixel (10 -> ${10 + c.onePixel}, ${c.pixelRowsChanged} rows out/in)`,
              msec(c.pixel.median, 2),
              msec(c.pixel.max, 2),
              c.pixel.samples,
            ],
            [
              '  sort key changed (six keys in turn)',
              msec(c.sort.median, 2),
              msec(c.sort.max, 2),
              c.sort.samples,
            ],
          ],
          [58, 9, 9, 7],
        ),
      );
      // Judged on the median; the maximum is printed for information, so a single slow sample does
      // not fail it.
      budget(
        'knob move re-filters 1,000 products within 4 ms',
        c.step.median <= 4,
        `${msec(c.step.median, 2)} median, ${msec(c.step.max, 2)} max`,
      );
    }
  }
  out.push('');

  out.push('4. orderBy over 10,000 products (scripts/bench-sort.mjs, median of 21 runs)');
  out.push(table([['key', 'time'], ...sorts.map((s) => [s.key, msec(s.ms, 3)])], [8, 10]));
  out.push('');
  out.push(
    `5. Time to a usable screen (Chromium, Pixel 7 screen, median of ${USABLE_RUNS} fresh starts; usable: start-up frame gone, the first button on top and the main thread free)`,
  );
  const usableRows = [['', 'condition', 'usable', '/ blank', 'scripts before', 'kB on the wire', '/ blank']];
  for (const { name } of CONDITIONS) {
    // The ratios use the blank app under the same condition, so a 4x time is never divided by a 1x
    // time.
    const u = usable[name];
    for (const target of ['landing', 'home', 'homeArabic', 'blank']) {
      const r = u[target];
      usableRows.push([
        USABLE_LABELS[target] ?? LABELS[target],
        name,
        msec(r.ms),
        ratio(r.ms, u.blank.ms),
        r.files,
        kB(r.bytes),
        ratio(r.bytes, u.blank.bytes),
      ]);
    }
  }
  out.push(table(usableRows, [31, 13, 8, 8, 15, 15, 8]));
  out.push(`  slow network: ${SLOW_NETWORK.latency} ms round trip, 1.6 Mbit/s down (CDP network emulation)`);
  out.push(
    `  scripts fetched before the landing screen was usable (1x): ${usable['CPU 1x'].landing.names.join(' ')}`,
  );
  // The Arabic home screen is within the noise of the English one where its median is no later than
  // the slowest English start of the same condition.
  for (const { name } of CONDITIONS) {
    // If the English starts took 400 to 470 ms with a median of 430, an Arabic median of 460
    // passes and one of 480 fails.
    const { home, homeArabic } = usable[name];
    const [fastest, slowest] = [Math.min(...home.times), Math.max(...home.times)];
    budget(
      `Arabic home screen usable within the English starts' noise, ${name}`,
      homeArabic.ms <= slowest,
      `${msec(homeArabic.ms)} (English ${msec(home.ms)}, ${msec(fastest)} to ${msec(slowest)})`,
    );
  }
  const u4 = usable['CPU 4x'];
  // There is no margin here: the landing screen must be ready no later than the blank app's.
  budget(
    'usable landing screen <= 1.0 x blank, CPU 4x',
    u4.landing.ms <= u4.blank.ms,
    `${ratio(u4.landing.ms, u4.blank.ms)} x (${msec(u4.landing.ms)} / ${msec(u4.blank.ms)})`,
  );
  const u1 = usable['CPU 1x'];
  budget(
    'JavaScript fetched before the landing screen is usable <= 1.1 x blank',
    u1.landing.bytes <= 1.1 * u1.blank.bytes,
    `${ratio(u1.landing.bytes, u1.blank.bytes)} x (${kB(u1.landing.bytes)} in ${u1.landing.files} files / ${kB(u1.blank.bytes)} in ${u1.blank.files})`,
  );
  out.push('');

  out.push(
    `6. Tap -> content and tap -> settled (content: the next screen's first element on top; settled: also no busy overlay and no animation running), first tap and median of ${TAPS}, once the screen is idle`,
  );
  const tapRows = [['', 'condition', 'content 1st', 'settled 1st', 'content med', 'settled med']];
  for (const condition of TAP_CONDITIONS) {
    for (const flow of TAP_FLOWS) {
      const r = taps[condition.name][flow];
      if (r.error) tapRows.push([flow, condition.name, `not measured: ${r.error}`, '', '', '']);
      else
        tapRows.push([
          flow,
          condition.name,
          msec(r.first.toContent),
          msec(r.first.toSettled),
          msec(r.median.toContent),
          msec(r.median.toSettled),
        ]);
    }
  }
  out.push(table(tapRows, [18, 13, 12, 12, 12, 12]));
  out.push(`  slow network: ${SLOW_NETWORK.latency} ms round trip, 1.6 Mbit/s down (CDP network emulation)`);
  out.push('  less motion: CPU 1x, the shopper has asked for less motion, so the app has no page transition');
  out.push("  every tap without the app's service worker (bench/lib/usable.mjs, timeTaps)");
  // The blank flow is left out because it is the reference. Its times appear in the detail only,
  // and become "-" if it failed, without affecting the verdict.
  for (const flow of TAP_FLOWS.filter((name) => !name.startsWith('blank'))) {
    const r = taps['CPU 1x'][flow];
    const b = taps['CPU 1x']['blank -> detail'];
    // Both figures must pass: a first tap of 270 ms fails even with a median of 180 ms, so a cost
    // paid once on the first visit is not hidden.
    budget(
      `tap -> settled <= 250 ms, ${flow}, CPU 1x, first tap and median`,
      !r.error && r.first.toSettled <= 250 && r.median.toSettled <= 250,
      r.error
        ? 'not measured'
        : `${msec(r.first.toSettled)} and ${msec(r.median.toSettled)} (blank app ${b.error ? '-' : `${msec(b.first.toSettled)} and ${msec(b.median.toSettled)}`})`,
    );
  }
  out.push('');

  out.push(
    `7. Appending a page to the ${EXTRA_PRODUCTS.toLocaleString('en')}-product list while scrolling: reply in -> the page drawn (its first row, or the list's length where its rows are off screen), and the longest frame meanwhile (median of the 3 pages nearest); elements in the page when the list first holds that many rows (the blank app has no list)`,
  );
  const appendRows = [['', 'CPU', 'rows shown', 'append', 'longest frame', 'elements']];
  // Inside this loop `run` is a list measurement and hides the function of that name. With
  // BENCH_CPU_SLOWDOWN=4 both entries are labelled 4x.
  for (const [cpu, run] of [
    [CPU_SLOWDOWN, list],
    [4, slowList],
  ]) {
    if (run.error) {
      appendRows.push(['', `${cpu}x`, `not measured: ${run.error}`, '', '']);
      continue;
    }
    // The element counts are matched to the appends by position, so both arrays must follow the
    // same order of list sizes; a missing count prints "-".
    for (const [i, a] of run.appended.entries())
      appendRows.push([
        `about ${a.rows}`,
        `${cpu}x`,
        a.shown,
        msec(a.ms),
        msec(a.longest),
        run.nodes[i] ? `${run.nodes[i].nodes} at ${run.nodes[i].rows}` : '-',
      ]);
    appendRows.push(['whole scroll', `${cpu}x`, run.received, '', msec(run.longestFrame), '']);
  }
  out.push(table(appendRows, [14, 4, 11, 9, 14, 14]));
  for (const [cpu, run] of [
    [CPU_SLOWDOWN, list],
    [4, slowList],
  ]) {
    // Takes the first and third entries, near 100 and 1,000 rows, and skips the middle one. After
    // an error both are undefined, so the tests below check run.error before reading them.
    const [first, , last] = run.error ? [] : run.appended;
    // An append is timed to the frame that draws it, so one drawn by the first frame after its reply
    // is as quick as the list can be, whatever the ratio of two such times says.
    const nextFrame = !run.error && last.ms < ONE_FRAME_MS;
    budget(
      `appending a page at 1,000 rows <= 1.3 x at 100 rows (or drawn by the next frame), CPU ${cpu}x`,
      !run.error && (last.ms <= 1.3 * first.ms || nextFrame),
      run.error
        ? 'not measured'
        : `${ratio(last.ms, first.ms)} x (${msec(last.ms)} / ${msec(first.ms)})${nextFrame ? ', drawn by the next frame' : ''}`,
    );
  }
  // Uses the first list run only. Missing counts leave these undefined, which the budget turns
  // into a failure marked "not measured".
  const [fewest, , most] = list.error ? [] : list.nodes;
  // With 2,000 elements at 100 rows, up to 2,200 are allowed at 1,000 rows; a list that kept every
  // row in the page would go well past that.
  budget(
    'elements in the page stay flat as the list grows: at 1,000 rows <= 1.1 x at 100 rows',
    Boolean(fewest && most) && most.nodes <= 1.1 * fewest.nodes,
    fewest && most
      ? `${ratio(most.nodes, fewest.nodes)} x (${most.nodes} at ${most.rows} rows / ${fewest.nodes} at ${fewest.rows})`
      : 'not measured',
  );
  // An incomplete scroll fails even when its longest frame is short, and the detail then still
  // shows that frame's time.
  budget(
    'no frame over 50 ms while scrolling 1,000 rows, CPU 4x',
    !slowList.error && slowList.complete && slowList.longestFrame <= 50,
    slowList.error ? 'not measured' : `longest ${msec(slowList.longestFrame)}`,
  );
  out.push('');
  reportSuggestions(suggestions, out, budget);

  // Printed last because the sections above add their verdicts as they are written.
  out.push('Budgets');
  out.push(...budgets);
  process.stdout.write(`${out.join('\n')}\n`);
}

// Any other argument, or none, runs the full bench. Setting exitCode instead of calling
// process.exit lets Node finish pending output before it ends with status 1.
(process.argv[2] === 'suggestions' ? suggestionsAlone() : main()).catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
