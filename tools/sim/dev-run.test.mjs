/*
 * Tests the port settings by direct calls and through tools/start.mjs, then runs the development
 * server in two ways. One suite starts it in this process with startAll() and reads the cloud
 * simulator's store directly; the other spawns it as a child process and judges it by its standard
 * output. Both ask for free ports, so addresses come from the returned object or are parsed from
 * the printed lines. These two suites each make a temporary app directory in before() and remove
 * it in after().
 */
import { test, describe, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import { WebSocket } from 'ws';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SettingError, devPorts, simPort } from './net.mjs';
import { startAll } from './all.mjs';
import { CONFIG_ID, homeConfig } from './demo-home.mjs';

/**
 * Two levels above this file; the child processes run here because their script paths are
 * relative.
 */
const ROOT = fileURLToPath(new URL('../..', import.meta.url));

describe('the port settings of a development run', () => {
  test('PORT and SIM_PORTS give the ports; a free simulator port is 0', () => {
    // The last case shows that an empty string counts as not set and gives the defaults.
    const cases = [
      [{}, { port: 8100, fixedPorts: true }],
      [{ PORT: '0', SIM_PORTS: 'free' }, { port: 0, fixedPorts: false }],
      [{ PORT: '8110', SIM_PORTS: 'fixed' }, { port: 8110, fixedPorts: true }],
      [{ PORT: '', SIM_PORTS: '' }, { port: 8100, fixedPorts: true }],
    ];
    for (const [env, expected] of cases) assert.deepEqual(devPorts(env), expected, JSON.stringify(env));
    // Free ports win over a port named for one simulator: CLOUD_PORT is 9000 here, yet the result
    // is 0. Without SIM_PORTS, the 9000 replaces the default 8202.
    assert.equal(simPort('CLOUD_PORT', 8202, { SIM_PORTS: 'free', CLOUD_PORT: '9000' }), 0);
    assert.equal(simPort('CLOUD_PORT', 8202, { CLOUD_PORT: '9000' }), 9000);
  });

  test('a value they cannot take is refused with one line naming the setting', () => {
    // 65536 is one above the highest port. Number() would turn '0x1F' into 31 and ' 8100' into
    // 8100, so a plain conversion would let both through.
    const cases = [
      [{ PORT: 'abc' }, /^PORT must be a port number/],
      [{ PORT: '65536' }, /^PORT must/],
      [{ PORT: '-1' }, /^PORT must/],
      [{ PORT: '8100.5' }, /^PORT must/],
      [{ PORT: '0x1F' }, /^PORT must/],
      [{ PORT: ' 8100' }, /^PORT must/],
      [{ SIM_PORTS: 'yes' }, /^SIM_PORTS must be "fixed" or "free", not "yes"$/],
    ];
    for (const [env, message] of cases) {
      assert.throws(() => devPorts(env), (err) => err instanceof SettingError && message.test(err.message) && !err.message.includes('\n'), JSON.stringify(env));
    }
  });

  test('npm start tells a bad setting in one line before it installs or builds anything', () => {
    for (const env of [{ PORT: 'abc' }, { SIM_PORTS: 'frei' }]) {
      // The case's setting is spread after the inherited environment and so wins over it. A run
      // that outlasts the timeout is killed and has status null, which fails the check for 1.
      const res = spawnSync(process.execPath, ['tools/start.mjs'], { cwd: ROOT, env: { ...process.env, ...env }, encoding: 'utf8', timeout: 10000 });
      assert.equal(res.status, 1);
      assert.equal(res.stdout, '');
      assert.equal(res.stderr.trim().split('\n').length, 1, res.stderr);
      assert.match(res.stderr, new RegExp(`^${Object.keys(env)[0]} must`));
    }
  });
});

describe('the seed and reset pages of the development server', () => {
  let dir;
  let all;
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'dev-run-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    // Port 0 and free simulator ports keep this run from colliding with a development server
    // already using the fixed ones.
    all = await startAll({ appRoot: dir, port: 0, fixedPorts: false });
  });
  after(async () => {
    // If startAll() failed, there is nothing to close, but the directory must still go.
    await all?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  test('the seed page leaves the demo home in the cloud before it opens the app, with an update waiting', async () => {
    const page = await fetch(`${all.url}/sim/seed`);
    // Read straight after the response, without polling, so the record must be stored before the
    // server answers.
    const record = all.cloud.store.configs[CONFIG_ID];
    assert.ok(record, 'the cloud record, held by the time the page answers');
    assert.deepEqual(JSON.parse(record.config), homeConfig());
    assert.match(await page.text(), /location\.replace\('\/'\)/);
    const version = await (await fetch(`${all.cloud.apiUrl}/firmware/getVersion/${CONFIG_ID}`)).json();
    assert.deepEqual([version.config_firmware_version, version.latest_version, version.update_available], ['1.0.0', '2.0.0', 1]);
  });

  test('the reset page empties the cloud records as well as the app', async () => {
    // Seeds again so that the test does not depend on the one before it; with the scenario record
    // added by hand, both collections hold something to empty.
    await fetch(`${all.url}/sim/seed`);
    all.cloud.store.scenarios[CONFIG_ID] = { id: CONFIG_ID, scenario_id: 's1' };
    await (await fetch(`${all.url}/sim/reset`)).text();
    assert.deepEqual([all.cloud.store.configs, all.cloud.store.scenarios], [{}, {}]);
  });
});

