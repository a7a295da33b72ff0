// `npm run bench`: the app's speed side by side with its floor (the same
// runtime libraries with none of our code), measured in one run and stated as
// ratios. Prints one table and writes it with every sample to
// dist-bench/results.json (ignored), or with --record to bench/results.json,
// the latest full run kept in the tree.
//
//   npm run bench                 the full run (builds, every figure, Lighthouse)
//   npm run bench -- --record     the same, written to bench/results.json
//   npm run bench -- --quick      a short run that proves the bench works (fewer repeats, no phone build, no Lighthouse)
//   options: --no-build (reuse dist-bench/), --only B2,B5 (some figures), --reps N, --out FILE
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { type Browser, chromium, expect, type Page } from '@playwright/test';

import { createSandbox } from '../sandbox/src/app';
import { defaultConfig } from '../sandbox/src/config';
import {
  barePage,
  barePushedRequest,
  bareUpgradeAnswer,
  paintedAfterRelease,
  type PressRun,
  pushedRequestPainted,
  timedPress,
  watchFor,
  watchPresses,
} from './moments';
import {
  bareFetchAndParse,
  blankCells,
  cameraPhoto,
  fling,
  heapAfterCollection,
  listPlace,
  longestRequest,
  newPhoneContext,
  PHONE,
  phonePage,
  readMarks,
  requestSpan,
  retainedByAnswer,
  type SentRequest,
  signIn,
  steadyScroll,
  upgradeAnswer,
  watchRequest,
} from './page';
import { countLiveThings, FULL_SHIFT, type Holdings, holdings, QUICK_SHIFT, runShift } from './shift';
import { type Figure, FRAME_MS, type Goal, hasGoal, judge, median, table } from './stats';

/**
 * Both paths start from this file's folder, so the bench can be started from any working
 * directory.
 */
const root = path.resolve(__dirname, '..');
const out = path.join(root, 'dist-bench');

interface Options {
  quick: boolean;
  build: boolean;
  /**
   * Figure ids in capitals; null stands for all figures.
   */
  only: Set<string> | null;
  /**
   * A count given here replaces both the full and the quick repeats of each figure that repeats;
   * null leaves the choice to `quick`.
   */
  reps: number | null;
  out: string;
  lighthouse: boolean;
}

/**
 * Reads the flags from left to right. An option with a value takes the next argument by moving `i`
 * on, so that value is not read again as a flag: `--only b2,b5 --quick` gives the set B2, B5 and
 * then the quick run. --record and --out set the same field, so the later one wins.
 */
function parseOptions(argv: string[]): Options {
  const options: Options = {
    quick: false,
    build: true,
    only: null,
    reps: null,
    out: path.join(out, 'results.json'),
    lighthouse: true,
  };
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (arg === '--quick') options.quick = true;
    else if (arg === '--no-build') options.build = false;
    else if (arg === '--no-lighthouse') options.lighthouse = false;
    else if (arg === '--only') options.only = new Set(argv[++i].split(',').map((s) => s.trim().toUpperCase()));
    else if (arg === '--reps') options.reps = Number(argv[++i]);
    else if (arg === '--out') options.out = path.resolve(argv[++i]);
    else if (arg === '--record') options.out = path.join(root, 'bench/results.json');
    else throw new Error(`unknown option ${arg}`);
  }
  // Done after the loop, so the place of --quick among the flags does not matter.
  if (options.quick) options.lighthouse = false;
  return options;
}

const options = parseOptions(process.argv.slice(2));
// B5 takes in B5b; B1 does not take in B12.
const wants = (id: string) =>
  !options.only || options.only.has(id) || [...options.only].some((o) => id.startsWith(o) && !/\d/.test(id.charAt(o.length)));
const reps = (full: number, quick: number) => options.reps ?? (options.quick ? quick : full);
const log = (text: string) => console.log(`[bench] ${text}`);

const figures: Figure[] = [];
/** Figures that could not be taken in this run, with why. */
const notTaken: string[] = [];

/** Figures that the quick form gives without a goal: its few samples cannot judge them. */
const QUICK_WITHOUT_GOAL = ['B6', 'B12', 'B13', 'B14'];
function addFigure(
  id: string,
  name: string,
  unit: string,
  goal: Goal,
  goalText: string,
  ours: number[] | number | null,
  floor: number[] | number | null,
  note?: string,
  by: 'median' | 'worst' = 'median',
) {
  // The quick form reports the third round's figures without judging them (too few samples).
  if (options.quick && QUICK_WITHOUT_GOAL.includes(id) && goal.kind !== 'none') {
    goalText = `none in the quick form (full run: ${goalText})`;
    goal = { kind: 'none' };
  }
  const worst = (values: number[]) => (values.length ? Math.max(...values) : Number.NaN);
  const pick = (v: number[] | number | null) => (v === null ? null : Array.isArray(v) ? (by === 'worst' ? worst(v) : median(v)) : v);
  const o = pick(ours);
  const f = pick(floor);
  const { ratio, holds } = judge(goal, o, f);
  const samples = { ours: Array.isArray(ours) ? ours : undefined, floor: Array.isArray(floor) ? floor : undefined };
  figures.push({ id, name, unit, ours: o, floor: f, ratio, goal, goalText, holds, samples, pick: by, note });
  log(`${id} ${name}: ours ${o?.toFixed(2) ?? '–'} ${unit}, floor ${f?.toFixed(2) ?? '–'}${note ? ` (${note})` : ''}`);
}

// ---------------------------------------------------------------- builds

function exportBuild(label: string, cwd: string, platform: 'web' | 'android', dir: string) {
  const started = Date.now();
  // The old output goes first, so files of an earlier export with other names cannot be added to
  // the sizes measured later.
  rmSync(dir, { recursive: true, force: true });
  // Runs the export with the Node that runs the bench and waits for it, so builds do not overlap.
  // `cwd` decides which project is built, the app or the floor, while the CLI comes from the
  // root's node_modules for both.
  const result = spawnSync(
    process.execPath,
    [path.join(root, 'node_modules/expo/bin/cli'), 'export', '--platform', platform, '--output-dir', dir],
    {
      cwd,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', NODE_ENV: 'production' },
      encoding: 'utf8',
    },
  );
  // The status is null when the process could not start or was killed by a signal, and that counts
  // as a failure too. The captured output is printed in this case alone.
  if (result.status !== 0) {
    console.error(result.stdout, result.stderr);
    throw new Error(`${label} export failed`);
  }
  log(`${label} exported in ${Math.round((Date.now() - started) / 1000)} s`);
}

