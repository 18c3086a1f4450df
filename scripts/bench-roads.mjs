// Roads bench: the app's production build in headless Chromium at CPU 4x, on the roads where a user waits after
// start-up, each printed against its goal. A benchmark, not a test: nothing runs it but `npm run bench:roads`.
//
//   npm run bench:roads -- [--runs N] [--against TREE] [--json FILE] [--only store|app] [--incognito]
//
// --against TREE measures another checkout of the app (its own vite.config.ts and node_modules, say the commit
// before a change) in the same run, alternating with this one, and prints the two side by side; the store's
// page is copied into that tree when it has none.
//
// Roads: the local store on its own (a page of its own: 5,000-row replace, month read, watched re-delivery, a month read that the write sends back to SQLite), the
// sign-in of an account with 10 children, the centre button to the daily check, an answer tap to the next
// question, the children list of 10 children, and the reviewer's scan of a card the fake camera shows (ffmpeg
// makes its video). Each run is a fresh browser profile on disk (empty store), or
// an incognito context with --incognito, against a fresh fake server account. The CPU is slowed only while a road
// is timed; the steps between go at full speed.
// It measures whatever build it runs on: the figures follow the tree it is started in.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, devices } from '@playwright/test';
import { build, preview } from 'vite';
import { qrVideo } from '../e2e/camera.ts';
import { cardText } from '../e2e/cards.ts';
import { DEMO_ACCOUNTS } from '../fake-server/seed.ts';
import { startFakeServer } from '../fake-server/server.ts';
import { findChromium } from './find-chromium.ts';
import { freePort } from './serve.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const args = process.argv.slice(2);
function option(name, fallback) {
  const i = args.indexOf(name);
  return i < 0 ? fallback : args[i + 1];
}
const runs = Number(option('--runs', '5'));
const against = option('--against', undefined);
const jsonFile = option('--json', undefined);
// The store's page and the app's roads are timed apart, so one of them can be rerun on its own.
const only = option('--only', undefined);
const incognito = args.includes('--incognito');
const CPU = 4;
const CHILDREN = 10;

const log = (...parts) => console.error(...parts);

// ---- servers and build -------------------------------------------------------------------------------------

const storePage = 'src/database/bench/store.html';
const trees = [{ label: against ? 'this tree' : 'measured', root }];
if (against) {
  const other = resolve(against);
  if (!existsSync(join(other, storePage))) {
    for (const f of ['store.html', 'store-page.ts', 'store-bench.ts']) cpSync(join(root, 'src/database/bench', f), join(other, 'src/database/bench', f));
  }
  trees.push({ label: `against ${other}`, root: other });
}
for (const t of trees) {
  t.port = await freePort();
  t.origin = `http://127.0.0.1:${t.port}`;
}
const fake = await startFakeServer({ port: await freePort(), seed: 'demo', appOrigins: trees.map((t) => t.origin) });
Object.assign(process.env, { VITE_API_ENV: 'dev', VITE_API_HOST_DEV: fake.origin });

/** The demo parent's green card of today, as the fake camera shows it to the reviewer's scanner. */
async function cardVideo() {
  const post = async (path, body, token) => {
    const res = await fetch(`${fake.origin}/api${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${path}: ${res.status}`);
    return res.json();
  };
  const { parent } = DEMO_ACCOUNTS;
  const { token } = await post('/Auth/login', { userName: parent.email, password: parent.password });
  const answers = Array.from({ length: 4 }, (_, i) => ({ questionGroupId: `facility-sunny-q${i + 1}`, value: false }));
  const check = await post('/checks', { userId: 'user-demo', facilityId: 'facility-sunny', surveyId: 'survey-sunny', answers }, token);
  return qrVideo('bench-card', cardText(check));
}
const cameraVideo = only === 'store' ? undefined : await cardVideo();
for (const t of trees) {
  const configFile = join(t.root, 'vite.config.ts');
  // Outside the tree, so neither git nor the linter sees the build (its source maps go beside it).
  const outDir = join(mkdtempSync(join(tmpdir(), 'bench-roads-')), 'dist');
  log(`building ${t.root} into ${outDir} ...`);
  execFileSync(process.execPath, [join(t.root, 'scripts/build-runner.mjs')], { cwd: t.root, stdio: ['ignore', 'ignore', 'inherit'] });
  await build({
    root: t.root,
    configFile,
    mode: 'production',
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, rollupOptions: { input: { storeBench: join(t.root, storePage) } } },
  });
  t.server = await preview({
    root: t.root,
    configFile,
    mode: 'production',
    logLevel: 'warn',
    build: { outDir },
    preview: { port: t.port, strictPort: true, host: '127.0.0.1' },
  });
}

