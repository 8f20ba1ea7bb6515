/*
 * Pins down a JSON layer that keeps how a number was spelled, so 7 and 7.0 read as different kinds
 * and are written back unchanged. Reading a value as the wrong kind throws, while null or a
 * missing value gives undefined.
 */
import {
  decodeJson,
  encodeJson,
  JsonRead,
  JsonReadError,
  JsonWriteError,
} from '../util/json_reader';

const read = (text: string) => (decodeJson(`{"v":${text}}`) as { v: never }).v;

describe('typed JSON reader', () => {
  it.each([
    ['7', 'integer', 7],
    ['7.0', 'real', 7],
    ['7e0', 'real', 7],
    ['"7"', 'text', '7'],
    ['true', 'flag', true],
  ] as const)('%s reads as %s', (lit, kind, want) => {
    expect(JsonRead[kind](read(lit))).toBe(want);
  });

  // 9007199254740993 is 2^53 + 1, which a double would round to 9007199254740992, so the reader
  // must refuse it.
  it.each([
    ['7', 'real'],
    ['7.0', 'integer'],
    ['"7"', 'integer'],
    ['true', 'text'],
    ['9007199254740993', 'integer'],
  ] as const)('%s does not read as %s', (lit, kind) => {
    expect(() => JsonRead[kind](read(lit))).toThrow(JsonReadError);
  });

  it('null and missing are absent for every kind', () => {
    expect(JsonRead.integer(read('null'))).toBeUndefined();
    expect(JsonRead.text(undefined)).toBeUndefined();
  });
});

describe('JSON writer', () => {
  it('writes numbers as they were read and keys in order', () => {
    expect(encodeJson({ b: read('7.0'), a: [1, 'x', null, true] })).toBe(
      '{"b":7.0,"a":[1,"x",null,true]}',
    );
  });

  // JSON.stringify would omit the undefined key and the function, and write null for NaN,
  // infinities and undefined elements.
  it.each<[string, unknown]>([
    ['an undefined value', { cursor: undefined, version: 'v3' }],
    ['an undefined element', [1, undefined]],
    ['NaN', { pageNo: NaN }],
    ['an infinity', { limit: -Infinity }],
    ['a nested NaN', { a: { b: [Number('x')] } }],
    ['a function', { f: () => 1 }],
    ['nothing at all', undefined],
  ])('refuses %s instead of dropping or nulling it', (_n, value) => {
    expect(() => encodeJson(value)).toThrow(JsonWriteError);
  });
});
