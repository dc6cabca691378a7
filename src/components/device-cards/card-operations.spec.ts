/*
 * Runs the real CardOperations with a real MessageProvider and Logger, while the gateway link, the
 * alerts and the configuration are spies. The assertions therefore see the actual command objects
 * and log lines. Replies come from `of`, which emits during subscribe, so results can be checked
 * right after the call without waiting.
 */
import { of } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { AlertProvider } from '../../providers/alert/alert';
import { ConfigProvider } from '../../providers/config/config';
import { Logger } from '../../providers/logger/logger';
import { MessageProvider } from '../../providers/message/message';
import { TcpServiceProvider } from '../../providers/tcp-service/tcp-service';
import { CardOperations } from './card-operations';

function cardFakes() {
  const tcp = { sendAndRetrieve: vi.fn(() => of('OK', '{"event":"module"}')) };
  const alert = { moduleNotYetPaired: vi.fn() };
  const config = { updateModuleSensitivity: vi.fn() };
  const logger = new Logger();
  logger.echo = false;
  const ops = new CardOperations(
    new MessageProvider(),
    tcp as unknown as TcpServiceProvider,
    alert as unknown as AlertProvider,
    config as unknown as ConfigProvider,
    logger,
  );
  return { ops, tcp, alert, config, logger };
}

describe('CardOperations', () => {
  let f: ReturnType<typeof cardFakes>;
  // New spies and a new logger for each test, so call counts and log lines start from zero.
  beforeEach(() => (f = cardFakes()));

  // The level must pass through unconverted: 62.5 stays a number, '50' stays text and 0 is sent
  // like any other level. The infrared command carries the id alone, although the operation also
  // needs `h_id` to decide whether the receiver is paired.
  it.each([
    ['sendOnMessage', ['305', '12', false], { event: 'module', id: '305', h_id: '12', is_old: false, state: true }],
    ['sendOffMessage', ['305', '12', false], { event: 'module', id: '305', h_id: '12', is_old: false, state: false }],
    ['sendOnMessage', ['7', 'C12', true], { event: 'module', id: '7', h_id: 'C12', is_old: true, state: true }],
    ['sendDimmerMessage', ['8', '4711', 62.5], { event: 'dimmer', id: '8', h_id: '4711', state: 62.5 }],
    ['sendDimmerMessage', ['8', '4711', '50'], { event: 'dimmer', id: '8', h_id: '4711', state: '50' }],
    ['sendDimmerOnOffMessage', ['8', '4711', 0], { event: 'dimmer', id: '8', h_id: '4711', state: 0 }],
    ['sendInfraredCommand', ['9', '[1,2,3]'], { event: 'infrared', id: '9' }],
  ] as const)('%s(%j) sends %j with a 1000 ms window and kind "module"', (op, args, command) => {
    // The rows hold argument lists of different shapes, hence the loose signature. The call stays
    // on `f.ops` because the methods reach their providers through `this`.
    (f.ops[op] as (...a: unknown[]) => void)(...args);
    expect(f.tcp.sendAndRetrieve).toHaveBeenCalledTimes(1);
    const [sent, window, kind] = f.tcp.sendAndRetrieve.mock.calls[0] as unknown as [object, number, string];
    // Key order is what goes on the wire.
    expect(JSON.stringify(sent)).toBe(JSON.stringify(command));
    expect(window).toBe(1000);
    expect(kind).toBe('module');
    expect(f.alert.moduleNotYetPaired).not.toHaveBeenCalled();
  });

  it('stores the dimmer button level right after sending, without waiting for a reply', () => {
    // `of()` completes without emitting, so a level stored only on a reply would never reach the
    // configuration here.
    f.tcp.sendAndRetrieve.mockReturnValue(of());
    f.ops.sendDimmerOnOffMessage('8', '4711', 100);
    expect(f.config.updateModuleSensitivity).toHaveBeenCalledWith('8', 100);
  });

  it('logs every reply item and does nothing else with them', () => {
    f.ops.sendOnMessage('1', '2', false);
    const lines = f.logger.lines.map((l) => l.text);
    expect(lines).toContain('module reply: OK');
    expect(lines).toContain('module reply: {"event":"module"}');
  });

  it('logs replies masked and cut: a password split over two chunks, a long reply', () => {
    const long = JSON.stringify({ event: 'module', data: 'x'.repeat(5000) });
    // Neither chunk is complete JSON by itself, so the reply has to be joined before the password
    // can be masked; logging chunk by chunk would leak 'sec' and 'ret42'.
    f.tcp.sendAndRetrieve.mockReturnValue(of('OK', '{"event":"smartconfig","pw":"sec', 'ret42"}', long));
    f.ops.sendOnMessage('1', '2', false);
    const lines = f.logger.lines.map((l) => l.text);
    expect(lines.join('\n')).not.toMatch(/ret42|sec/);
    expect(lines).toContain('module reply: {"event":"smartconfig","pw":"***"}');
    // The 5000-character reply has to be shortened, with its prefix counted in the length.
    expect(Math.max(...lines.map((l) => l.length))).toBeLessThan(260);
  });

  describe('an unpaired receiver', () => {
    it.each([['0'], [''], [undefined], [0]])('with h_id %j gets the toast and nothing is sent or stored', (h_id) => {
      f.ops.sendOnMessage('1', h_id, false);
      f.ops.sendOffMessage('1', h_id, false);
      f.ops.sendDimmerMessage('1', h_id, 40);
      f.ops.sendDimmerOnOffMessage('1', h_id, 100);
      f.ops.sendInfraredCommand('1', h_id);
      // Five operations, one toast each: the pairing check comes before a command is built, and
      // its false result also keeps the dimmer level from being stored.
      expect(f.alert.moduleNotYetPaired).toHaveBeenCalledTimes(5);
      expect(f.tcp.sendAndRetrieve).not.toHaveBeenCalled();
      expect(f.config.updateModuleSensitivity).not.toHaveBeenCalled();
    });
  });
});
