// The simulators for tests: start them on free loopback ports, close them in afterAll.
export { startGatewaySim, PROBE_BYTES, PROBE_TEXT, SAMPLE_INFRARED_CODES } from '../tools/sim/gateway-sim.mjs';
export type { GatewaySim, SimReply, GatewayCommandRecord } from '../tools/sim/gateway-sim.mjs';
export { startCloudSim, emptyStore, DEFAULT_RELEASE_NOTES } from '../tools/sim/cloud-sim.mjs';
export type { CloudSim, CloudStore, CloudRequestRecord, CloudFailure } from '../tools/sim/cloud-sim.mjs';
export { startBridge, BRIDGE_WIFI } from '../tools/sim/bridge.mjs';
export type { Bridge, BridgeRequest, BridgeResult, BridgeEvent } from '../tools/sim/bridge.mjs';
export { startAccessPointSim } from '../tools/sim/access-point-sim.mjs';
export type { AccessPointSim } from '../tools/sim/access-point-sim.mjs';
export { startServe } from '../tools/sim/serve.mjs';
export type { Serve } from '../tools/sim/serve.mjs';
export { startAll } from '../tools/sim/all.mjs';
export type { All } from '../tools/sim/all.mjs';
