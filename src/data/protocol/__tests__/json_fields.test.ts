/*
 * Pins `readRecord` on a small field table: defaults, a renamed key and strict kinds.
 */
import { decodeJson, JsonReadError } from 'lumiq_net';

import { F, readRecord } from '@/data/protocol/json_fields';

const schema = {
  id: F.int(),
  name: F.text().or(''),
  score: F.real().from('s'),
  tags: F.texts(),
};

describe('field tables', () => {
  it('reads kinds, defaults and renamed keys', () => {
    const r = readRecord(decodeJson('{"id":3,"s":1.5,"tags":["a"]}'), schema);
    expect(r).toEqual({ id: 3, name: '', score: 1.5, tags: ['a'] });
  });

  // One bad field fails everything; the real field `s` refuses the literal 2, and a list is no
  // record.
  it.each(['{"id":"3"}', '{"s":2}', '{"tags":["a",1]}', '[]'])(
    'fails the whole read on %s',
    (text) => {
      expect(() => readRecord(decodeJson(text), schema)).toThrow(JsonReadError);
    },
  );
});
