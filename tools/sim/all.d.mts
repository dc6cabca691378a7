import type { GatewaySim, GatewaySimOptions } from './gateway-sim.mjs';
import type { CloudSim, CloudSimOptions } from './cloud-sim.mjs';
import type { Bridge, BridgeOptions } from './bridge.mjs';
import type { AccessPointSim, AccessPointSimOptions } from './access-point-sim.mjs';
import type { AccountSim, AccountSimOptions } from './account-sim.mjs';
import type { Serve } from './serve.mjs';

export interface AllOptions {
  appRoot: string;
  /** The app's port; default 8100 with fixed ports, a free one otherwise. */
  port?: number;
  /** Fixed ports (TCP 60581, UDP 60580, cloud 8202, bridge 8203, access point 8204, account 8205) for `npm start`; free ports for tests. */
  fixedPorts?: boolean;
  /** A development run (`npm start`, this tool alone): the cloud simulator reports a firmware update finished 8 s after its code was reset. */
  development?: boolean;
  gateway?: GatewaySimOptions;
  cloud?: CloudSimOptions;
  accessPoint?: AccessPointSimOptions;
  /** Only the smart-config stand-in's answer; the bridge's ports and targets are wired here. */
  bridge?: Pick<BridgeOptions, 'smartConfigReply'>;
  account?: AccountSimOptions;
  log?: (line: string) => void;
}

export interface All {
  gateway: GatewaySim;
  cloud: CloudSim;
  accessPoint: AccessPointSim;
  bridge: Bridge;
  account: AccountSim;
  serve: Serve;
  /** The app's address, http://127.0.0.1:port */
  url: string;
  close(): Promise<void>;
}

export { DEFAULT_APP_PORT, devPorts } from './net.mjs';
export function startAll(opts: AllOptions): Promise<All>;
export function describePorts(all: All): string;
/** A development run on the ports of PORT and SIM_PORTS, logging to the terminal. */
export function startDevelopment(appRoot: string, env?: Record<string, string | undefined>): Promise<All>;
