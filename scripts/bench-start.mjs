// Start-up bench: builds the app and the empty Ionic React starter in a scratch folder, then runs the shared
// side-by-side bench on three roads of the app against the starter and prints its table. A benchmark, not a
// test: nothing runs it but `npm run bench:start`.
//
// The starter is built twice: as the bench builds it, and with the app's own tree-shaking (vite.config.ts), which
// drops the Ionic components a page does not use. The second is the anchor every ratio of the table is taken
// against, so the ratio compares like with like; the summary at the end gives each road against both.
//
//   npm run bench:start -- [--scratch DIR] [--bench DIR] [--skip-build] [any option of startup.mjs, e.g. --runs 30]
//
// The roads: a first start (the tutorial), a returning user (the login form) and a signed-in user whose home opens
// from stored data (the profile read within the hour, so nothing waits on the server). A fresh browser context
// has an empty store, so each road is its own copy of the build whose page first runs a small script that fills
// the preference store; that script is the only difference between the copies.
import { execFileSync } from 'node:child_process';
import { build, loadConfigFromFile } from 'vite';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const PLAYWRIGHT_CORE = 'playwright-core@1.66.1';

const args = process.argv.slice(2);
function option(name) {
  const i = args.indexOf(name);
  if (i < 0) return undefined;
  const [, value] = args.splice(i, 2);
  if (value === undefined) throw new Error(`${name} needs a value`);
  return value;
}
function flag(name) {
  const i = args.indexOf(name);
  if (i >= 0) args.splice(i, 1);
  return i >= 0;
}

const benchDir = resolve(option('--bench') ?? join(root, '..', 'shared', 'bench'));
const scratch = resolve(option('--scratch') ?? mkdtempSync(join(tmpdir(), 'bench-start-')));
const skipBuild = flag('--skip-build');
const startup = join(benchDir, 'startup.mjs');
if (!existsSync(startup)) throw new Error(`no bench at ${startup} (give --bench DIR)`);

const run = (cmd, argv, cwd) => execFileSync(cmd, argv, { cwd, stdio: ['ignore', process.stderr, 'inherit'] });
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

mkdirSync(scratch, { recursive: true });
console.error(`scratch folder: ${scratch}`);

if (!existsSync(join(scratch, 'node_modules', 'playwright-core'))) {
  if (!existsSync(join(scratch, 'package.json'))) writeFileSync(join(scratch, 'package.json'), '{"private":true}\n');
  run(npm, ['install', '--no-save', '--no-audit', '--no-fund', PLAYWRIGHT_CORE], scratch);
}

const baseline = join(scratch, 'baseline');
const appDist = join(scratch, 'app');
if (!skipBuild || !existsSync(join(baseline, 'dist')) || !existsSync(join(baseline, 'dist-treeshaken')) || !existsSync(appDist)) {
  rmSync(baseline, { recursive: true, force: true });
  cpSync(join(benchDir, 'baseline'), baseline, {
    recursive: true,
    filter: (src) => !/[\\/](node_modules|dist)$/.test(src),
  });
  run(npm, ['ci', '--no-audit', '--no-fund'], baseline);
  run(npx, ['vite', 'build'], baseline);
  // The same starter with the tree-shaking options the app is built with, nothing else changed.
  const app = await loadConfigFromFile({ command: 'build', mode: 'production' }, join(root, 'vite.config.ts'));
  const treeshake = app?.config.build?.rollupOptions?.treeshake;
  if (!treeshake) throw new Error("vite.config.ts gives no build.rollupOptions.treeshake to build the starter with");
  await build({
    root: baseline,
    configFile: join(baseline, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: join(baseline, 'dist-treeshaken'), emptyOutDir: true, rollupOptions: { treeshake } },
  });
  // The app as shipped: the production build, its source maps kept out of the served folder.
  run(npm, ['run', 'build:runner'], root);
  run(npx, ['vite', 'build', '--outDir', appDist, '--emptyOutDir'], root);
}

/** The page's preference store before the app starts: key to stored JSON text, or a script expression. */
const roads = [
  { label: 'first-start', selector: '[data-testid="tutorial-next"]', seed: {} },
  { label: 'returning', selector: '[data-testid="login-form"]', seed: { tutorial: 'true' } },
  {
    label: 'signed-in',
    selector: '[data-testid="parent-home"]',
    seed: {
      tutorial: 'true',
      loggedin: 'true',
      user_id: '"bench-user"',
      firstName: '"Bench"',
      force_update_profile_done: 'true',
      last_sync_profile_time: 'String(Date.now())',
      review_timer_start: 'String(Date.now())',
    },
  },
];

const starterSelector = 'ion-app.hydrated ion-tab-bar';
const anchors = [
  { dir: join(baseline, 'dist-treeshaken'), label: 'starter-treeshaken' },
  { dir: join(baseline, 'dist'), label: 'starter' },
];
const targets = anchors.flatMap((a) => [a.dir, '--label', a.label, '--selector', starterSelector]);
for (const road of roads) {
  const dir = join(scratch, `app-${road.label}`);
  rmSync(dir, { recursive: true, force: true });
  cpSync(appDist, dir, { recursive: true });
  const entries = Object.entries(road.seed);
  if (entries.length > 0) {
    const lines = entries.map(([key, value]) => {
      const text = value.startsWith('String(') ? value : JSON.stringify(value);
      return `localStorage.setItem(${JSON.stringify(`CapacitorStorage.${key}`)}, ${text});`;
    });
    writeFileSync(join(dir, 'bench-seed.js'), `${lines.join('\n')}\n`);
    // A classic script in the head runs before the app's module script.
    const index = join(dir, 'index.html');
    writeFileSync(index, readFileSync(index, 'utf8').replace('<head>', '<head>\n<script src="/bench-seed.js"></script>'));
  }
  targets.push(dir, '--label', road.label, '--selector', `ion-app.hydrated ${road.selector}`);
}

const userJson = option('--json');
const jsonFile = userJson ?? join(scratch, 'startup.json');
execFileSync(process.execPath, [startup, ...args, '--json', jsonFile, ...targets], {
  stdio: 'inherit',
  env: { ...process.env, BENCH_NODE_MODULES: join(scratch, 'node_modules') },
});

// Each road against both anchors: the median of the pair ratios (run i of the road over run i of the anchor).
const { targets: measured } = JSON.parse(readFileSync(jsonFile, 'utf8'));
const median = (v) => {
  const s = [...v].sort((a, b) => a - b);
  return s.length === 0 ? null : s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const pairRatio = (road, anchor, key) =>
  median(road.samples.flatMap((r, i) => (r[key] && anchor.samples[i]?.[key] ? [r[key] / anchor.samples[i][key]] : [])));
const [shaken, plain] = measured;
const show = (x) => (x === null ? '-' : x.toFixed(3));
console.log('\nFirst screen against both anchors (median of pair ratios; goal: at most 1.2 against the tree-shaken starter):');
console.log('| road | visible vs tree-shaken starter | visible vs starter as the bench builds it | FCP vs tree-shaken | FCP vs starter |');
console.log('|---|---|---|---|---|');
for (const road of measured.slice(2)) {
  const cells = [pairRatio(road, shaken, 'visible'), pairRatio(road, plain, 'visible'), pairRatio(road, shaken, 'fcp'), pairRatio(road, plain, 'fcp')];
  console.log(`| ${road.label} | ${cells.map(show).join(' | ')} |`);
}
console.log(`| (starter / tree-shaken starter) | ${show(pairRatio(plain, shaken, 'visible'))} | 1 | ${show(pairRatio(plain, shaken, 'fcp'))} | 1 |`);
