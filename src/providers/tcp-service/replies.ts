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

/**
 * Takes chunks in order and gives each whole JSON object (or array) once it is
 * complete. Every character is looked at once, so a long reply in many pieces
 * costs no more than the same reply in one. Text before an opening brace or
 * bracket cannot begin a reply and is skipped.
 */
export class ReplyReader {
  /** Replies dropped because they passed the bound. */
  dropped = 0;
  /** Text of the unfinished reply, from its opening brace; empty while skipping a too long one. */
  private text = '';
  private open = false;
  private tooLong = false;
  private depth = 0;
  private inString = false;
  private escaped = false;
  /** Last character outside a text value, to tell whether a brace may continue the reply. */
  private last = 0;

  constructor(private readonly maxText = MAX_REPLY_TEXT) {}

  /** An unfinished reply is waiting for further chunks. */
  get pending(): boolean {
    return this.open;
  }

  push(chunk: string): Reply[] {
    const replies: Reply[] = [];
    if (this.open && !this.canTakeValue() && isOpening(firstNonBlank(chunk))) {
      // A fresh reply where the unfinished one cannot go on: the earlier piece was a stray.
      this.open = false;
    }
    let start = 0;
    let continued = this.open;
    for (let i = 0; i < chunk.length; i++) {
      const c = chunk.charCodeAt(i);
      if (!this.open) {
        if (isOpening(c)) {
          this.begin(c);
          start = i;
          continued = false;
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
          this.last = c;
        }
        continue;
      }
      if (isBlank(c)) {
        continue;
      }
      this.last = c;
      if (c === QUOTE) {
        this.inString = true;
      } else if (c === OPEN_BRACE || c === OPEN_BRACKET) {
        this.depth++;
      } else if ((c === CLOSE_BRACE || c === CLOSE_BRACKET) && --this.depth === 0) {
        this.open = false;
        const value = this.finish(chunk.slice(start, i + 1));
        if (value) {
          replies.push({ value, joined: continued });
        }
      }
    }
    if (this.open) {
      this.keep(chunk.slice(start));
    }
    return replies;
  }

  private begin(opening: number): void {
    this.open = true;
    this.tooLong = false;
    this.text = '';
    this.depth = 1;
    this.inString = false;
    this.escaped = false;
    this.last = opening;
  }

  private canTakeValue(): boolean {
    return !this.inString && (this.last === COLON || this.last === COMMA || this.last === OPEN_BRACKET);
  }

  private keep(piece: string): void {
    if (this.tooLong) {
      return;
    }
    if (this.text.length + piece.length > this.maxText) {
      this.tooLong = true;
      this.text = '';
      return;
    }
    this.text += piece;
  }

  private finish(piece: string): object | null {
    this.keep(piece);
    const text = this.text;
    this.text = '';
    if (this.tooLong) {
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

function isOpening(c: number): boolean {
  return c === OPEN_BRACE || c === OPEN_BRACKET;
}

function firstNonBlank(chunk: string): number {
  for (let i = 0; i < chunk.length; i++) {
    const c = chunk.charCodeAt(i);
    if (!isBlank(c)) {
      return c;
    }
  }
  return -1;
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