describe('a development run alone (node tools/sim/all.mjs)', () => {
  let child;
  let out = '';
  // Waits until the output gathered so far matches, and resolves with the match so that callers
  // can take its groups. Searching all of the output, not just the newest chunk, finds a line that
  // arrives in pieces.
  const seen = (pattern, what) =>
    new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no ${what} within 10 s; output:\n${out}`)), 10000);
      const check = () => {
        const m = pattern.exec(out);
        if (m) {
          clearTimeout(timer);
          child.stdout.off('data', check);
          resolve(m);
        }
      };
      child.stdout.on('data', check);
      // Covers a line printed before the call. It runs after the listener is attached, so that an
      // immediate match can also detach it.
      check();
    });
  let dir;
  before(() => {
    dir = mkdtempSync(join(tmpdir(), 'dev-run-alone-'));
    child = spawn(process.execPath, ['tools/sim/all.mjs', dir], { cwd: ROOT, env: { ...process.env, PORT: '0', SIM_PORTS: 'free' } });
    child.stdout.setEncoding('utf8');
    // Attached before any listener of seen(), and listeners run in the order they were added, so
    // the new text is already in the output when seen() checks it.
    child.stdout.on('data', (d) => (out += d));
  });
  after(() => {
    child?.kill('SIGTERM');
    rmSync(dir, { recursive: true, force: true });
  });

  test('shows what the simulators receive, never a Wi-Fi password, whichever way it comes', async () => {
    const [, app] = await seen(/app: +(http:\/\/127\.0\.0\.1:\d+)/, 'app address');
    const [, port] = await seen(/gateway: TCP 127\.0\.0\.1:(\d+)/, 'gateway address');
    // Resolves once the command is handed to the socket, not when the simulator has read it;
    // callers wait for the log line instead.
    const tcpCommand = async (command) => {
      const socket = net.connect(Number(port), '127.0.0.1');
      await new Promise((resolve, reject) => socket.once('connect', resolve).once('error', reject));
      socket.end(JSON.stringify(command));
    };
    // Each way carries its own password, but all begin with "hunter2", so the single check at the
    // end covers the three.
    const cases = [
      {
        way: 'a gateway command',
        send: () => tcpCommand({ event: 'smartconfig', ssid: 'Home net', pw: 'hunter2-tcp' }),
        line: /gateway-sim: received \{"event":"smartconfig","ssid":"Home net","pw":"\*\*\*"\}/,
      },
      {
        way: "the access point's page, through the app's address",
        send: async () => void (await fetch(`${app}/sim/ap/wifisave?s=Home%20net&p=hunter2-ap`)).text(),
        line: /access point: network data for "Home net" received/,
      },
      {
        way: "the socket bridge's smart-config, through the app's address",
        // Returns a function that ends the socket, which keeps the connection open until the log
        // line has been seen. The other two ways return nothing to close.
        send: async () => {
          const ws = new WebSocket(`${app.replace('http:', 'ws:')}/sim/bridge`);
          await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
          ws.send(JSON.stringify({ req: 1, op: 'smartconfig.start', ssid: 'Home net', bssid: '00:00:00:00:00:00', password: 'hunter2-bridge', deviceCount: '1', broadcast: '1' }));
          return () => ws.terminate();
        },
        line: /bridge: smart-config for network "Home net"/,
      },
    ];
    for (const { way, send, line } of cases) {
      const close = await send();
      // Waiting for each line proves that the message was received and logged; otherwise the final
      // check could pass merely because nothing had been printed yet.
      await seen(line, `log line for ${way}`);
      close?.();
    }
    // Commands without secrets are shown whole.
    await tcpCommand({ event: 'module', id: 'm1', h_id: '12345', is_old: false, state: true });
    await seen(/gateway-sim: received \{"event":"module","id":"m1","h_id":"12345","is_old":false,"state":true\}/, 'module command line');
    assert.doesNotMatch(out, /hunter2/);
  });
});
