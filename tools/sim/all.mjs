// Starts the gateway simulator, the cloud simulator, the access-point stand-in,
// the voice-assistant account stand-in, the socket bridge and the development
// server together, wired to each other. Used by `npm start`
// (fixed ports) and by the end-to-end tests (free ports).

import { DEFAULT_APP_PORT, devPorts, runAsScript } from './net.mjs';
import { startGatewaySim, DEFAULT_TCP_PORT, DEFAULT_UDP_PORT } from './gateway-sim.mjs';
import { startCloudSim, DEFAULT_CLOUD_PORT, DEV_FIRMWARE_COMPLETE_MS } from './cloud-sim.mjs';
import { startBridge, DEFAULT_BRIDGE_PORT } from './bridge.mjs';
import { startAccessPointSim, DEFAULT_AP_PORT } from './access-point-sim.mjs';
import { startAccountSim, DEFAULT_ACCOUNT_PORT } from './account-sim.mjs';
import { startServe } from './serve.mjs';
import { CONFIG_ID } from './demo-home.mjs';

export { DEFAULT_APP_PORT, devPorts };

/** Says which ports a development run took and how to choose others. */
export function describePorts(all) {
  return [
    `Ports: app ${all.serve.port} (setting PORT, e.g. PORT=8110; PORT=0 takes a free one)`,
    `       gateway TCP ${all.gateway.tcpPort} UDP ${all.gateway.udpPort}, cloud ${all.cloud.port}, bridge ${all.bridge.port}, access point ${all.accessPoint.port}, account ${all.account.port}` +
      ' (setting SIM_PORTS=free takes free ones)',
  ].join('\n');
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
      firmwareCompleteAfterMs: opts.development ? DEV_FIRMWARE_COMPLETE_MS : undefined,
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
      // The demo home is in the cloud before the app first asks for it; an empty app goes with an empty cloud.
      onSeed: (config) => cloud.holdConfig(config),
      onReset: () => cloud.reset(),
    });
    started.push(serve);
    return { gateway, cloud, accessPoint, bridge, account, serve, url: serve.url, close: closeAll };
  } catch (err) {
    await closeAll();
    throw err;
  }
}

/**
 * A development run (`npm start`, this tool alone), on the ports of PORT and
 * SIM_PORTS: the gateway simulator answers discovery as the demo home's
 * gateway, and the terminal shows what each simulator receives (commands,
 * discovery probes, network data, cloud writes), secrets masked; the polls'
 * cloud reads are left out.
 */
export function startDevelopment(appRoot, env = process.env) {
  return startAll({
    appRoot,
    ...devPorts(env),
    development: true,
    log: (line) => console.log(line),
    gateway: { identity: { id: CONFIG_ID, name: 'Home' } },
    cloud: { logReads: false },
  });
}

async function main() {
  const all = await startDevelopment(process.argv[2] ?? 'dist/dev');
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
