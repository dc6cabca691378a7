// Gateway link timings over loopback against the gateway simulator:
// - from sendAndRetrieve to the command's first byte at the simulator, beside
//   a bare node:net connect and write measured in the same run;
// - a discovery round trip, from sendUDP to the reply reaching the store.
import net from 'node:net';
import type { Injector } from '@angular/core';
import type { ToastController } from '@ionic/angular/toast-controller';
import type { TranslateService } from '@ngx-translate/core';

import { NodeTcpSockets } from '../test/node-tcp-sockets';
import { NodeUdpSockets } from '../test/node-udp-sockets';
import { startGatewaySim } from '../tools/sim/gateway-sim.mjs';
import { WifiInfo, WifiAddress } from '../src/platform/wifi-info';
import type { ConfigProvider } from '../src/providers/config/config';
import { Events } from '../src/providers/events/events';
import type { LoadingProvider } from '../src/providers/loading/loading';
import { Logger } from '../src/providers/logger/logger';
import { MessageProvider } from '../src/providers/message/message';
import { SendUdpProvider } from '../src/providers/send-udp/send-udp';
import { TcpServiceProvider } from '../src/providers/tcp-service/tcp-service';
import { UdpServiceProvider } from '../src/providers/udp-service/udp-service';
import { BenchRow, median } from './stats';

/**
 * These first turns are run but not counted, in both measurements. The first counts 200 of its 210
 * turns; discovery uses half of RUNS and counts 100 of 110.
 */
const WARMUP = 10;
const RUNS = 200;

/**
 * Rejects the address lookup, so the discovery timing runs on the path where the phone's Wi-Fi
 * address is not known.
 */
class NoWifi extends WifiInfo {
  override getWifiIp(): Promise<WifiAddress> {
    return Promise.reject(new Error('not measured'));
  }
}

export default async function (): Promise<BenchRow[]> {
  // Holds the resolver of the send being timed. Each run puts its own in before it sends; a
  // further line logged for the same run resolves a settled promise again, which does nothing.
  let arrived: (() => void) | null = null;
  const sim = await startGatewaySim({
    identity: { id: 'bench', name: 'Bench' },
    // Called as soon as the simulator has read a command off the wire.
    log: (line) => {
      if (line.startsWith('gateway-sim: received')) arrived?.();
    },
  });
  const logger = new Logger();
  logger.echo = false;
  const events = new Events();
  // The app's side keeps asking for port 60581, and this table leads it to whatever port the
  // simulator got. The UDP sockets do the same for 60580.
  const tcpSockets = new NodeTcpSockets({ ports: { 60581: sim.tcpPort } });
  const udpSockets = new NodeUdpSockets({ ports: { 60580: sim.udpPort } });
  let found: (() => void) | null = null;
  const config = {
    hostAdress: '192.168.1.50',
    wlan_config: [] as unknown[],
    // The end point of the discovery timing: the reply has come through the UDP service when this
    // is called.
    saveUdpDataToList: () => found?.(),
  } as unknown as ConfigProvider;
  const loading = { show() {}, hide() {} } as unknown as LoadingProvider;
  const translate = { instant: (key: string) => key } as unknown as TranslateService;

  const tcp = new TcpServiceProvider(tcpSockets, config, loading, events, logger, {} as ToastController, translate, {} as Injector);
  const command = new MessageProvider().onOffMessage('305', '12', false, true);
  sim.setReply('module', null);

  // Encoded once, outside the timed part, so the bare send writes ready bytes and its figure holds
  // only the connect, the write and the way to the simulator.
  const bytes = tcp.str2arrayBuffer(JSON.stringify(command));
  const firstByte: number[] = [];
  const bareFirstByte: number[] = [];
  try {
    // The arrival promise is set up before the clock starts, so the simulator cannot report a
    // command nobody waits for. The run then waits for the stream to complete, outside the
    // measured time, so that no two commands overlap.
    const viaChannel = async (): Promise<number> => {
      const atSim = new Promise<number>((resolve) => (arrived = () => resolve(performance.now())));
      const start = performance.now();
      const stream = tcp.sendAndRetrieve(command, 30);
      const ended = new Promise<void>((resolve) => stream.subscribe({ complete: () => resolve() }));
      const at = await atSim;
      await ended;
      return at - start;
    };
    // The same measurement without the app's code. Closing the socket comes after the arrival time
    // is taken and does not count.
    const bare = async (): Promise<number> => {
      const atSim = new Promise<number>((resolve) => (arrived = () => resolve(performance.now())));
      const start = performance.now();
      const socket = net.connect({ host: '127.0.0.1', port: sim.tcpPort }, () => socket.write(bytes));
      socket.setNoDelay(true);
      const at = await atSim;
      await new Promise<void>((resolve) => socket.end(resolve));
      socket.destroy();
      return at - start;
    };
    // Interleaved with its floor (a bare connect and write), in turns, so both see the same machine load.
    for (let i = 0; i < WARMUP + RUNS; i++) {
      // Even turns send through the app first, odd turns send bare first, so neither gains from
      // its place in the pair. In turn 11, `a` is therefore the bare time and `b` the app's, and
      // the two pushes below sort them back.
      const first = i % 2 === 0;
      const a = first ? await viaChannel() : await bare();
      const b = first ? await bare() : await viaChannel();
      if (i >= WARMUP) {
        firstByte.push(first ? a : b);
        bareFirstByte.push(first ? b : a);
      }
    }

    const send = new SendUdpProvider(new UdpServiceProvider(udpSockets, config, translate, logger), config, new NoWifi(), logger);
    const roundTrip: number[] = [];
    for (let i = 0; i < WARMUP + RUNS / 2; i++) {
      // Set before the probe goes out, so that even a very quick reply finds its resolver.
      const stored = new Promise<number>((resolve) => (found = () => resolve(performance.now())));
      const start = performance.now();
      send.sendUDP(30);
      const at = await stored;
      if (i >= WARMUP) roundTrip.push(at - start);
      // The 40 ms here outlast the 30 handed to sendUDP, so the next probe starts a search of its
      // own.
      await new Promise((resolve) => setTimeout(resolve, 40)); // let the window close
    }

    const channel = median(firstByte);
    const floor = median(bareFirstByte);
    return [
      { name: 'sendAndRetrieve to first byte at the gateway', medianMs: channel, goalMs: 2 },
      { name: 'floor: bare node:net connect and write to first byte at the gateway', medianMs: floor },
      { name: 'sendAndRetrieve / floor', medianMs: channel / floor, unit: '×' },
      { name: 'discovery round trip (probe to stored reply)', medianMs: median(roundTrip) },
    ];
  } finally {
    // The hooks go first, so a line or reply that comes in during the shutdown calls nothing. The
    // sockets close before the simulator they are connected to, also when a measurement has
    // thrown.
    arrived = null;
    found = null;
    await tcpSockets.closeAll();
    await udpSockets.closeAll();
    await sim.close();
  }
}
