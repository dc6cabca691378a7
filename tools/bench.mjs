// npm run bench: measures, does not assert. Prints the production build's
// initial download, the time to the first rendered page in headless Chromium,
// and every bench/*.bench.ts (bundled for Node and run here). Where a figure
// has a floor (the least any implementation must do), the floor is measured in
// the same run and the ratio printed beside it.
import { readFileSync, readdirSync, existsSync, mkdirSync, statSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { NG, ROOT, ensureDependencies, findChromium, run } from './lib.mjs';

ensureDependencies();
const rows = [];
const report = (name, value, unit, goal) => {
  rows.push({ name, value, unit, goal });
  // Sizes and ratios have a ceiling they may reach; times a bound to stay under.
  const atMost = unit === 'kB' || unit === '×';
  console.log(`${name}: ${value.toFixed(unit === 'kB' ? 1 : 3)} ${unit}${goal !== undefined ? ` (goal ${atMost ? '<=' : '<'} ${goal} ${unit})` : ''}`);
};

// 1. Initial download of the production build.
if ((await run(NG, ['build', '--configuration', 'production', '--progress=false'], { stdio: 'ignore' })) !== 0) {
  console.error('production build failed');
  process.exit(1);
}
const dist = join(ROOT, 'dist', 'app');
const html = readFileSync(join(dist, 'index.html'), 'utf8');
// The initial download: what index.html names, plus every chunk those scripts
// import statically (dynamic import() chunks load later, on demand).
const initial = new Set();
const pending = [];
for (const m of html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)) {
  pending.push(m[1]);
}
const STATIC_IMPORT = /(?:^|[;}\s])(?:import|export)\s*(?:[\w$*{}\s,]*?\s*from\s*)?["']\.\/([^"']+\.js)["']/g;
while (pending.length) {
  const file = pending.pop();
  if (initial.has(file)) {
    continue;
  }
  initial.add(file);
  if (file.endsWith('.js')) {
    for (const m of readFileSync(join(dist, file), 'utf8').matchAll(STATIC_IMPORT)) {
      pending.push(m[1]);
    }
  }
}
let js = 0;
let jsGz = 0;
let css = 0;
let cssGz = 0;
for (const file of initial) {
  const data = readFileSync(join(dist, file));
  const gz = gzipSync(data, { level: 9 }).length;
  if (file.endsWith('.css')) {
    css += data.length;
    cssGz += gz;
  } else {
    js += data.length;
    jsGz += gz;
  }
}
report('initial JavaScript raw', js / 1000, 'kB');
report('initial JavaScript gzip', jsGz / 1000, 'kB');
report('initial CSS raw', css / 1000, 'kB');
report('initial CSS gzip', cssGz / 1000, 'kB');
report('initial download gzip', (jsGz + cssGz) / 1000, 'kB', 250);

// 2. Browser timings, on the production-optimised build that talks to the simulators.
const chromiumPath = findChromium({ install: false });
if (chromiumPath && (await run(NG, ['build', '--configuration', 'e2e', '--progress=false'], { stdio: 'ignore' })) === 0) {
  const { browserBench } = await import('./bench-browser.mjs');
  for (const row of await browserBench({ chromiumPath, appRoot: join(ROOT, 'dist', 'e2e') })) {
    report(row.name, row.medianMs, row.unit ?? 'ms', row.goalMs);
  }
} else {
  console.log('(no Chromium: browser timings skipped)');
}

// 3. Code benches: bench/*.bench.ts bundled for Node.
const benchDir = join(ROOT, 'bench');
const outDir = join(ROOT, 'dist', 'bench');
mkdirSync(outDir, { recursive: true });
const benches = existsSync(benchDir) ? readdirSync(benchDir).filter((f) => f.endsWith('.bench.ts')).sort() : [];
const esbuild = await import('esbuild');
for (const file of benches) {
  const out = join(outDir, file.replace(/\.ts$/, '.mjs'));
  await esbuild.build({
    entryPoints: [join(benchDir, file)],
    outfile: out,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    tsconfig: join(ROOT, 'tsconfig.json'),
    logLevel: 'error',
    banner: { js: "import { createRequire as __cr } from 'node:module'; const require = __cr(import.meta.url);" },
  });
  const mod = await import(pathToFileURL(out).href + `?t=${statSync(out).mtimeMs}`);
  for (const row of await mod.default()) {
    report(row.name, row.medianMs, row.unit ?? 'ms', row.goalMs);
  }
}
process.exit(0);
