/*
 * Checks the queue with timed operations whose durations shrink, so that any overlap would change
 * the logged order.
 */
import { describe, expect, it } from 'vitest';
import { SerialQueue } from './serial';

describe('SerialQueue', () => {
  it('runs operations in issue order, each after the last has ended, past a failure', async () => {
    const queue = new SerialQueue();
    const log: string[] = [];
    const op = (name: string, ms: number, fail = false) => () =>
      new Promise<string>((resolve, reject) => {
        log.push(`start ${name}`);
        setTimeout(() => {
          log.push(`end ${name}`);
          fail ? reject(new Error(name)) : resolve(name);
        }, ms);
      });
    // All three are queued before any has ended. Run side by side, read (1 ms) would end first and
    // write (20 ms) last.
    const results = await Promise.allSettled([queue.run(op('write', 20)), queue.run(op('broken', 5, true)), queue.run(op('read', 1))]);
    expect(log).toEqual(['start write', 'end write', 'start broken', 'end broken', 'start read', 'end read']);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
  });
});