function filesUnder(dir: string, ends: string): string[] {
  // A folder that was not built gives an empty list, not an error. The Android part of B1 relies
  // on this to tell that there is no phone build.
  if (!existsSync(dir)) return [];
  // The recursive listing gives names relative to `dir`, hence the join. It also lists folders,
  // which the isFile test drops even if their name has the right ending.
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((name) => path.join(dir, name))
    .filter((file) => file.endsWith(ends) && statSync(file).isFile());
}

/**
 * Each file is compressed on its own and the sizes are added, as the files are separate downloads.
 * Joining them first would give a smaller sum than a browser receives.
 */
const gzipBytes = (files: string[]) => files.reduce((sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length, 0);
const bytes = (files: string[]) => files.reduce((sum, file) => sum + statSync(file).size, 0);

// ---------------------------------------------------------------- Node probes (reducer, renders)

interface ProbeResults {
  /**
   * Times in milliseconds by the name of the action, one entry for each kept run.
   */
  reducer?: Record<string, number[]>;
  /**
   * Redraws by the name of the change, summed over the cards that change should leave alone.
   */
  renders?: Record<string, number>;
}

/**
 * Runs the Jest probes in a child process and gets their figures back through a file, whose path
 * the probes read from BENCH_PROBES_OUT. Without that variable their report function writes
 * nothing.
 */
function runProbes(): ProbeResults {
  const file = path.join(out, 'probes.json');
  // The probes add to a file that is already there, so one left by an earlier run would mix its
  // figures into this one.
  rmSync(file, { force: true });
  // An empty BENCH_QUICK counts as unset in the reducer probe, which then makes 200 runs instead
  // of 30.
  const result = spawnSync('npx', ['jest', '--config', 'bench/jest.config.js', '--silent', '--maxWorkers=2'], {
    cwd: root,
    env: { ...process.env, BENCH_PROBES_OUT: file, BENCH_QUICK: options.quick ? '1' : '' },
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    console.error(result.stdout, result.stderr);
    throw new Error('probes failed');
  }
  return JSON.parse(readFileSync(file, 'utf8')) as ProbeResults;
}

// ---------------------------------------------------------------- the sandbox

async function control(origin: string, method: string, route: string, body?: unknown) {
  // The content type is set just when there is a body; a reset without options is sent with
  // neither.
  const response = await fetch(origin + route, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A refused control call stops the bench, since the figures after it would be taken on the wrong
  // data. The answer's text is put in the message.
  if (!response.ok) throw new Error(`${method} ${route}: ${response.status} ${await response.text()}`);
  return response.json() as Promise<unknown>;
}

async function giveOrders(origin: string, phone: string, count: number, status: string) {
  // Asks for at most 5000 orders a call: 9990 becomes one call of 5000 and one of 4990. A count of
  // 0 sends nothing.
  for (let left = count; left > 0; left -= 5000) {
    await control(origin, 'POST', `/sandbox/providers/${phone}/orders/bulk`, { count: Math.min(5000, left), status });
  }
}

/**
 * The list, scroll and chat figures sign in with this account, the upgrade figure with the second
 * and the car form with the third.
 */
const TOWING = '500000001';
const CAR_SERVICE = '500000002';
const INCOMPLETE = '500000003';
/**
 * A part of the list request's address, used to find that request among all those a page sends.
 */
const TOWING_LIST = 'provider/order/action/towing/fetch/all';

// ---------------------------------------------------------------- figures in the browser

async function startFigures(browser: Browser, app: string, floor: string) {
  // One sample a round for each column; addFigure compares their medians.
  const appRuns: number[] = [];
  const floorRuns: number[] = [];
  for (let i = 0; i < reps(9, 3); i += 1) {
    // App and floor take turns within each round, so a machine that slows down or speeds up during
    // the run affects both columns alike.
    for (const [origin, mark, runs] of [
      [app, 'splashPainted', appRuns],
      [floor, 'floorPainted', floorRuns],
    ] as const) {
      // A new context for each sample starts with an empty cache and no stored session, so no
      // start profits from the one before it.
      const context = await newPhoneContext(browser, origin);
      const page = await phonePage(context);
      await page.goto(origin + '/');
      const marks = await readMarks(page, [mark]);
      // A missing mark becomes NaN and not 0, which would look like an instant start.
      runs.push(marks[mark] ?? Number.NaN);
      await context.close();
    }
  }
  addFigure(
    'B2',
    'start: navigation start to first paint of the splash',
    'ms',
    { kind: 'ratioAtMost', limit: 1.2 },
    '≤ 1.2',
    appRuns,
    floorRuns,
  );
}

interface SignedInRun {
  /** From the splash leaving to the list on screen (drawn, and no splash over it). */
  splashToCard: number;
  /** The part of the list request after the splash left. */
  listRequest: number;
}

/** Signed-in starts of the towing provider: each a new page of the signed-in context. */
async function signedInStarts(browser: Browser, app: string, count: number): Promise<SignedInRun[]> {
  const runs: SignedInRun[] = [];
  // One context serves all runs, because the pages opened later need the session that the setup
  // page leaves in it.
  const context = await newPhoneContext(browser, app);
  const setup = await phonePage(context, false);
  await signIn(setup, app, TOWING);
  // The first card proves that the sign-in went through and the home was drawn before the setup
  // page is closed.
  await setup.locator('[data-testid^="order-card-view-"]').first().waitFor({ timeout: 120_000 });
  await setup.close();
  for (let i = 0; i < count; i += 1) {
    const page = await phonePage(context);
    await page.goto(app + '/');
    const marks = await readMarks(page, ['splashGone', 'splashGonePainted', 'listPainted'], 180_000);
    const gone = marks.splashGone ?? 0;
    // The list may be drawn under the splash: it is on screen with the first frame without it.
    const shown = Math.max(marks.listPainted ?? 0, marks.splashGonePainted ?? 0);
    const span = await requestSpan(page, TOWING_LIST);
    // Counts the part of the request that lies after the splash left. With the splash gone at 900
    // ms, a request from 700 to 1200 ms counts 300 ms, and one that ended at 800 ms counts 0. No
    // request seen also counts 0.
    const afterSplash = span ? Math.max(0, span.end - Math.max(span.start, gone)) : 0;
    // Both values are kept apart here; main subtracts the request and turns the rest into frames.
    runs.push({ splashToCard: shown - gone, listRequest: afterSplash });
    await page.close();
  }
  await context.close();
  return runs;
}

interface SignInRun {
  /** From the sign-in's answer to the list painted. */
  toCard: number;
  /** A bare fetch of the same list request and the parse of its text, in the same page. */
  bare: number;
  listRequest: number;
}

/** Fresh sign-ins of the towing provider, each in a new context: the home mounted, its list fetched and drawn. */
async function signInStarts(browser: Browser, app: string, count: number): Promise<SignInRun[]> {
  const runs: SignInRun[] = [];
  for (let i = 0; i < count; i += 1) {
    const context = await newPhoneContext(browser, app);
    const page = await phonePage(context);
    // The watch has to be in place before the sign-in, since the list request goes out during it.
    const sent = watchRequest(page, TOWING_LIST);
    await signIn(page, app, TOWING);
    const marks = await readMarks(page, ['listPainted'], 180_000);
    const signedIn = await requestSpan(page, 'otp/verify');
    const list = sent();
    // Without the end of the sign-in there is no starting point, and without the list request
    // there is nothing to repeat, so the run stops instead of recording a wrong time.
    if (!signedIn || !list) throw new Error('no sign-in or list request seen');
    // The bare fetch runs after the list's paint mark has been read, so it cannot slow down the
    // start it is compared with.
    runs.push({
      toCard: (marks.listPainted ?? 0) - signedIn.end,
      bare: await bareFetchAndParse(page, list),
      listRequest: await longestRequest(page, TOWING_LIST),
    });
    await context.close();
  }
  return runs;
}

/** Signed in, first card shown, then steady scrolling and the heap after it. */
async function scrollAndHeap(browser: Browser, app: string, seconds: number, long: boolean) {
  const context = await newPhoneContext(browser, app);
  const setup = await phonePage(context, false);
  await signIn(setup, app, TOWING);
  await setup.locator('[data-testid^="order-card-view-"]').first().waitFor({ timeout: 120_000 });
  // Signing in on a page that is then closed keeps its memory and work out of the page measured
  // below.
  await setup.close();
  const page = await phonePage(context);
  // Set before the page is opened, so that the list request of the start is caught; its details
  // are needed again for the bare answer.
  const sent = watchRequest(page, TOWING_LIST);
  await page.goto(app + '/');
  // The list may be drawn under the splash: the scroll starts a second after both.
  await readMarks(page, ['listPainted', 'splashGonePainted'], 180_000);
  await page.waitForTimeout(1000);
  // 2000 px a second for the given number of seconds, after the one-second pause has let the work
  // of the start die down.
  const run = await steadyScroll(page, 2000, seconds * 1000, !long);
  // Read after the scroll and while the page is still open, so it covers what the app holds once
  // its list has been used.
  const heap = await heapAfterCollection(page);
  const list: SentRequest | null = sent();
  // The parsed answer alone, in a bare page of the same origin.
  const answer = long && list ? await retainedByAnswer(page, app, list) : null;
  // Closed last, because the bare page that measures the answer is opened in this context.
  await context.close();
  return { run, heap, answer };
}

/**
 * A quarter of a frame is allowed on top, about 20.9 ms for a frame of 16.7 ms, so small
 * variations in the timing of a frame that was not missed are not counted as long.
 */
const LONG_FRAME_MS = FRAME_MS * 1.25;
/**
 * The share of long frames in percent: 3 long ones among 300 give 1. No frames at all give NaN,
 * since 0 would read as perfectly smooth.
 */
const longShare = (intervals: number[]) =>
  intervals.length ? (100 * intervals.filter((dt) => dt > LONG_FRAME_MS).length) / intervals.length : Number.NaN;

/**
 * A fresh sign-in, then a fling within the first second the list shows. The
 * cells left undrawn: blank card slots in view once the list has settled, and,
 * when the fling ran into the end of what the list had drawn and stopped well
 * short (stuck, though thousands of orders remain), the screenful of cards it
 * should have shown.
 */
async function flingAfterSignIn(browser: Browser, app: string) {
  // Pixels the fling tries to cover. This must be far less than the height of the whole list, or
  // reaching the real end would look like being stuck.
  const asked = 12_000;
  const context = await newPhoneContext(browser, app);
  const page = await phonePage(context);
  await signIn(page, app, TOWING);
  // Waits for the second card, so the fling starts on a list that has begun to show its rows.
  await page.locator('[data-testid^="order-card-view-"]').nth(1).waitFor({ timeout: 180_000 });
  // Not awaited here: the sampling has to run while the fling moves the list. Its result is
  // collected after the fling.
  const sampling = blankCells(page, 3000);
  await fling(page, asked, 400);
  const seen = await sampling;
  // A second, short sampling after the movement; its worst moment counts. The 0 in front covers an
  // empty sample, for which Math.max alone would give -Infinity.
  const settled = Math.max(0, ...(await blankCells(page, 300)).blank);
  const place = await listPlace(page);
  await context.close();
  // Stuck: the fling ran into the end of the drawn cards and stopped well short of its distance.
  const stuck = seen.endHits.length > 0 && place.scrollTop < asked / 2;
  // When stuck, the whole cards that fit the view are added: a view of 700 px with slots of 200 px
  // adds 3.
  const undrawn = settled + (stuck ? Math.floor(place.clientHeight / place.slot) : 0);
  return { during: Math.max(0, ...seen.blank), undrawn, stuck, place };
}

async function upgradeFigure(browser: Browser, app: string) {
  const orderId = 202;
  // The answer's new sub-service, from a dry run on the sandbox; then back to the seed.
  const answer = (await control(app, 'POST', `/sandbox/orders/${orderId}/upgrade-answer`, { accept: true })) as {
    order: { sub_service: { title: string } };
  };
  const newTitle = answer.order.sub_service.title;
  await control(app, 'POST', '/sandbox/reset');
  const context = await newPhoneContext(browser, app);
  const setup = await phonePage(context, false);
  await signIn(setup, app, CAR_SERVICE);
  await setup.getByTestId(`order-card-${orderId}`).waitFor({ timeout: 120_000 });
  await setup.close();
  const appRuns: number[] = [];
  const socketRuns: number[] = [];
  const floorRuns: number[] = [];
  for (let i = 0; i < reps(9, 1); i += 1) {
    await control(app, 'POST', '/sandbox/reset', { keepSessions: true });
    const page = await phonePage(context);
    await page.goto(app + '/');
    await page.getByTestId(`order-card-${orderId}`).click({ timeout: 120_000 });
    await page.getByTestId('details-sub-service').waitFor({ timeout: 60_000 });
    // The driver proposes the upgrade; the screen then listens for the customer's answer.
    await page.getByTestId('details-upgrade').click();
    await page.getByTestId('upgrade-select').click();
    await page.getByTestId('upgrade-select-row-212').click();
    await page.getByTestId('upgrade-send').click();
    await page.getByTestId('upgrade-sheet-title').waitFor({ state: 'detached', timeout: 30_000 });
    await page.waitForTimeout(1500);
    const run = await upgradeAnswer(page, orderId, newTitle, 'sandbox-pusher-key');
    appRuns.push(run.app);
    socketRuns.push(run.bare);
    await page.close();
    // The floor, in turn: a bare page that paints the same change, with the app's page closed.
    await control(app, 'POST', '/sandbox/reset', { keepSessions: true });
    const bare = await barePage(context, app, (c) => phonePage(c));
    floorRuns.push(await bareUpgradeAnswer(bare, orderId, 'sandbox-pusher-key'));
    await bare.close();
  }
  await context.close();
  addFigure(
    'B6',
    'upgrade answer: published to painted, vs a bare page painting the same change',
    'ms',
    { kind: 'floorPlus', limit: FRAME_MS },
    '≤ floor + 16.7 ms',
    appRuns,
    floorRuns,
    `median of ${appRuns.length}; floor: a bare page subscribed to the channel on a bare WebSocket, the title written into a text node, to its next painted frame`,
  );
  addFigure(
    'B6',
    'upgrade answer (first definition): painted, vs the bare socket’s arrival in the same page',
    'ms',
    { kind: 'none' },
    'none (was ≤ floor + 16.7 ms)',
    appRuns,
    socketRuns,
    'floor: the same event on a bare WebSocket in the app’s page, nothing drawn',
  );
}

/**
 * B14: a whole shift in one run of the car-service provider's app (its orders
 * have upgrades), what the page holds after it against what it held after the
 * first ten requests, each read on the home after a few quiet seconds and
 * forced collections. The CPU is not slowed: what is held does not depend on it.
 */
async function shiftFigure(browser: Browser, app: string) {
  const plan = options.quick ? QUICK_SHIFT : FULL_SHIFT;
  const context = await newPhoneContext(browser, app);
  await countLiveThings(context);
  const page = await phonePage(context, false);
  await signIn(page, app, CAR_SERVICE);
  await page.getByTestId('home-order-list').waitFor({ timeout: 120_000 });
  // The seeded car-service provider is offline: the shift starts by going online.
  const online = page.getByTestId('home-online-switch');
  if (!(await online.isChecked())) await online.click();
  await expect(online).toBeChecked({ timeout: 30_000 });
  const settled = async () => {
    await page.getByTestId('home-order-list').waitFor({ timeout: 60_000 });
    await page.waitForTimeout(3000);
    return holdings(page);
  };
  let first: Holdings | null = null;
  const started = Date.now();
  const tally = await runShift(
    page,
    CAR_SERVICE,
    plan,
    (method, route, body) => control(app, method, route, body),
    async () => {
      first = await settled();
    },
    log,
  );
  const last = await settled();
  const took = Math.round((Date.now() - started) / 1000);
  await context.close();
  const before = first as Holdings | null;
  if (!before) throw new Error('the shift ended before its tenth request');
  const what = `${tally.requests} requests (${tally.confirmed} confirmed and walked to the end, ${tally.closed} closed on the sheet), ${tally.messages} chat messages, ${tally.upgrades} upgrade answers, ${tally.drops} dropped sockets, ${tally.trips} trips away, in ${took} s`;
  addFigure(
    'B14',
    'a whole shift: JS heap growth after it, from after the first 10 requests',
    'MiB',
    { kind: 'atMost', limit: 2 },
    '≤ 2 MiB',
    (last.heap - before.heap) / 2 ** 20,
    null,
    `${what}; heap ${(before.heap / 2 ** 20).toFixed(1)} → ${(last.heap / 2 ** 20).toFixed(1)} MiB after forced collections`,
  );
  const counts: [string, number, number][] = [
    ['event listeners', last.listeners, before.listeners],
    ['timers waiting (timeouts and intervals)', last.timers + last.intervals, before.timers + before.intervals],
    ['open sockets', last.sockets, before.sockets],
  ];
  for (const [name, after, then] of counts) {
    addFigure(
      'B14',
      `a whole shift: ${name}, after it vs after the first 10 requests`,
      '',
      { kind: 'floorPlus', limit: 0 },
      '≤ after 10',
      after,
      then,
    );
  }
  addFigure(
    'B14',
    'a whole shift: DOM nodes, after it vs after the first 10 requests',
    '',
    { kind: 'none' },
    'none',
    last.nodes,
    before.nodes,
    `documents ${before.documents} → ${last.documents}; intervals ${before.intervals} → ${last.intervals}`,
  );
}

/** What a rep of the request-and-presses run gives, ours or the floor's. */
interface PressSamples {
  sheet: number[];
  /** Pending-request fetches the app made between the push and the sheet (ms each, summed). */
  sheetRequest: number[];
  confirm: PressRun[];
  step: PressRun[];
  online: PressRun[];
  send: PressRun[];
  open: PressRun[];
  floorSheet: number[];
  floorPress: PressRun[];
}

/**
 * B12 and B13, side by side in one run: the towing provider's home, a request
 * pushed (to its sheet painted), then the presses a driver makes most, each
 * answered (Event Timing); and in turn, with the app's page closed, a bare
 * page receiving the same push and pressing a button that changes one text
 * node. Nine of each, in the same context and on the same slowed CPU.
 */
async function requestAndPresses(browser: Browser, app: string): Promise<PressSamples> {
  const context = await newPhoneContext(browser, app);
  await watchPresses(context);
  const setup = await phonePage(context, false);
  await signIn(setup, app, TOWING);
  await setup.getByTestId('order-card-102').waitFor({ timeout: 120_000 });
  await setup.close();
  const samples: PressSamples = {
    sheet: [],
    sheetRequest: [],
    confirm: [],
    step: [],
    online: [],
    send: [],
    open: [],
    floorSheet: [],
    floorPress: [],
  };
  const settle = (page: Page) => page.waitForTimeout(400);
  for (let i = 0; i < reps(9, 1); i += 1) {
    const page = await phonePage(context);
    await page.goto(app + '/');
    await readMarks(page, ['listPainted', 'splashGonePainted'], 180_000);
    await page.getByTestId('order-card-102').waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1500);

    // B12: the request pushed, to its sheet painted with its number.
    const pendingBefore = await page.evaluate(() => performance.now());
    const shown = await pushedRequestPainted(page, TOWING, '[data-testid="incoming-request-id"]');
    samples.sheet.push(shown.ms);
    samples.sheetRequest.push(
      await page.evaluate(
        (t0) =>
          performance
            .getEntriesByType('resource')
            .filter((e) => e.name.includes('towing/fetch/current/order/request') && e.startTime >= t0)
            .reduce((sum, e) => sum + ((e as PerformanceResourceTiming).responseEnd - e.startTime), 0),
        pendingBefore,
      ),
    );

    // Confirm on the sheet, once it stands.
    const confirm = page.getByTestId('incoming-request-confirm');
    await page.getByRole('dialog', { name: 'New request' }).getByTestId('incoming-request-confirm').waitFor({ timeout: 30_000 });
    await settle(page);
    samples.confirm.push(await timedPress(page, () => confirm.click()));

    // The accepted request's details: a status step, up to its button's busy state.
    const step = page.getByTestId('towing-details-action-on_ride');
    await step.waitFor({ timeout: 60_000 });
    await settle(page);
    await watchFor(page, '[data-testid="towing-details-action-on_ride"][aria-busy="true"]');
    const stepRun = await timedPress(page, () => step.click());
    const busy = await paintedAfterRelease(page);
    samples.step.push({ duration: Math.max(stepRun.duration, busy), under: stepRun.under && busy <= stepRun.duration });
    await page.getByTestId('towing-details-action-arrived').waitFor({ timeout: 60_000 });
    await page.getByTestId('header-back').click();
    await page.getByTestId('home-order-list').waitFor({ timeout: 60_000 });
    await settle(page);

    // The online switch, then back as it was (not timed).
    const online = page.getByTestId('home-online-switch');
    const wasOn = await online.isChecked();
    samples.online.push(await timedPress(page, () => online.click()));
    await (wasOn ? expect(online).not.toBeChecked({ timeout: 30_000 }) : expect(online).toBeChecked({ timeout: 30_000 }));
    await settle(page);
    await online.click();
    await (wasOn ? expect(online).toBeChecked({ timeout: 30_000 }) : expect(online).not.toBeChecked({ timeout: 30_000 }));
    await settle(page);

    // Opening an order's details.
    const card = page.getByTestId(`order-card-${shown.id}`);
    samples.open.push(await timedPress(page, () => card.click()));
    await page.getByTestId('towing-details-chat').waitFor({ timeout: 60_000 });
    await settle(page);

    // Send in the chat.
    await page.getByTestId('towing-details-chat').click();
    await page.getByTestId('chat-input').waitFor({ timeout: 60_000 });
    await page.getByTestId('chat-input').fill(`On my way, ${i + 1}`);
    await settle(page);
    samples.send.push(await timedPress(page, () => page.getByTestId('chat-send').click()));
    await page
      .getByText(`On my way, ${i + 1}`)
      .first()
      .waitFor({ timeout: 30_000 });
    await page.close();

    // The floor, with the app's page closed: the same push, and a button that changes one text node.
    const bare = await barePage(context, app, (c) => phonePage(c));
    const floorShown = await barePushedRequest(bare, TOWING);
    samples.floorSheet.push(floorShown.ms);
    // Its request leaves the provider's queue, so that the app's next one is news.
    await control(app, 'POST', `/sandbox/orders/${floorShown.id}/admin`, { status: 'cancelled_by_admin', push: false });
    await settle(bare);
    samples.floorPress.push(await timedPress(bare, () => bare.locator('#press').click()));
    await bare.close();
  }
  await context.close();
  return samples;
}

function pressFigures(samples: PressSamples) {
  const durations = (runs: PressRun[]) => runs.map((run) => run.duration);
  const under = (runs: PressRun[]) => runs.filter((run) => run.under).length;
  const floor = durations(samples.floorPress);
  const sheetNote = `median of ${samples.sheet.length}; the app reads the pending request after the push (${median(samples.sheetRequest).toFixed(0)} ms median, in ours); floor: a bare page on the push socket drawing a dialog with the number`;
  addFigure(
    'B12',
    'a new request takes the screen: push to the sheet painted with its number',
    'ms',
    { kind: 'floorPlus', limit: 2 * FRAME_MS },
    '≤ floor + 2 frames (33.3 ms)',
    samples.sheet,
    samples.floorSheet,
    sheetNote,
  );
  const presses: [string, PressRun[]][] = [
    ['Confirm on the request sheet', samples.confirm],
    ['a status step, up to its button busy', samples.step],
    ['the online switch', samples.online],
    ['Send in the chat', samples.send],
    ["opening an order's details", samples.open],
  ];
  for (const [name, runs] of presses) {
    addFigure(
      'B13',
      `press answered (input to next paint, worst of ${runs.length}): ${name}`,
      'ms',
      { kind: 'floorPlus', limit: 2 * FRAME_MS },
      '≤ floor’s worst + 33 ms',
      durations(runs),
      floor,
      `median ${median(durations(runs)).toFixed(0)} ms (floor ${median(floor).toFixed(0)} ms); under 16 ms (read as 16): ${under(runs)} of ours, ${under(samples.floorPress)} of the floor's; floor: a bare page's button changing one text node`,
      'worst',
    );
  }
}

/** The body of the first request to an address containing `part` that the page sends after `act` (bytes). */
async function requestBytes(page: Page, part: string, act: () => Promise<void>): Promise<number> {
  // The wait is set up before `act` runs; a request sent at once would otherwise be missed.
  const sent = page.waitForRequest((request) => request.url().includes(part) && request.method() === 'POST', { timeout: 120_000 });
  await act();
  const request = await sent;
  const body = request.postDataBuffer();
  // When the body is not available as a buffer, the length the request declares is used, and NaN
  // if it declares none.
  return body ? body.length : Number((await request.allHeaders())['content-length'] ?? Number.NaN);
}

/** Chooses `photo` in the file chooser that pressing `testId` opens. */
async function choosePhoto(page: Page, testId: string, photo: Buffer) {
  // Listening starts before the press, because the chooser may open before the click call returns.
  // The photo is handed over from memory, with no file on disk.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(testId).click();
  await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo });
}

