// Starts the gateway simulator, the cloud simulator, the access-point stand-in,
// the voice-assistant account stand-in, the socket bridge and the development
// server together, wired to each other. Used by `npm start`
// (fixed ports) and by the end-to-end tests (free ports).

import { runAsScript } from './net.mjs';
import { startGatewaySim, DEFAULT_TCP_PORT, DEFAULT_UDP_PORT } from './gateway-sim.mjs';
import { startCloudSim, DEFAULT_CLOUD_PORT } from './cloud-sim.mjs';
import { startBridge, DEFAULT_BRIDGE_PORT } from './bridge.mjs';
import { startAccessPointSim, DEFAULT_AP_PORT } from './access-point-sim.mjs';
import { startAccountSim, DEFAULT_ACCOUNT_PORT } from './account-sim.mjs';
import { startServe } from './serve.mjs';

export const DEFAULT_APP_PORT = 8100;

/**
 * The ports of a development run, from the settings PORT (the app's port) and
 * SIM_PORTS ("free": the simulators take free ports, for when their fixed ones
 * are taken; the app reaches them through the development server either way).
 */
export function devPorts(env = process.env) {
  const port = env.PORT ? Number(env.PORT) : DEFAULT_APP_PORT;
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number (0 for a free one), not "${env.PORT}"`);
  }
  const free = env.SIM_PORTS === 'free';
  if (env.SIM_PORTS && !free && env.SIM_PORTS !== 'fixed') {
    throw new Error(`SIM_PORTS must be "fixed" or "free", not "${env.SIM_PORTS}"`);
  }
  return { port, fixedPorts: !free };
}

/** Says which ports a development run took and how to choose others. */
export function describePorts(all) {
  return [
    `Ports: app ${all.serve.port} (setting PORT, e.g. PORT=8110; PORT=0 takes a free one)`,
    `       gateway TCP ${all.gateway.tcpPort} UDP ${all.gateway.udpPort}, cloud ${all.cloud.port}, bridge ${all.bridge.port}, access point ${all.accessPoint.port}, account ${all.account.port}` +
      ' (setting SIM_PORTS=free takes free ones)',
  ].join('\n');
}

/** The hint for a port that is already taken. */
export function portTakenHint(err) {
  if (err?.code !== 'EADDRINUSE') return null;
  return `A port is already taken (${err.message}). Stop what uses it, or choose others: PORT=8110 for the app, SIM_PORTS=free for the simulators.`;
}

/**
 * @param {{appRoot: string, port?: number, fixedPorts?: boolean, gateway?: object, cloud?: object, accessPoint?: object, bridge?: object, log?: (line: string) => void}} opts
 */
export async function startAll(opts) {
  const fixed = !!opts.fixedPorts;
  const started = [];
  const closeAll = async () => {
    for (const s of started.reverse()) await s.close().catch(() => {});
  };
  try {
    const gateway = await startGatewaySim({
      tcpPort: fixed ? DEFAULT_TCP_PORT : 0,
      udpPort: fixed ? DEFAULT_UDP_PORT : 0,
      log: opts.log,
      ...(opts.gateway ?? {}),
    });
    started.push(gateway);
    const cloud = await startCloudSim({
      port: fixed ? DEFAULT_CLOUD_PORT : 0,
      // In a development run the firmware update comes to an end on its own; tests finish it themselves.
      firmwareCompleteAfterMs: opts.development ? 8000 : undefined,
      log: opts.log,
      ...(opts.cloud ?? {}),
    });
    started.push(cloud);
    const accessPoint = await startAccessPointSim({
      port: fixed ? DEFAULT_AP_PORT : 0,
      log: opts.log,
      ...(opts.accessPoint ?? {}),
    });
    started.push(accessPoint);
    const bridge = await startBridge({
      port: fixed ? DEFAULT_BRIDGE_PORT : 0,
      tcpTargets: { 60581: gateway.tcpPort },
      udpTargets: { 60580: gateway.udpPort },
      log: opts.log,
      ...(opts.bridge ?? {}),
    });
    started.push(bridge);
    const account = await startAccountSim({ port: fixed ? DEFAULT_ACCOUNT_PORT : 0, log: opts.log, ...(opts.account ?? {}) });
    started.push(account);
    const serve = await startServe({
      port: opts.port ?? (fixed ? DEFAULT_APP_PORT : 0),
      root: opts.appRoot,
      cloudUrl: cloud.url,
      accessPointUrl: accessPoint.url,
      bridgePort: bridge.port,
      accountUrl: account.url,
    });
    started.push(serve);
    return { gateway, cloud, accessPoint, bridge, account, serve, url: serve.url, close: closeAll };
  } catch (err) {
    await closeAll();
    throw err;
  }
}

async function main() {
  let all;
  try {
    all = await startAll({ appRoot: process.argv[2] ?? 'dist/dev', ...devPorts(), development: true, log: (l) => console.log(l) });
  } catch (err) {
    const hint = portTakenHint(err);
    if (!hint) throw err;
    console.error(hint);
    process.exit(1);
  }
  console.log(describePorts(all));
  console.log(`app:     ${all.url}`);
  console.log(`gateway: TCP 127.0.0.1:${all.gateway.tcpPort}, UDP 127.0.0.1:${all.gateway.udpPort}`);
  console.log(`cloud:   ${all.cloud.apiUrl}`);
  console.log(`access point: ${all.accessPoint.url}/wifisave`);
  console.log(`bridge:  ${all.bridge.url}`);
  console.log(`account: ${all.account.url}`);
  return all;
}

// Run alone: node tools/sim/all.mjs [app dir]
runAsScript(import.meta.url, main);
