// npm test: installs what is missing, type-checks, checks imports, runs the unit
// tests, builds the app, runs the end-to-end tests, and ends with one line
// "N passed, N failed".
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { NG, ROOT, ensureDependencies, findChromium, run } from './lib.mjs';

let passed = 0;
let failed = 0;
let failedBeforeStep = 0;
const problems = [];

/**
 * A failed step whose failures were not counted as tests (a build, the
 * type-check, a runner that broke off) counts as one failure, so that the last
 * line never reads "0 failed" for a run that failed.
 */
function step(name, ok) {
  if (ok) {
    console.log(`\n== ${name}: ok`);
  } else {
    console.log(`\n== ${name}: FAILED`);
    problems.push(name);
    if (failed === failedBeforeStep) {
      failed += 1;
    }
  }
  failedBeforeStep = failed;
}

ensureDependencies();
rmSync(join(ROOT, 'test-results'), { recursive: true, force: true });
mkdirSync(join(ROOT, 'test-results'), { recursive: true });

const tsc = join(ROOT, 'node_modules', '.bin', 'tsc');
step('type-check', (await run(tsc, ['-p', 'tsconfig.spec.json', '--noEmit'])) === 0);

// One barrel import of Ionic pulls the whole library into the first download.
let barrels = '';
try {
  barrels = execFileSync('grep', ['-rnE', "from '@ionic/angular(/lazy|/standalone)?'", 'src', '--include=*.ts'], { cwd: ROOT }).toString();
} catch {
  barrels = '';
}
if (barrels) {
  console.log(barrels);
}
step('no Ionic barrel imports', barrels === '');

const unitCode = await run(NG, ['test', '--watch=false', '--progress=false']);
const unitReport = join(ROOT, 'test-results', 'unit.json');
if (existsSync(unitReport)) {
  const report = JSON.parse(readFileSync(unitReport, 'utf8'));
  passed += report.numPassedTests ?? 0;
  failed += (report.numFailedTests ?? 0) + (report.numFailedTestSuites && !report.numFailedTests ? report.numFailedTestSuites : 0);
}
step('unit tests', unitCode === 0);

const simTap = join(ROOT, 'test-results', 'sim.tap');
const simTests = existsSync(join(ROOT, 'tools', 'sim'))
  ? readdirSafe(join(ROOT, 'tools', 'sim')).filter((f) => f.endsWith('.test.mjs')).map((f) => join('tools', 'sim', f))
  : [];
if (simTests.length) {
  const code = await run(process.execPath, ['--test', '--test-reporter=spec', '--test-reporter-destination=stdout', '--test-reporter=tap', `--test-reporter-destination=${simTap}`, ...simTests]);
  countTap(simTap);
  step('simulator tests', code === 0);
}

step('production build', (await run(NG, ['build', '--configuration', 'production', '--progress=false'])) === 0);
const e2eBuilt = (await run(NG, ['build', '--configuration', 'e2e', '--progress=false'])) === 0;
step('end-to-end build', e2eBuilt);

// Larger files first: they take longest, and none should start last.
const e2eTests = readdirSafe(join(ROOT, 'e2e'))
  .filter((f) => f.endsWith('.test.mjs'))
  .map((f) => join('e2e', f))
  .sort((a, b) => statSync(join(ROOT, b)).size - statSync(join(ROOT, a)).size);
// Each file has its own browser and simulators on ports of their own, so a few run side by side.
const E2E_AT_ONCE = 3;
if (e2eBuilt && e2eTests.length) {
  const chromium = findChromium();
  if (!chromium) {
    console.log('\nNo Chromium found for the end-to-end tests. Install it (Debian: apt-get install chromium) or set CHROMIUM_PATH to its executable.');
    step('end-to-end tests', false);
  } else {
    const tap = join(ROOT, 'test-results', 'e2e.tap');
    const code = await run(process.execPath, ['--test', `--test-concurrency=${E2E_AT_ONCE}`, '--test-reporter=spec', '--test-reporter-destination=stdout', '--test-reporter=tap', `--test-reporter-destination=${tap}`, ...e2eTests], {
      env: { ...process.env, CHROMIUM_PATH: chromium },
    });
    countTap(tap);
    step('end-to-end tests', code === 0);
  }
}

if (problems.length) {
  console.log(`\nFailed steps: ${problems.join(', ')}`);
}
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);

function countTap(file) {
  if (!existsSync(file)) {
    return;
  }
  const text = readFileSync(file, 'utf8');
  passed += Number(/^# pass (\d+)/m.exec(text)?.[1] ?? 0);
  failed += Number(/^# fail (\d+)/m.exec(text)?.[1] ?? 0);
}

function readdirSafe(dir) {
  try {
    return readdirSync(dir).sort();
  } catch {
    return [];
  }
}
