/*
 * Checks that command text arriving without framing is cut into complete JSON objects, wherever
 * the pieces happen to be split.
 */
import { describe, it, expect } from 'vitest';
import { createObjectSplitter } from '../tools/sim/gateway-sim.mjs';

describe('gateway simulator: finding the end of a command without framing', () => {
  it.each([
    ['one object in one piece', ['{"a":1}'], ['{"a":1}']],
    ['split inside a string and a key', ['{"ev', 'ent":"x', 'y"}'], ['{"event":"xy"}']],
    ['braces and quotes inside strings', ['{"t":"}{\\"}"}'], ['{"t":"}{\\"}"}']],
    ['an escaped backslash before the closing quote', ['{"t":"a\\\\', '"}'], ['{"t":"a\\\\"}']],
    ['nested objects and arrays', ['{"a":{"b":[1,{"c":2}]}', '}'], ['{"a":{"b":[1,{"c":2}]}}']],
    ['two objects back to back', ['{"a":1}{"b":2}'], ['{"a":1}', '{"b":2}']],
    ['blanks before the object', ['  \n{"a":1}'], ['{"a":1}']],
    ['not yet complete', ['{"a":{"b":1}'], []],
  ])('%s', (_name, pieces, expected) => {
    // The splitter holds unfinished text between calls, so each case needs its own. An empty
    // expected list, as for '{"a":{"b":1}' with one brace still open, means no piece completed an
    // object.
    const feed = createObjectSplitter();
    expect(pieces.flatMap((p) => feed(p))).toEqual(expected);
  });
});