/**
 * B11: what the pictures of a phone camera (4000 × 3000) cost on the network:
 * the car form carrying three of them, and one chat picture. The floor column
 * is the bytes of the photos as picked.
 */
async function pictureFigures(browser: Browser, app: string) {
  const context = await newPhoneContext(browser, app);
  const page = await phonePage(context, false);
  await page.goto(app + '/');
  // Made once and used for both figures, so the chat picture is the very photo counted in its
  // floor column.
  const photos = [await cameraPhoto(page, 4000, 3000, 1), await cameraPhoto(page, 4000, 3000, 2), await cameraPhoto(page, 4000, 3000, 3)];
  // Thousands of bytes, as in the limits of B11; the sizes of B1 and B9 are in units of 1024.
  const kB = (n: number) => n / 1000;

  await signIn(page, app, INCOMPLETE);
  await page.getByTestId('home-menu-button').click({ timeout: 120_000 });
  await page.getByTestId('menu-my-account').click();
  await page.getByTestId('account-my-car').click();
  for (const [box, photo] of [
    ['car', photos[0]],
    ['license', photos[1]],
    ['registration', photos[2]],
  ] as const) {
    await choosePhoto(page, `car-picture-${box}`, photo);
    // Waits until the form shows the picture, so the next one is not chosen, nor the form saved,
    // while this one is still being prepared.
    await page.getByTestId(`car-picture-${box}-picture`).waitFor({ timeout: 60_000 });
  }
  // The press on save is what sends the form, so it is passed as the act and the wait is already
  // running by then.
  const carForm = await requestBytes(page, 'provider/car/store', () => page.getByTestId('car-save').click());
  await context.close();

  // The chat belongs to an order of another account, hence a separate context with its own
  // sign-in.
  const chatContext = await newPhoneContext(browser, app);
  const chatPage = await phonePage(chatContext, false);
  await signIn(chatPage, app, TOWING);
  await chatPage.getByTestId('order-card-102').click({ timeout: 120_000 });
  await chatPage.getByTestId('towing-details-chat').click({ timeout: 60_000 });
  // Here choosing the picture is itself the act that leads to the request; no send button is
  // pressed.
  const chatPicture = await requestBytes(chatPage, 'chat/files', () => choosePhoto(chatPage, 'chat-attach', photos[0]));
  await chatContext.close();

  // The goal is a fixed limit on the body. The floor column shows how much the pictures weighed
  // before the app handled them.
  addFigure(
    'B11',
    'car form with three 4000 × 3000 photos: request body',
    'kB',
    { kind: 'atMost', limit: 1500 },
    '≤ 1500 kB',
    kB(carForm),
    kB(photos.reduce((sum, photo) => sum + photo.length, 0)),
    'floor: the three photos as picked (JPEG)',
  );
  addFigure(
    'B11',
    'chat picture, one 4000 × 3000 photo: request body',
    'kB',
    { kind: 'atMost', limit: 600 },
    '≤ 600 kB',
    kB(chatPicture),
    kB(photos[0].length),
    'floor: the photo as picked (JPEG)',
  );
}

