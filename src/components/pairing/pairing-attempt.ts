import { Subscription } from 'rxjs';

import { MAX_IR_CODES } from '../../models/limits';
import { GatewayCommand } from '../../providers/message/message';
import { MAX_REPLY_TEXT, ReplyReader, isStreamMarker, wholeReplies } from '../../providers/tcp-service/replies';
import { TcpServiceProvider } from '../../providers/tcp-service/tcp-service';
import { Events } from '../../providers/events/events';
import { Logger } from '../../providers/logger/logger';
import { isRecord, isSensorAddress, isUnpaired } from '../../util';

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

/** A learnt infrared code list: the text of a JSON array of 16-bit numbers. */
export function isCodeList(h_id: unknown): boolean {
  if (typeof h_id !== 'string' || h_id.length > MAX_REPLY_TEXT) {
    return false;
  }
  try {
    const codes: unknown = JSON.parse(h_id);
    return Array.isArray(codes) && codes.length > 0 && codes.length <= MAX_IR_CODES && codes.every((c) => Number.isInteger(c) && c >= 0 && c <= 0xffff);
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
  private piecesLength = 0;
  private readonly reader = new ReplyReader();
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
    if (this.ended || typeof item !== 'string' || isStreamMarker(item)) {
      return;
    }
    if (!this.opts.join) {
      // A sensor's reply counts only when it comes whole in one chunk.
      for (const reply of wholeReplies(item)) {
        if (reply['event'] === 'pair_sensor') {
          this.consider(reply);
        }
      }
      return;
    }
    const replies = this.reader.push(item);
    if ((this.reader.pending || replies.some((reply) => reply.joined)) && this.piecesLength + item.length <= MAX_REPLY_TEXT) {
      this.pieces.push(item);
      this.piecesLength += item.length;
    }
    for (const reply of replies) {
      if (this.ended) {
        return;
      }
      if (reply.joined) {
        this.events.publish(PAIR_SENSOR_RESPONSE, reply.value);
        if (isRecord(reply.value)) {
          this.consider(reply.value);
        }
      } else if (isRecord(reply.value) && reply.value['event'] === 'pair_sensor') {
        // Whole in one chunk: the TCP service has published it already.
        this.consider(reply.value);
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
    if (!this.opts.join && !isSensorAddress(h_id)) {
      // The record could not carry it: the gateway would be given address 0.
      this.logger.warn('PairingAttempt', 'sensor reply without a usable address ignored');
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