/** A bench account of its own per run: the holder and CHILDREN children, each in one facility. */
let accountNo = 0;
function benchAccount() {
  const n = ++accountNo;
  const state = fake.state;
  const holder = `bench-holder-${n}`;
  const base = { phone: null, gender: 1, countryId: 'country-us', stateId: 'state-ca', temperatureScaleId: 'temp-f' };
  state.persons.set(holder, { ...base, id: holder, firstName: 'Bench', lastName: 'Holder', dateOfBirth: '1980-01-01T00:00:00.000Z', facilityIds: ['facility-sunny', 'facility-oak'] });
  const childIds = [];
  for (let i = 0; i < CHILDREN; i++) {
    const id = `bench-child-${n}-${i}`;
    childIds.push(id);
    const facility = ['facility-sunny', 'facility-oak', 'facility-nunez'][i % 3];
    state.persons.set(id, { ...base, id, firstName: `Child${String.fromCharCode(65 + i)}`, lastName: 'Bench', dateOfBirth: '2015-05-05T00:00:00.000Z', facilityIds: [facility] });
  }
  const email = `bench${n}@pellandor.test`;
  state.putAccount({ personId: holder, email, password: 'bench1234', activated: true, childIds });
  return { email, password: 'bench1234' };
}

// ---- in-page timing ---------------------------------------------------------------------------------------

/**
 * Installed in every page. `arm(condition)` starts watching: from the next trusted click (its event time) to
 * the end of the first animation frame in which the condition holds, with the long tasks and frame gaps seen
 * meanwhile, and for `tailMs` after it (a card's fly-out goes on after the next one is in front).
 */
