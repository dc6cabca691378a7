import { Injectable } from '@angular/core';
import { Logger } from '../logger/logger';

export type EventHandler = (...args: any[]) => void;

/** App-wide publish/subscribe bus with string topics. */
@Injectable({ providedIn: 'root' })
export class Events {
  private readonly handlers = new Map<string, EventHandler[]>();

  // The default serves code that builds the bus by hand (tests, benches).
  constructor(private readonly logger: Logger = new Logger()) {}

  subscribe(topic: string, ...handlers: EventHandler[]): void {
    const list = this.handlers.get(topic) ?? [];
    list.push(...handlers);
    this.handlers.set(topic, list);
  }

  /** Removes one handler, or every handler of the topic when none is given. True when something was removed. */
  unsubscribe(topic: string, handler?: EventHandler): boolean {
    const list = this.handlers.get(topic);
    if (!list) {
      return false;
    }
    if (!handler) {
      this.handlers.delete(topic);
      return true;
    }
    const at = list.indexOf(handler);
    if (at < 0) {
      return false;
    }
    list.splice(at, 1);
    if (list.length === 0) {
      this.handlers.delete(topic);
    }
    return true;
  }

  /** Calls every handler of the topic in order; returns what they returned. A throwing handler does not stop the others. */
  publish(topic: string, ...args: unknown[]): unknown[] {
    const list = [...(this.handlers.get(topic) ?? [])];
    const results: unknown[] = [];
    for (const handler of list) {
      try {
        results.push(handler(...args));
      } catch (err) {
        this.logger.error('Events', `handler of ${topic} failed`, err);
      }
    }
    return results;
  }
}