/**
 * Lighthouse on our sign-in page and, with the same settings in the same
 * browser, on the floor's screen (what the stack scores with none of our code),
 * the two taken in turn.
 */
async function lighthouseFigure(app: string, floor: string) {
  // Loaded here and not at the top, so a run without B10 does not load Lighthouse or its launcher.
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const chrome = await chromeLauncher.launch({
    chromePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-dev-shm-usage'],
  });
  const categories = ['performance', 'accessibility', 'best-practices'];
  const scores: Record<string, number[]> = { performance: [], accessibility: [], 'best-practices': [] };
  const floorScores: Record<string, number[]> = { performance: [], accessibility: [], 'best-practices': [] };
  // Sets, so an audit that falls short in several rounds is named once. For performance the
  // measured value is part of the text, so differing values are listed side by side.
  const short: Record<string, Set<string>> = { performance: new Set(), accessibility: new Set(), 'best-practices': new Set() };
  // Undefined when nothing fell short, and floorNote then drops it from the note.
  const shortText = (key: string) => (short[key].size ? `short on: ${[...short[key]].join(', ')}` : undefined);
  const audit = async (origin: string) => {
    const result = await lighthouse(origin + '/', {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: categories,
      formFactor: 'mobile',
    });
    return result?.lhr;
  };
  try {
    for (let i = 0; i < reps(3, 1); i += 1) {
      const lhr = await audit(app);
      for (const key of categories) {
        // An audit that gave no report or no score is recorded as NaN, not as a score of 0.
        scores[key].push(lhr?.categories[key]?.score ?? Number.NaN);
        // What keeps a category below full marks, for the notes.
        for (const ref of lhr?.categories[key]?.auditRefs ?? []) {
          const audit = lhr?.audits[ref.id];
          // Audits of weight 0 do not affect the score and a null score means that the audit was
          // not scored, so neither is named as a reason.
          if (ref.weight > 0 && audit && audit.score !== null && audit.score < 1)
            short[key].add(key === 'performance' ? `${ref.id} ${audit.displayValue ?? ''}`.trim() : ref.id);
        }
      }
      const floorLhr = await audit(floor);
      for (const key of categories) floorScores[key].push(floorLhr?.categories[key]?.score ?? Number.NaN);
    }
  } finally {
    // Runs on a failed audit too, so no Chrome is left behind after the bench.
    await chrome.kill();
  }
  // Joins the audits that fell short with the explanation of the floor column; with no such audits
  // the explanation stands alone.
  const floorNote = (key: string) => [shortText(key), `floor: Lighthouse on the floor's screen, same settings`].filter(Boolean).join('; ');
  addFigure(
    'B10',
    'Lighthouse performance, sign-in page',
    'score',
    { kind: 'atLeast', limit: 0.9 },
    '≥ 0.9',
    scores.performance,
    floorScores.performance,
    floorNote('performance'),
  );
  addFigure(
    'B10',
    'Lighthouse accessibility',
    'score',
    { kind: 'atLeast', limit: 1 },
    '= 1.0',
    scores.accessibility,
    floorScores.accessibility,
    floorNote('accessibility'),
  );
  addFigure(
    'B10',
    'Lighthouse best practices',
    'score',
    { kind: 'atLeast', limit: 1 },
    '= 1.0',
    scores['best-practices'],
    floorScores['best-practices'],
    floorNote('best-practices'),
  );
}

