import { Subscription } from 'rxjs';

import { GatewayCommand } from '../../providers/message/message';
import { CONNECTED, NOT_CONNECTED, TcpServiceProvider } from '../../providers/tcp-service/tcp-service';
import { Events } from '../../providers/events/events';
import { Logger } from '../../providers/logger/logger';
import { Util, isRecord, isUnpaired } from '../../util';

/** The gateway listens this long for the signal; the page waits as long. */
export const PAIRING_WINDOW_MS = 20000;
export const PAIR_SENSOR_RESPONSE = 'pair_sensor_response';

/** A reply that counts: a paired address, and for a sensor optionally its channel. */
export interface PairingReply {
  h_id: string | number;
  channel?: string | number;
}

export interface PairingAttemptOptions {
  command: GatewayCommand;
  /** Infrared replies may come in pieces that are joined here; a sensor's reply must come whole. */
  join: boolean;
  /** Called once, with the first reply that counts. */
  onReply: (reply: PairingReply) => void;
  /** Called once when the attempt ends, by a reply or by the end of the window. */
  onEnd: () => void;
}

/** Stream items that are never part of a reply. */
function isMarker(item: string): boolean {
  return item === CONNECTED || item === NOT_CONNECTED || item === 'error' || item.startsWith('error:');
}

/** A learnt infrared code list: the text of a JSON array of 16-bit numbers. */
export function isCodeList(h_id: unknown): boolean {
  if (typeof h_id !== 'string') {
    return false;
  }
  try {
    const codes: unknown = JSON.parse(h_id);
    return Array.isArray(codes) && codes.length > 0 && codes.every((c) => Number.isInteger(c) && c >= 0 && c <= 0xffff);
  } catch {
    return false;
  }
}

/**
 * One pairing attempt: sends the command, reads only its own reply stream and
 * ends at the first reply that counts or when the window ends. Split replies
 * are joined from this attempt's own pieces; a joined reply is also published
 * on `pair_sensor_response` for whoever listens there.
 */
export class PairingAttempt {
  /** The pieces of a split reply, in the order they came. */
  readonly pieces: string[] = [];
  private ended = false;
  private stream?: Subscription;
  private timer?: ReturnType<typeof setTimeout>;

  constructor(
    private readonly tcp: TcpServiceProvider,
    private readonly events: Events,
    private readonly logger: Logger,
    private readonly opts: PairingAttemptOptions,
  ) {}

  get active(): boolean {
    return !this.ended;
  }

  start(): void {
    this.timer = setTimeout(() => this.end(), PAIRING_WINDOW_MS);
    this.stream = this.tcp.sendAndRetrieve(this.opts.command, PAIRING_WINDOW_MS, 'sensor_pairing').subscribe({
      next: (item) => this.take(item),
      error: (err) => this.logger.warn('PairingAttempt', 'reply stream failed', err),
    });
  }

  private take(item: unknown): void {
    if (this.ended || typeof item !== 'string') {
      return;
    }
    if (Util.isJson(item)) {
      // A whole reply in one chunk (the TCP service has published it already).
      const reply = parse(item);
      if (isRecord(reply) && reply['event'] === 'pair_sensor') {
        this.consider(reply);
      }
      return;
    }
    if (!this.opts.join || isMarker(item)) {
      return;
    }
    this.pieces.push(item);
    const joined = this.pieces.join('');
    if (Util.isJson(joined)) {
      const reply = parse(joined);
      this.events.publish(PAIR_SENSOR_RESPONSE, reply);
      if (isRecord(reply)) {
        this.consider(reply);
      }
    }
  }

  private consider(reply: Record<string, unknown>): void {
    const h_id = reply['h_id'];
    if ((typeof h_id !== 'string' && typeof h_id !== 'number') || isUnpaired(h_id)) {
      return;
    }
    if (this.opts.join && !isCodeList(h_id)) {
      this.logger.warn('PairingAttempt', 'infrared reply without a code list ignored');
      return;
    }
    const channel = reply['channel'];
    const counted: PairingReply = { h_id };
    if ((typeof channel === 'string' && channel !== '') || (typeof channel === 'number' && channel !== 0 && Number.isFinite(channel))) {
      counted.channel = channel;
    }
    this.end(counted);
  }

  private end(reply?: PairingReply): void {
    if (this.ended) {
      return;
    }
    this.ended = true;
    clearTimeout(this.timer);
    this.stream?.unsubscribe();
    if (reply) {
      try {
        this.opts.onReply(reply);
      } catch (err) {
        this.logger.error('PairingAttempt', 'storing the reply failed', err);
      }
    }
    this.opts.onEnd();
  }
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
