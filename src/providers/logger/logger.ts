import { Injectable } from '@angular/core';

export type LogLevel = 'log' | 'warn' | 'error';

export interface LogLine {
  level: LogLevel;
  source: string;
  text: string;
}

/**
 * The one place log lines go through. Keeps the latest lines in memory so that
 * tests can read them (and check that no secret ever appears).
 * Callers never pass passwords, tokens, keys or whole configuration texts.
 */
@Injectable({ providedIn: 'root' })
export class Logger {
  static readonly KEEP = 500;
  readonly lines: LogLine[] = [];
  /** Tests switch console output off to keep their output readable. */
  echo = true;

  log(source: string, ...parts: unknown[]): void {
    this.write('log', source, parts);
  }

  warn(source: string, ...parts: unknown[]): void {
    this.write('warn', source, parts);
  }

  error(source: string, ...parts: unknown[]): void {
    this.write('error', source, parts);
  }

  private write(level: LogLevel, source: string, parts: unknown[]): void {
    const text = parts.map(describe).join(' ');
    this.lines.push({ level, source, text });
    if (this.lines.length > Logger.KEEP) {
      this.lines.splice(0, this.lines.length - Logger.KEEP);
    }
    if (this.echo) {
      console[level](`[${source}] ${text}`);
    }
  }
}

function describe(part: unknown): string {
  if (typeof part === 'string') {
    return part;
  }
  if (part instanceof Error) {
    return `${part.name}: ${part.message}`;
  }
  try {
    return JSON.stringify(part) ?? String(part);
  } catch {
    return String(part);
  }
}