// ---------------------------------------------------------------- main

async function main() {
  const started = Date.now();
  mkdirSync(out, { recursive: true });
  const appWeb = path.join(out, 'app-web');
  const floorWeb = path.join(out, 'floor-web');
  const appAndroid = path.join(out, 'app-android');
  const floorAndroid = path.join(out, 'floor-android');
  const floorRoot = path.join(root, 'bench/floor');

  if (options.build) {
    exportBuild('app (web)', root, 'web', appWeb);
    exportBuild('floor (web)', floorRoot, 'web', floorWeb);
    if (!options.quick && wants('B1')) {
      exportBuild('app (android)', root, 'android', appAndroid);
      exportBuild('floor (android)', floorRoot, 'android', floorAndroid);
    } else {
      // No phone build in this run: an older one would not match the web builds.
      rmSync(appAndroid, { recursive: true, force: true });
      rmSync(floorAndroid, { recursive: true, force: true });
    }
  }

  if (wants('B1')) {
    const appJs = filesUnder(path.join(appWeb, '_expo'), '.js');
    const floorJs = filesUnder(path.join(floorWeb, '_expo'), '.js');
    addFigure(
      'B1',
      'JavaScript shipped, web (gzip)',
      'KiB',
      { kind: 'ratioAtMost', limit: 1.25 },
      '≤ 1.25',
      gzipBytes(appJs) / 1024,
      gzipBytes(floorJs) / 1024,
    );
    const appHbc = filesUnder(appAndroid, '.hbc');
    const floorHbc = filesUnder(floorAndroid, '.hbc');
    if (appHbc.length && floorHbc.length) {
      addFigure(
        'B1',
        'Hermes bytecode, Android',
        'KiB',
        { kind: 'ratioAtMost', limit: 1.25 },
        '≤ 1.25',
        bytes(appHbc) / 1024,
        bytes(floorHbc) / 1024,
      );
    } else {
      addFigure(
        'B1',
        'Hermes bytecode, Android',
        'KiB',
        { kind: 'ratioAtMost', limit: 1.25 },
        '≤ 1.25',
        null,
        null,
        'no phone build in this run',
      );
    }
  }

  if (wants('B7') || wants('B8')) {
    const probes = runProbes();
    if (wants('B7')) {
      for (const [name, runs] of Object.entries(probes.reducer ?? {})) {
        addFigure('B7', `state: ${name} (10 000 orders)`, 'ms', { kind: 'atMost', limit: 1 }, '≤ 1 ms', runs, null);
      }
    }
    if (wants('B8')) {
      for (const [name, count] of Object.entries(probes.renders ?? {})) {
        addFigure('B8', `card redrawn by ${name}`, 'renders', { kind: 'atMost', limit: 0 }, '0', count, null);
      }
    }
  }

  const browserFigures = ['B2', 'B3', 'B4', 'B5', 'B5B', 'B6', 'B9', 'B10', 'B11', 'B12', 'B13', 'B14'].some(wants);
  if (browserFigures) {
    // One page of the order list holds all 10 000 orders, so all of them reach the store. The bench
    // signs the same phones in dozens of times, past the five codes a phone gets in ten minutes.
    const appServer = await createSandbox({
      port: 0,
      webDir: appWeb,
      quiet: true,
      config: { ordersPerPage: 10_000, maxOrdersPerPage: 10_000, otp: { ...defaultConfig.otp, maxCodes: 1000 } },
    });
    const floorServer = await createSandbox({ port: 0, webDir: floorWeb, quiet: true });
    const app = appServer.url.replace(/\/+$/, '');
    const floor = floorServer.url.replace(/\/+$/, '');
    const browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      headless: true,
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
      ],
    });
    try {
      if (wants('B2')) await startFigures(browser, app, floor);

      const seconds = options.quick ? 2 : 6;
      let shortScroll: Awaited<ReturnType<typeof scrollAndHeap>> | null = null;
      let short: SignedInRun[] = [];
      let shortSignIns: SignInRun[] = [];
      if (wants('B3')) {
        await control(app, 'POST', '/sandbox/reset');
        short = await signedInStarts(browser, app, reps(7, 2));
      }
      if (wants('B4')) {
        await control(app, 'POST', '/sandbox/reset');
        shortSignIns = await signInStarts(browser, app, reps(15, 1));
      }
      if (wants('B5') || wants('B9')) {
        await control(app, 'POST', '/sandbox/reset');
        shortScroll = await scrollAndHeap(browser, app, seconds, false);
      }
      if (wants('B3')) {
        const frames = short.map((r) => Math.max(0, r.splashToCard - r.listRequest) / FRAME_MS);
        addFigure(
          'B3',
          'signed-in start: splash end to first card, less the list request',
          'frames',
          { kind: 'atMost', limit: 3 },
          '≤ 3 frames',
          frames,
          1,
          `list request after the splash ${median(short.map((r) => r.listRequest)).toFixed(0)} ms`,
        );
      }

      // The long history: 10 000 current orders of the towing provider.
      await control(app, 'POST', '/sandbox/reset');
      await giveOrders(app, TOWING, 9990, 'accepted');
      if (wants('B4')) {
        const long = await signInStarts(browser, app, reps(15, 1));
        const own = (runs: SignInRun[]) => runs.map((r) => r.toCard - r.bare);
        addFigure(
          'B4',
          "long history: the app's own time from sign-in to first card, 10 000 vs 10 orders",
          'ms',
          { kind: 'ratioAtMost', limit: 1.25 },
          '≤ 1.25',
          own(long),
          own(shortSignIns),
          `less a bare fetch and parse in the same page; sign-in to first card 10 000: ${median(long.map((r) => r.toCard)).toFixed(0)} ms, 10: ${median(shortSignIns.map((r) => r.toCard)).toFixed(0)} ms; bare fetch and parse 10 000: ${median(long.map((r) => r.bare)).toFixed(0)} ms, 10: ${median(shortSignIns.map((r) => r.bare)).toFixed(0)} ms; list request 10 000: ${median(long.map((r) => r.listRequest)).toFixed(0)} ms`,
        );
      }
      if ((wants('B5') || wants('B9')) && shortScroll) {
        // B5 is the median of five runs over 10 000 orders (one in the quick form); B9 reads the first.
        const longScrolls = [await scrollAndHeap(browser, app, seconds, true)];
        if (wants('B5')) for (let i = 1; i < reps(5, 1); i += 1) longScrolls.push(await scrollAndHeap(browser, app, seconds, true));
        const [longScroll] = longScrolls;
        if (wants('B5')) {
          const shares = longScrolls.map((scroll) => longShare(scroll.run.intervals));
          addFigure(
            'B5',
            `steady scroll (2000 px/s, ${seconds} s): frames over 16.7 ms`,
            '%',
            { kind: 'atMost', limit: 1 },
            '≤ 1 %',
            shares,
            longShare(shortScroll.run.intervals),
            `median of ${shares.length} runs (${shares.map((share) => share.toFixed(1)).join(', ')} %); ${longScroll.run.intervals.length} frames, ${Math.round(longScroll.run.distance)} px in the first; a frame counts as long past ${LONG_FRAME_MS.toFixed(1)} ms`,
          );
        }
        if (wants('B9')) {
          addFigure(
            'B9',
            'JS heap growth from 10 to 10 000 orders, vs the parsed answer alone',
            'MiB',
            { kind: 'ratioAtMost', limit: 1.2 },
            '≤ 1.2',
            (longScroll.heap - shortScroll.heap) / 2 ** 20,
            longScroll.answer === null ? null : longScroll.answer / 2 ** 20,
            `heap after scrolling 10 000: ${(longScroll.heap / 2 ** 20).toFixed(1)} MiB, 10: ${(shortScroll.heap / 2 ** 20).toFixed(1)} MiB; floor: the answer of 10 000 parsed and kept in a bare page`,
          );
        }
      }
      if (wants('B5B') || wants('B5')) {
        const seen = await flingAfterSignIn(browser, app);
        const where = `the fling of 12 000 px went ${Math.round(seen.place.scrollTop)} px, ${seen.place.cards} cards drawn, ${Math.round(seen.place.scrollHeight)} px of list${seen.stuck ? ', stopped at the end of the cards drawn at the time' : ''}; at most ${seen.during} blank cells during it`;
        addFigure(
          'B5b',
          'fling in the first second after sign-in: cells in view left undrawn',
          'cells',
          { kind: 'atMost', limit: 0 },
          '0',
          seen.undrawn,
          null,
          where,
        );
      }
      if (wants('B6')) {
        await control(app, 'POST', '/sandbox/reset');
        await upgradeFigure(browser, app);
      }
      // A figure that cannot be taken (a screen changed under the bench) is reported, and the run goes on.
      const guarded = async (id: string, take: () => Promise<void>) => {
        try {
          await take();
        } catch (error) {
          const where = (error instanceof Error && error.stack ? error.stack : String(error)).split('\n');
          log(`${id} not measured: ${where[0]} ${where.find((line) => line.includes('/bench/')) ?? ''}`);
          notTaken.push(`${id}: ${String(error).split('\n')[0]}`);
        }
      };
      if (wants('B14')) {
        await control(app, 'POST', '/sandbox/reset');
        await guarded('B14', () => shiftFigure(browser, app));
      }
      if (wants('B12') || wants('B13')) {
        await control(app, 'POST', '/sandbox/reset');
        await guarded('B12, B13', async () => pressFigures(await requestAndPresses(browser, app)));
      }
      if (wants('B11')) {
        await control(app, 'POST', '/sandbox/reset');
        await guarded('B11', () => pictureFigures(browser, app));
      }
      if (wants('B10') && options.lighthouse) await lighthouseFigure(app, floor);
    } finally {
      await browser.close();
      await appServer.close();
      await floorServer.close();
    }
  }

  const order = (id: string) => Number(id.replace(/\D/g, '')) + (id.endsWith('b') ? 0.5 : 0);
  figures.sort((a, b) => order(a.id) - order(b.id));
  const text = table(figures);
  console.log(
    `\nBench (${options.quick ? 'quick' : 'full'}; CPU slowed ${PHONE.cpuSlowdown}×, ${PHONE.viewport.width}×${PHONE.viewport.height}), ${Math.round((Date.now() - started) / 1000)} s\n`,
  );
  console.log(text);
  const judged = figures.filter(hasGoal);
  const shortOf = judged.filter((f) => f.holds === false).length;
  console.log(
    `\n${judged.length} figures with a goal: ${judged.filter((f) => f.holds).length} hold, ${shortOf} fall short, ${judged.filter((f) => f.holds === null).length} not measured; ${figures.length - judged.length} reported without a goal.`,
  );
  writeFileSync(
    options.out,
    JSON.stringify(
      {
        when: new Date().toISOString(),
        quick: options.quick,
        cpuSlowdown: PHONE.cpuSlowdown,
        viewport: PHONE.viewport,
        figures,
        ...(notTaken.length ? { notTaken } : {}),
      },
      null,
      2,
    ) + '\n',
  );
  console.log(`written to ${path.relative(root, options.out)}`);
}

// An error in any step ends here with exit code 1, before the results file has been written, so an
// earlier file stays as it was.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
