import { Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable, Subject } from 'rxjs';

import { DiscoveredGateway } from '../../models/types';
import { UdpDatagram, UdpSocket, UdpSockets } from '../../platform/udp-sockets';
import { Util } from '../../util';
import { ConfigProvider } from '../config/config';
import { Logger } from '../logger/logger';

const LOG = 'UdpService';

export type { DiscoveredGateway };

export interface UdpFailure {
  error: unknown;
}

/** The local port every discovery binds, whatever destination port it sends to. */
export const DISCOVERY_LOCAL_PORT = 60580;

/**
 * The socket work of a discovery, and the handling of gateway replies: every
 * reply lands in `wlan_config`, and replies with a configuration id also in the
 * store's address list.
 */
@Injectable({ providedIn: 'root' })
export class UdpServiceProvider {
  private nextSocketId = 1;
  private readonly sockets = new Map<number, UdpSocket>();

  constructor(
    private readonly udp: UdpSockets,
    private readonly config: ConfigProvider,
    private readonly translate: TranslateService,
    private readonly logger: Logger,
  ) {}

  /**
   * Runs one discovery: sends `message` (as UTF-16LE) to each address, listens
   * for `timetolisten` ms from the socket's creation, then closes the socket.
   * The returned stream carries failure reports only and ends with the window.
   */
  sendUDPMessage(
    message: string,
    port: number,
    addresses: string[],
    ttl: number,
    timetolisten: number,
  ): Observable<UdpFailure> {
    const failures = new Subject<UdpFailure>();
    const payload = utf16le(message);

    // A platform that throws instead of rejecting is treated alike.
    Promise.resolve().then(() => this.udp.create()).then(
      (socket) => {
        const socketId = this.nextSocketId++;
        this.sockets.set(socketId, socket);
        let open = true;
        setTimeout(() => {
          open = false;
          this.closeUDPService(socketId);
          failures.complete();
        }, timetolisten);

        socket.received.subscribe({
          next: (datagram) => {
            if (!open) {
              return;
            }
            try {
              this.handleReply(datagram);
            } catch (err) {
              // One bad reply must not stop the discovery from taking the next.
              this.logger.error(LOG, 'reply handling failed:', err);
            }
          },
          error: (err) => {
            this.logger.warn(LOG, 'receive error:', err);
            if (open) {
              failures.next({ error: err });
            }
          },
        });

        void this.prepareAndSend(socket, payload, message, port, addresses, ttl, () => open, failures);
      },
      (err) => {
        // No UDP on this platform (or no socket to be had): nothing to discover with.
        this.logger.warn(LOG, 'no UDP socket:', err);
        failures.next({ error: err });
        failures.complete();
      },
    );

    return failures.asObservable();
  }

  closeUDPService(socketId: number): void {
    const socket = this.sockets.get(socketId);
    if (!socket) {
      return;
    }
    this.sockets.delete(socketId);
    socket.close().catch((err) => this.logger.warn(LOG, 'close failed:', err));
  }

  /**
   * Lists a discovered gateway once. Configured gateways are told apart by
   * their configuration id, unconfigured ones (no id) by their address, so two
   * new gateways on one network both show up.
   */
  saveUdpDataToWlanList(data: DiscoveredGateway): void {
    if (!Array.isArray(this.config.wlan_config)) {
      this.config.wlan_config = [];
    }
    const list: DiscoveredGateway[] = this.config.wlan_config;
    const known = list.some((entry) =>
      data.id === '' ? entry.id === '' && entry.ip === data.ip : entry.id === data.id,
    );
    if (!known) {
      list.push(data);
    }
  }

  private async prepareAndSend(
    socket: UdpSocket,
    payload: Uint8Array,
    message: string,
    port: number,
    addresses: string[],
    ttl: number,
    isOpen: () => boolean,
    failures: Subject<UdpFailure>,
  ): Promise<void> {
    // Each step waits for the one before; a failed step only means fewer replies.
    await socket.bind(DISCOVERY_LOCAL_PORT, '0.0.0.0').catch((err) => this.logger.warn(LOG, 'bind:', err));
    await socket.setMulticastTimeToLive(ttl).catch((err) => this.logger.warn(LOG, 'ttl:', err));
    await socket.setBroadcast(true).catch((err) => this.logger.warn(LOG, 'broadcast:', err));
    if (!isOpen()) {
      return;
    }
    for (const address of addresses) {
      socket.send(payload, address, port).then(
        () => this.logger.log(LOG, 'sent', message, 'to', address),
        (err) => {
          this.logger.warn(LOG, 'send fail: ', err);
          if (isOpen()) {
            failures.next({ error: err });
          }
        },
      );
    }
  }

  private handleReply(datagram: UdpDatagram): void {
    const reply = parseDiscoveryReply(Util.bytesToLatin1(datagram.data));
    if (reply === null) {
      // Our own probe echoed back, or something that is not a gateway's answer.
      return;
    }
    if (reply === MALFORMED) {
      this.logger.warn(LOG, 'discovery reply without a usable id or name from', datagram.remoteAddress, '- skipped');
      return;
    }
    if (reply.id !== '') {
      // A reply without a name is listed with an empty one, as the store records it.
      const gateway: DiscoveredGateway = { id: reply.id, name: reply.name ?? '', ip: datagram.remoteAddress };
      this.saveUdpDataToWlanList(gateway);
      void this.config.saveUdpDataToList(gateway);
    } else {
      this.saveUdpDataToWlanList({
        id: '',
        name: this.translate.instant('SMARTHOME_NOT_YET_CONFIGURED'),
        ip: datagram.remoteAddress,
      });
    }
  }
}

const MALFORMED = Symbol('malformed discovery reply');

/**
 * A discovery reply {id, name}; null when the text is no JSON object or array
 * at all (e.g. our own probe), MALFORMED when it is one of the wrong shape.
 */
function parseDiscoveryReply(text: string): { id: string; name?: string } | null | typeof MALFORMED {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) {
    return null;
  }
  if (Array.isArray(value)) {
    return MALFORMED;
  }
  const { id, name } = value as Record<string, unknown>;
  if (typeof id !== 'string') {
    return MALFORMED;
  }
  if (id === '') {
    // Unconfigured gateways are listed under a fixed name; theirs is not used.
    return { id };
  }
  // The name is shown to the user; anything but text is not a gateway's name.
  if (name !== undefined && typeof name !== 'string') {
    return MALFORMED;
  }
  return name === undefined ? { id } : { id, name };
}

function utf16le(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length * 2);
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    bytes[2 * i] = unit & 0xff;
    bytes[2 * i + 1] = unit >> 8;
  }
  return bytes;
}
