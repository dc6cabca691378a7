import type { Logger } from '../logger/logger';

/*
 * Reading gateway replies out of received chunks. The gateway sends JSON
 * objects without framing: one may come split over several chunks, two may
 * share one, and NUL bytes or blanks may trail them.
 */

/** At most this much text is held for one reply; a longer one is no reply. */
export const MAX_REPLY_TEXT = 64 * 1024;

/** Reply-stream items that are never part of a reply. */
export function isStreamMarker(item: string): boolean {
  return item === 'OK' || item === 'isConnected:false' || item === 'error' || item.startsWith('error:');
}

export interface Reply {
  /** A JSON object, or an array (a bare code list). */
  value: object;
  /** The reply began in an earlier chunk than the one that completed it. */
  joined: boolean;
}

const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COLON = 0x3a;
const COMMA = 0x2c;

function isBlank(c: number): boolean {
  return c === 0 || c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d;
}

/** What may come next outside a text value. */
const enum Next {
  KeyOrEnd,
  Key,
  Colon,
  Value,
  ValueOrEnd,
  CommaOrEnd,
}

/**
 * Takes chunks in order and gives each whole JSON object (or array) once it is
 * complete. The chunks are read as one text by a small state machine (inside a
 * text value or not, after a backslash, the open containers and what may come
 * next), so where the gateway split its reply does not matter: inside a text
 * value "{" and "[" are text. Text before an opening brace or bracket cannot
 * begin a reply and is skipped. An opening brace where no value may stand
 * starts the reply afresh (what came before was a stray piece); any other
 * character that cannot stand where it is means the reply began elsewhere, and
 * reading starts again at the next opening brace after its start. NUL padding
 * is dropped wherever it comes.
 */
export class ReplyReader {
  /** Replies dropped because they passed the bound. */
  dropped = 0;
  /** Text of the unfinished reply, from its opening brace; empty while skipping a too long one. */
  private text = '';
  private tooLong = false;
  /** The open containers, innermost last; empty while no reply is open. */
  private readonly open: number[] = [];
  private next = Next.Value;
  private inString = false;
  private stringIsKey = false;
  private inLiteral = false;
  private escaped = false;

  constructor(private readonly maxText = MAX_REPLY_TEXT) {}

  /** An unfinished reply is waiting for further chunks. */
  get pending(): boolean {
    return this.open.length > 0;
  }

  push(input: string): Reply[] {
    const replies: Reply[] = [];
    let chunk = input;
    // Leading characters of `chunk` that came in earlier chunks (after a new start).
    let carried = 0;
    let start = 0;
    let continued = this.pending;
    let rescanned = 0;
    for (let i = 0; i < chunk.length; i++) {
      const c = chunk.charCodeAt(i);
      if (!this.pending) {
        if (c === OPEN_BRACE || c === OPEN_BRACKET) {
          this.begin(c);
          start = i;
          continued = i < carried;
        }
        continue;
      }
      if (this.inString) {
        if (this.escaped) {
          this.escaped = false;
        } else if (c === BACKSLASH) {
          this.escaped = true;
        } else if (c === QUOTE) {
          this.inString = false;
          this.next = this.stringIsKey ? Next.Colon : Next.CommaOrEnd;
        }
        continue;
      }
      if (this.inLiteral) {
        if (isLiteral(c)) {
          continue;
        }
        this.inLiteral = false;
        this.next = Next.CommaOrEnd;
      }
      if (isBlank(c)) {
        continue;
      }
      if (c === OPEN_BRACE && !this.valueMayStand()) {
        // What came before cannot go on into this brace: it was a stray.
        this.begin(c);
        start = i;
        continued = i < carried;
        continue;
      }
      const step = this.step(c);
      if (step === 'done') {
        const value = this.finish(chunk.slice(start, i + 1));
        if (value) {
          replies.push({ value, joined: continued });
        }
      } else if (step === 'invalid') {
        // The reply did not begin where it seemed to: read again from just after its start.
        const held = (this.tooLong ? '' : this.text) + chunk.slice(start, i);
        const heldCarried = (this.tooLong ? 0 : this.text.length) + Math.max(0, Math.min(i, carried) - start);
        this.reset();
        rescanned += held.length;
        if (rescanned > 4 * this.maxText) {
          // Hostile input: give up on what was held rather than read it again and again.
          i--;
          start = i + 1;
          continue;
        }
        chunk = held.slice(1) + chunk.slice(i);
        carried = Math.max(0, heldCarried - 1);
        start = 0;
        i = -1;
      }
    }
    if (this.pending) {
      this.keep(chunk.slice(start));
    }
    return replies;
  }

