const HEX: string[] = Array.from({ length: 256 }, (_, i) => i.toString(16).toUpperCase().padStart(2, '0'));

const DECIMAL = /^\s*[+-]?\d+(?:\.\d+)?\s*$/;
const LEADING_INTEGER = /^\s*([+-]?\d+)/;

/** A JSON object (not null, not an array): the shape check of parsed outside data. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Shared text and number helpers. Hexadecimal output is upper case; multi-byte
 * values are written least significant byte first.
 */
/** A decimal text whose value is zero ("0", "00", "0.0", blanks around). */
const DECIMAL_ZERO = /^\s*[+-]?0+(?:\.0+)?\s*$/;

/**
 * Not paired: no address, an empty one, or one that reads as the number zero
 * ("0", which new receivers and RGB buttons hold). Coding-wheel codes such as
 * "B7" and learnt infrared code lists are addresses.
 */
export function isUnpaired(h_id: unknown): boolean {
  if (typeof h_id === 'number') {
    return h_id === 0 || !Number.isFinite(h_id);
  }
  if (typeof h_id === 'string') {
    return h_id.trim() === '' || DECIMAL_ZERO.test(h_id);
  }
  return true;
}

/** A coding-wheel code: house letter A to P, then device number 1 to 16. */
export function isWheelCode(h_id: unknown): h_id is string {
  return typeof h_id === 'string' && /^[A-P](?:[1-9]|1[0-6])$/.test(h_id);
}

/** The largest address the records' 4 bytes hold. */
const MAX_ADDRESS = 0xffffffff;

/**
 * A sensor address the records can carry: a whole number from 1 to
 * 4294967295 (as a number or as decimal digits), or a coding-wheel code.
 */
export function isSensorAddress(h_id: unknown): boolean {
  if (typeof h_id === 'number') {
    return Number.isInteger(h_id) && h_id >= 1 && h_id <= MAX_ADDRESS;
  }
  if (typeof h_id !== 'string') {
    return false;
  }
  if (/^[0-9]{1,10}$/.test(h_id)) {
    const value = Number(h_id);
    return value >= 1 && value <= MAX_ADDRESS;
  }
  return isWheelCode(h_id);
}

export class Util {
  /**
   * The number a value spells: a finite number as it is; a text only when it is
   * a plain decimal (optional sign, digits, optional fraction, blanks around);
   * everything else 0.
   */
  static toNumber(value: unknown): number {
    if (typeof value === 'number') {
      return Number.isFinite(value) ? value : 0;
    }
    if (typeof value === 'string' && DECIMAL.test(value)) {
      return Number(value);
    }
    return 0;
  }

  /** Integer part of `toNumber`. */
  static toInteger(value: unknown): number {
    return Math.trunc(Util.toNumber(value));
  }

  /**
   * The integer a value starts with when written as decimal text (56.25 gives
   * 56, "50" gives 50); 0 when it does not start with a digit.
   */
  static leadingInteger(value: unknown): number {
    if (typeof value === 'number' && Math.abs(value) < 1e21) {
      return Math.trunc(value);
    }
    const text = typeof value === 'string' ? value : value == null ? '' : String(value);
    const match = LEADING_INTEGER.exec(text);
    return match ? parseInt(match[1], 10) : 0;
  }

  /** Low 8 bits as two hex digits. */
  static numberToHex(value: unknown): string {
    return HEX[Util.toInteger(value) & 0xff];
  }

  /** Low 16 bits as four hex digits. */
  static hex16(value: unknown): string {
    const n = Util.toInteger(value) & 0xffff;
    return HEX[n >>> 8] + HEX[n & 0xff];
  }

  /** Low 32 bits, unsigned, as eight hex digits. */
  static hex32(value: unknown): string {
    const n = Util.toInteger(value) >>> 0;
    return HEX[n >>> 24] + HEX[(n >>> 16) & 0xff] + HEX[(n >>> 8) & 0xff] + HEX[n & 0xff];
  }

  /** Two bytes, least significant first. */
  static convertNumberToHex16(value: unknown): string[] {
    const n = Util.toInteger(value) & 0xffff;
    return [HEX[n & 0xff], HEX[n >>> 8]];
  }

  /** Four bytes, least significant first. */
  static convertNumberToHex32(value: unknown): string[] {
    const n = Util.toInteger(value) >>> 0;
    return [HEX[n & 0xff], HEX[(n >>> 8) & 0xff], HEX[(n >>> 16) & 0xff], HEX[n >>> 24]];
  }

  /** Byte text of an integer already reduced to 0..255 (no conversion). */
  static byteHex(byte: number): string {
    return HEX[byte & 0xff];
  }

  /** True only for the text of a JSON object or array; other values are first written as JSON. */
  static isJson(value: unknown): boolean {
    let text: string | undefined;
    if (typeof value === 'string') {
      text = value;
    } else {
      try {
        text = JSON.stringify(value);
      } catch {
        return false;
      }
    }
    if (text === undefined) {
      return false;
    }
    try {
      const parsed: unknown = JSON.parse(text);
      return parsed !== null && typeof parsed === 'object';
    } catch {
      return false;
    }
  }

  /** A v4 UUID (lower-case, variant 8/9/a/b) from the secure random source. */
  static genereateUUID(): string {
    const c = globalThis.crypto;
    if (typeof c.randomUUID === 'function') {
      return c.randomUUID();
    }
    // randomUUID exists only in secure contexts; build the same form by hand.
    const bytes = c.getRandomValues(new Uint8Array(16));
    bytes[6] = (bytes[6] & 0x0f) | 0x40;
    bytes[8] = (bytes[8] & 0x3f) | 0x80;
    const hex = Array.from(bytes, (b) => HEX[b].toLowerCase()).join('');
    return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
  }

  /** A uniformly drawn integer in [0, bound), bound at most 2^32, from the secure random source. */
  static randomInt(bound: number): number {
    const limit = Math.floor(4294967296 / bound) * bound;
    const cell = new Uint32Array(1);
    for (;;) {
      globalThis.crypto.getRandomValues(cell);
      if (cell[0] < limit) {
        return cell[0] % bound;
      }
    }
  }

  /** -1 when the text holds a decimal digit, 1 when it holds none, 10 when empty or absent. */
  static hasDigitFind(text: string | null | undefined): number {
    if (!text) {
      return 10;
    }
    return /[0-9]/.test(text) ? -1 : 1;
  }

  /** Each character's code as hex (low 8 bits). */
  static stringToHex(text: string): string {
    let out = '';
    for (let i = 0; i < text.length; i++) {
      out += HEX[text.charCodeAt(i) & 0xff];
    }
    return out;
  }

  /** Bytes to text, one character per byte (no UTF-8 decoding). */
  static bytesToLatin1(bytes: Uint8Array): string {
    let out = '';
    // In slices, so that a very large chunk cannot overflow the argument list.
    for (let i = 0; i < bytes.length; i += 8192) {
      out += String.fromCharCode.apply(null, Array.from(bytes.subarray(i, i + 8192)));
    }
    return out;
  }

  /** Pairs of hex digits back to characters. */
  static hexToString(hex: string): string {
    let out = '';
    for (let i = 0; i + 1 < hex.length; i += 2) {
      out += String.fromCharCode(parseInt(hex.slice(i, i + 2), 16));
    }
    return out;
  }

  static ToUint32(value: unknown): number {
    return Util.toInteger(value) >>> 0;
  }
}
