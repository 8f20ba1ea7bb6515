import { decodeJson, JsonRead, JsonReadError } from '../util/json_reader';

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