  /** One character outside a text value; 'done' when it closed the reply. */
  private step(c: number): 'ok' | 'done' | 'invalid' {
    const inner = this.open[this.open.length - 1];
    switch (c) {
      case OPEN_BRACE:
      case OPEN_BRACKET:
        if (!this.valueMayStand()) {
          return 'invalid';
        }
        this.open.push(c);
        this.next = c === OPEN_BRACE ? Next.KeyOrEnd : Next.ValueOrEnd;
        return 'ok';
      case QUOTE:
        if (this.next === Next.KeyOrEnd || this.next === Next.Key) {
          this.stringIsKey = true;
        } else if (this.next === Next.Value || this.next === Next.ValueOrEnd) {
          this.stringIsKey = false;
        } else {
          return 'invalid';
        }
        this.inString = true;
        return 'ok';
      case COLON:
        if (this.next !== Next.Colon) {
          return 'invalid';
        }
        this.next = Next.Value;
        return 'ok';
      case COMMA:
        if (this.next !== Next.CommaOrEnd) {
          return 'invalid';
        }
        this.next = inner === OPEN_BRACE ? Next.Key : Next.Value;
        return 'ok';
      case CLOSE_BRACE:
      case CLOSE_BRACKET: {
        const ends = c === CLOSE_BRACE ? Next.KeyOrEnd : Next.ValueOrEnd;
        if (inner !== (c === CLOSE_BRACE ? OPEN_BRACE : OPEN_BRACKET) || (this.next !== ends && this.next !== Next.CommaOrEnd)) {
          return 'invalid';
        }
        this.open.pop();
        this.next = Next.CommaOrEnd;
        return this.pending ? 'ok' : 'done';
      }
      default:
        if (!isLiteral(c) || (this.next !== Next.Value && this.next !== Next.ValueOrEnd)) {
          return 'invalid';
        }
        this.inLiteral = true;
        return 'ok';
    }
  }

  /**
   * Whether a value may begin here. A reply that is itself a list is a code
   * list, which holds numbers only: a brace in it begins a reply of its own.
   */
  private valueMayStand(): boolean {
    if (this.next !== Next.Value && this.next !== Next.ValueOrEnd) {
      return false;
    }
    return this.open.length !== 1 || this.open[0] !== OPEN_BRACKET;
  }

  private begin(opening: number): void {
    this.reset();
    this.open.push(opening);
    this.next = opening === OPEN_BRACE ? Next.KeyOrEnd : Next.ValueOrEnd;
  }

  private reset(): void {
    this.open.length = 0;
    this.tooLong = false;
    this.text = '';
    this.inString = false;
    this.inLiteral = false;
    this.escaped = false;
  }

  private keep(piece: string): void {
    if (this.tooLong) {
      return;
    }
    const kept = piece.includes('\0') ? piece.replace(/\0/g, '') : piece;
    if (this.text.length + kept.length > this.maxText) {
      this.tooLong = true;
      this.text = '';
      return;
    }
    this.text += kept;
  }

  private finish(piece: string): object | null {
    this.keep(piece);
    const text = this.text;
    const tooLong = this.tooLong;
    this.reset();
    if (tooLong) {
      this.dropped++;
      return null;
    }
    try {
      const value: unknown = JSON.parse(text);
      return typeof value === 'object' ? value : null;
    } catch {
      return null;
    }
  }
}

/** Characters of numbers and of true, false and null. */
function isLiteral(c: number): boolean {
  return (c >= 0x30 && c <= 0x39) || (c >= 0x61 && c <= 0x7a) || c === 0x2d || c === 0x2b || c === 0x2e || c === 0x45;
}

/** The whole replies (JSON objects) inside one chunk on its own, in order. */
export function wholeReplies(chunk: string): Record<string, unknown>[] {
  if (typeof chunk !== 'string') {
    return [];
  }
  return new ReplyReader()
    .push(chunk)
    .map((reply) => reply.value)
    .filter((value): value is Record<string, unknown> => !Array.isArray(value));
}

const LOG_CUT = 200;

/** A reply for the log: `pw` values masked at any depth, then only its start. */
export function replyForLog(reply: unknown): string {
  let text: string;
  try {
    text = JSON.stringify(reply, (key, value) => (key === 'pw' ? '***' : value)) ?? String(reply);
  } catch {
    text = String(reply);
  }
  return text.length <= LOG_CUT ? text : `${text.slice(0, LOG_CUT)}... (${text.length} characters)`;
}

/**
 * Log text for the items of one command's reply stream. Replies are logged
 * once complete, so a password split over two chunks is masked as a whole;
 * a piece on its own is logged by its length only.
 */
export class ReplyLog {
  private readonly reader = new ReplyReader();

  describe(item: unknown): string {
    if (typeof item !== 'string') {
      return typeof item;
    }
    if (isStreamMarker(item)) {
      return item;
    }
    const dropped = this.reader.dropped;
    const parts = this.reader.push(item).map((reply) => replyForLog(reply.value));
    if (this.reader.dropped > dropped) {
      parts.push(`reply longer than ${MAX_REPLY_TEXT} characters dropped`);
    }
    if (parts.length === 0 || this.reader.pending) {
      parts.push(`(piece of ${item.length} characters)`);
    }
    return parts.join(' ');
  }
}

/** A `next` handler that writes one command's reply stream to the log through one `ReplyLog`. */
export function replyLogger(logger: Logger, source: string, label: string): (item: unknown) => void {
  const log = new ReplyLog();
  return (item) => logger.log(source, label, log.describe(item));
}
