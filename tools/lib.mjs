// Shared helpers of the development scripts (npm start, npm test, npm run bench).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));

/** Installs the dependencies when node_modules is missing or older than the lock file. */
export function ensureDependencies() {
  const marker = join(ROOT, 'node_modules', '.package-lock.json');
  const lock = join(ROOT, 'package-lock.json');
  const fresh = existsSync(marker) && (!existsSync(lock) || statSync(marker).mtimeMs >= statSync(lock).mtimeMs);
  if (fresh) {
    return;
  }
  console.log('Installing dependencies ...');
  const args = existsSync(lock) ? ['ci', '--no-audit', '--no-fund'] : ['install', '--no-audit', '--no-fund'];
  const res = spawnSync('npm', args, { cwd: ROOT, stdio: 'inherit' });
  if (res.status !== 0) {
    throw new Error('npm could not install the dependencies');
  }
}

/** Runs a command, streaming its output; resolves with its exit code. */
export function run(cmd, args, opts = {}) {
  return new Promise((resolvePromise) => {
    const child = spawn(cmd, args, { cwd: ROOT, stdio: 'inherit', ...opts });
    child.on('exit', (code, signal) => resolvePromise(code ?? (signal ? 1 : 0)));
    child.on('error', () => resolvePromise(127));
  });
}

export function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const full = join(dir, name);
    if (dir && existsSync(full)) {
      return full;
    }
  }
  return null;
}

/**
 * The Chromium the end-to-end tests and the bench drive: CHROMIUM_PATH, else
 * chromium on PATH; as root with apt, Debian's package is installed. Null when none.
 */
export function findChromium({ install = true } = {}) {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) {
    return existsSync(fromSetting) ? fromSetting : null;
  }
  const found = onPath('chromium') ?? onPath('chromium-browser');
  if (found || !install) {
    return found;
  }
  if (process.getuid?.() === 0 && onPath('apt-get')) {
    console.log('Installing Debian\'s chromium for the end-to-end tests ...');
    spawnSync('apt-get', ['update'], { stdio: 'inherit' });
    spawnSync('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    return onPath('chromium');
  }
  return null;
}

export const NG = join(ROOT, 'node_modules', '.bin', 'ng');

/**
 * Flags of every Chromium the tests and the bench drive. Chromium looks up and
 * calls its own services even with background networking off, so no name is
 * resolved (localhost aside) and every request that is not to loopback goes to
 * a proxy on 127.0.0.1 where nothing listens: nothing leaves this machine.
 */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
  '--proxy-server=http://127.0.0.1:9',
];
