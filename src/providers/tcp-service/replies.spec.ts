/*
 * Feeds chunk sequences to `ReplyReader` and compares the replies that come out, with splits,
 * stray text and NUL padding placed where reading could lose its position. Further tests cover the
 * joined mark, the length bound and `wholeReplies`, which reads a single chunk on its own.
 */
import { describe, expect, it } from 'vitest';
import { ReplyReader, wholeReplies } from './replies';

/** Every reply the reader gives for the chunks, in order. */
function read(chunks: string[]): object[] {
  // One reader serves all chunks of a case, since it holds the unfinished reply between pushes.
  const reader = new ReplyReader();
  return chunks.flatMap((chunk) => reader.push(chunk).map((reply) => reply.value));
}

describe('ReplyReader', () => {
  // The code list is a text value here, so its brackets must not open a container.
  const pairing = { event: 'pair_sensor', h_id: '[9000,4500,560,560]' };

  // In the case '{"a":1' then '{"b":2}', a comma or an end is due after the 1, so the second brace
  // starts afresh and the first piece is lost.
  it.each<[string, string[], object[]]>([
    ['an infrared reply split just before its code text', ['{"event":"pair_sensor","h_id":"', '[9000,4500,560,560]"}'], [pairing]],
    ['a split inside the code text, at its brace-like start', ['{"event":"pair_sensor","h_id":"[', '9000,4500,560,560]"}'], [pairing]],
    ['a text value holding a brace, split before it', ['{"a":"', '{x}"}'], [{ a: '{x}' }]],
    ['an escaped quote split from its backslash', ['{"a":"x\\', '"{"}'], [{ a: 'x"{' }]],
    ['junk and a stray brace before a reply in one chunk', ['junk{ {"a":1}'], [{ a: 1 }]],
    ['a stray bracket, then a reply', ['[', '{"a":1}'], [{ a: 1 }]],
    ['an unfinished reply, then junk and a whole one', ['{"a":1', 'x{"b":2}'], [{ b: 2 }]],
    ['an unfinished reply, then a whole one', ['{"a":1', '{"b":2}'], [{ b: 2 }]],
    ['NUL padding inside a split reply', ['{"event":"pair_sensor"\0\0\0', ',"h_id":"5"}\0\0'], [{ event: 'pair_sensor', h_id: '5' }]],
    ['NUL padding inside a split text value', ['{"h_id":"12\0\0', '34"}'], [{ h_id: '1234' }]],
    ['two replies in one chunk, then a nested one split', ['{"a":1}{"b":2} {"c":{"d":', '[1,{"e":2}]}}'], [{ a: 1 }, { b: 2 }, { c: { d: [1, { e: 2 }] } }]],
    ['a reply cut inside a text value, then a whole one', ['{"event":"pair_sensor","h_id":"[1,', '{"event":"pair_sensor",', '"h_id":"[6]"}'], [{ event: 'pair_sensor', h_id: '[6]' }]],
    ['a brace inside a list reply, which holds numbers only', ['[{"a":1}]'], [{ a: 1 }]],
    ['a bare code list', ['[9000,', '4500]'], [[9000, 4500]]],
  ])('%s', (_name, chunks, expected) => {
    expect(read(chunks)).toEqual(expected);
  });

  it('tells a joined reply from one that came whole', () => {
    const reader = new ReplyReader();
    expect(reader.push('{"a":1}{"b":').map((reply) => reply.joined)).toEqual([false]);
    expect(reader.pending).toBe(true);
    // This reply opened in the previous chunk, so it counts as joined although its end came in one
    // piece.
    expect(reader.push('2}').map((reply) => reply.joined)).toEqual([true]);
    expect(reader.pending).toBe(false);
  });

  it('drops a reply past its bound and reads the next one', () => {
    const reader = new ReplyReader(20);
    // These 36 characters pass the bound of 20, so the text is let go, but its structure is still
    // followed. That is how the closing quote and brace in the next chunk end it and {"b":2} is
    // read.
    expect(reader.push('{"a":"' + 'x'.repeat(30))).toEqual([]);
    expect(reader.push('"}{"b":2}').map((reply) => reply.value)).toEqual([{ b: 2 }]);
    expect(reader.dropped).toBe(1);
  });
});

describe('wholeReplies', () => {
  it('gives the objects of one chunk and leaves out bare lists', () => {
    expect(wholeReplies('[1,2]{"event":"update_firmware"}\0\0')).toEqual([{ event: 'update_firmware' }]);
  });
});
