/*
 * Exercises the Events bus through its public calls: delivery order, isolation of a throwing
 * handler, and removal of one handler or a whole topic.
 */
import { describe, expect, it, vi } from 'vitest';
import { Events } from './events';

describe('Events', () => {
  it('delivers to every subscriber in order and survives a throwing handler', () => {
    const events = new Events();
    const seen: string[] = [];
    // Keeps the expected handler failure out of the test output; restored at the end of the case.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    events.subscribe('t', (a: string) => seen.push(`1${a}`));
    events.subscribe('t', () => {
      throw new Error('boom');
    });
    events.subscribe('t', (a: string) => seen.push(`3${a}`));
    events.publish('t', 'x');
    expect(seen).toEqual(['1x', '3x']);
    quiet.mockRestore();
  });

  it('unsubscribes one handler or the whole topic', () => {
    const events = new Events();
    const a = vi.fn();
    const b = vi.fn();
    events.subscribe('t', a, b);
    expect(events.unsubscribe('t', a)).toBe(true);
    events.publish('t');
    expect(a).not.toHaveBeenCalled();
    expect(b).toHaveBeenCalledTimes(1);
    expect(events.unsubscribe('t')).toBe(true);
    events.publish('t');
    expect(b).toHaveBeenCalledTimes(1);
    // A topic without subscribers reports that nothing was removed.
    expect(events.unsubscribe('none')).toBe(false);
  });
});