function pageTimer() {
  const tasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const visible = (el) => {
    if (!el) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  };
  let armed;
  addEventListener(
    'click',
    (e) => {
      if (armed && armed.t0 === undefined && e.isTrusted) armed.t0 = e.timeStamp;
    },
    true,
  );
  window.__roads = {
    arm(selector, count = 1, tailMs = 0) {
      const a = (armed = {});
      const frames = [];
      a.done = new Promise((resolve) => {
        let at;
        const frame = (now) => {
          if (a.t0 !== undefined) frames.push(now);
          if (at === undefined && a.t0 !== undefined) {
            const found = [...document.querySelectorAll(selector)].filter(visible);
            if (found.length >= count) at = performance.now();
          }
          if (at !== undefined && performance.now() - at >= tailMs) {
            const gaps = frames.slice(1).map((f, i) => f - frames[i]);
            const inside = tasks.filter((t) => t.start + t.duration > a.t0 && t.start < at + tailMs);
            resolve({
              ms: at - a.t0,
              longestTask: Math.max(0, ...inside.map((t) => t.duration)),
              worstFrame: Math.max(0, ...gaps),
              droppedFrames: gaps.reduce((n, g) => n + Math.max(0, Math.round(g / (1000 / 60)) - 1), 0),
            });
            return;
          }
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
    },
    result: () => armed.done,
  };
}

/**
 * A tap as the user makes it: a press at the element's centre, found before the timing starts, let go 60 ms later.
 * Playwright's own click checks its target inside the tap's task, forcing style and layout there, and presses
 * and lets go in one task, neither of which a finger does.
 */
async function tap(locator) {
  await locator.waitFor();
  const box = await locator.boundingBox();
  return () => locator.page().mouse.click(box.x + box.width / 2, box.y + box.height / 2, { delay: 60 });
}

async function timed(page, cdp, selector, act, { count = 1, tailMs = 0 } = {}) {
  await page.evaluate(([s, c, t]) => window.__roads.arm(s, c, t), [selector, count, tailMs]);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  try {
    await act();
    return await page.evaluate(() => window.__roads.result());
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

/** The longest chain of the requests, each started after the one before it had finished. */
function serialDepth(requests) {
  const sorted = [...requests].sort((a, b) => a.start - b.start);
  const depth = [];
  sorted.forEach((r, i) => {
    let d = 0;
    for (let j = 0; j < i; j++) if (sorted[j].end <= r.start) d = Math.max(d, depth[j]);
    depth.push(d + 1);
  });
  return Math.max(0, ...depth);
}

// ---- roads ------------------------------------------------------------------------------------------------

const launchArgs = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
// A camera that shows the card and needs no permission prompt.
if (cameraVideo) launchArgs.push('--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${cameraVideo}`);
// A user's browser keeps the origin-private file system on disk; an incognito context keeps it in memory, where
// every file write is a call to the browser's process and costs the store several times as much.
const browser = incognito ? await chromium.launch({ executablePath: findChromium(), args: launchArgs }) : undefined;
const profiles = mkdtempSync(join(tmpdir(), 'bench-roads-profiles-'));

async function newPage(tree, { reviewer = false } = {}) {
  const options = { ...devices['Pixel 7'], baseURL: tree.origin };
  const context = browser
    ? await browser.newContext(options)
    : await chromium.launchPersistentContext(mkdtempSync(join(profiles, 'p-')), { ...options, executablePath: findChromium(), args: launchArgs });
  await context.addInitScript(pageTimer);
  await context.addInitScript((asReviewer) => {
    localStorage.setItem('CapacitorStorage.tutorial', 'true');
    if (asReviewer) localStorage.setItem('CapacitorStorage.reviewer_role', 'true');
  }, reviewer);
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

async function storeRoad(tree) {
  const { context, page, cdp } = await newPage(tree);
  await page.goto('/src/database/bench/store.html');
  await page.getByText('ready').waitFor();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  const figures = await page.evaluate(() => window.storeBench.run());
  await context.close();
  return figures;
}

async function appRoads(tree) {
  const account = benchAccount();
  const { context, page, cdp } = await newPage(tree);
  const out = {};
  const requests = [];
  let recording = false;
  page.on('requestfinished', (r) => {
    if (!recording || !r.url().startsWith(fake.origin)) return;
    const t = r.timing();
    requests.push({ start: t.startTime, end: t.startTime + t.responseEnd });
  });

  await page.goto('/');
  await page.getByTestId('login-email').fill(account.email);
  await page.getByTestId('login-password').fill(account.password);
  // Typing an e-mail and a password takes a user seconds: by the press, the start's own work (the store's opening,
  // the catalogues) is done, as on the other roads, which wait for the page to come to rest.
  await page.waitForTimeout(1500);
  recording = true;
  out.signIn = await timed(page, cdp, `[data-testid="select-profile-${CHILDREN}"]`, await tap(page.getByTestId('login-button')));
  recording = false;
  out.signIn.requests = requests.length;
  out.signIn.serial = serialDepth(requests);
  await page.getByTestId('select-profile-0').click();
  await page.getByTestId('parent-home').waitFor();
  await page.waitForTimeout(1500); // the syncs the sign-in started in the background

  out.centre = await timed(
    page,
    cdp,
    '[data-testid="survey-screen"][data-loading="false"] [data-testid="swipe-card-deck"] [data-slot="3"]',
    await tap(page.getByTestId('check-button')),
  );
  const front = page.getByTestId('swipe-card-deck').locator('[data-slot="3"]');
  await front.getByTestId('survey-profile-0').click();
  await front.getByTestId('survey-next').click();
  await page.locator('[data-testid="survey-screen"][data-step="2"]').waitFor();
  await page.waitForTimeout(800);
  out.answer = await timed(page, cdp, '[data-testid="survey-screen"][data-step="3"]', await tap(front.getByTestId('survey-no')), { tailMs: 600 });

  await page.goto('/');
  await page.getByTestId('parent-home').waitFor();
  await page.waitForTimeout(1000);
  await page.getByTestId('tab-profile').click();
  await page.waitForTimeout(500); // the tab's page comes to rest before its menu's place is taken
  out.children = await timed(page, cdp, '[data-testid="children-list-screen"] [data-testid="child-card"]', await tap(page.getByTestId('menu-children_profiles')), {
    count: CHILDREN,
  });
  await context.close();
  return out;
}

/** The reviewer's scan button to the verdict on the card the camera shows, verified by the server. */
async function scanRoad(tree) {
  const { context, page, cdp } = await newPage(tree, { reviewer: true });
  await page.goto('/');
  await page.getByTestId('login-email').fill(DEMO_ACCOUNTS.reviewer.email);
  await page.getByTestId('login-password').fill(DEMO_ACCOUNTS.reviewer.password);
  await page.getByTestId('login-button').click();
  await page.getByTestId('reviewer-home').waitFor();
  await page.waitForTimeout(1500);
  const scan = await timed(page, cdp, '[data-testid="scanner-result"]', await tap(page.getByTestId('scan-button')));
  await context.close();
  return scan;
}

for (const t of trees) t.samples = { store: [], app: [] };
try {
  for (let i = 0; i < runs; i++) {
    for (const t of trees) {
      log(`run ${i + 1}/${runs}: ${t.label}`);
      if (only !== 'app') t.samples.store.push(await storeRoad(t));
      if (only !== 'store') t.samples.app.push({ ...(await appRoads(t)), scan: await scanRoad(t) });
    }
  }
} finally {
  await browser?.close();
  rmSync(profiles, { recursive: true, force: true });
  for (const t of trees) await new Promise((done) => t.server.httpServer.close(done));
  await fake.close();
}
if (jsonFile) writeFileSync(jsonFile, JSON.stringify(trees.map((t) => ({ label: t.label, samples: t.samples })), null, 2));

// ---- report -----------------------------------------------------------------------------------------------

const median = (v) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
const range = (v, digits = 0) => (v.length === 0 ? '—' : `${median(v).toFixed(digits)} (${Math.min(...v).toFixed(digits)}–${Math.max(...v).toFixed(digits)})`);

function cells(samples) {
  const app = (road, key) => samples.app.map((s) => s[road][key]);
  // A tree of before a figure was timed has none of it.
  const store = (key) => samples.store.filter((s) => s[key]).map((s) => median(s[key]));
  return [
    `${range(app('children', 'ms'))} ms`,
    `${range(app('signIn', 'ms'))} ms; ${range(app('signIn', 'serial'))} round trips one after another (of ${median(app('signIn', 'requests'))})`,
    `${range(store('replace'))} / ${range(store('read'), 1)} / ${range(store('watch'), 1)} ms`,
    `${range(store('cold'), 1)} ms`,
    `${range(store('again'))} ms`,
    `${range(app('answer', 'ms'))} ms, worst frame ${range(app('answer', 'worstFrame'))} ms, ${range(app('answer', 'droppedFrames'))} dropped frames`,
    `${range(app('centre', 'ms'))} ms, longest task ${range(app('centre', 'longestTask'))} ms`,
    `${range(app('scan', 'ms'))} ms, longest task ${range(app('scan', 'longestTask'))} ms`,
  ];
}
const roads = [
  ['children list, 10 children', '≤ 500 ms'],
  ['sign-in with 10 children', '≤ 500 ms'],
  ['browser store: 5,000-row replace / month read (the month the last write read back) / watched re-delivery', '< 250 / < 5 / < 16 ms'],
  ['browser store: the month before, run again in SQLite after the write', '< 5 ms'],
  ['browser store: the same 5,000 results written again (an unchanged history)', '—'],
  ['answer tap → next question', '≤ 100 ms, no frame over 33 ms'],
  ['centre button → first question', '≤ 200 ms, no task over 50 ms'],
  ['scan button → verdict (the camera opening, the decoding and the verification)', 'no task over 50 ms'],
];
const storeRoads = new Set([2, 3, 4]);
const shown = roads.map((_, i) => (only === 'store' ? storeRoads.has(i) : only === 'app' ? !storeRoads.has(i) : true));
const columns = trees.map((t) => cells(t.samples));
console.log(`\nRoads at CPU ${CPU}x in ${incognito ? 'incognito contexts' : 'fresh profiles on disk'}, ${runs} runs: median (min–max); the store's figures are each run's median of its rounds.\n`);
console.log(`| road | ${trees.map((t) => t.label).join(' | ')} | goal |`);
console.log(`|---|${trees.map(() => '---|').join('')}---|`);
roads.forEach(([name, goal], i) => shown[i] && console.log(`| ${name} | ${columns.map((c) => c[i]).join(' | ')} | ${goal} |`));
console.log('\nStart-up against the starter: npm run bench:start.');
