/* eslint-disable @typescript-eslint/no-redeclare -- a record's type and its reader share one name */
import { LosslessNumber, type Json, type JsonObject } from 'lumiq_net';

import { F, readRecord, type RecordOf } from './json_fields';

const fields = {
  /** With the date, keys the day's count of showings. */
  id: F.int(),
  title: F.text(),
  videoUrl: F.text(),
  imgUrl: F.text(),
  articleId: F.int(),
  isVideo: F.flag(),
  /** Shown until this date-time; an expired splash is dropped from the cache. */
  validityTime: F.text(),
  /** Most showings a day; 0 or less is no limit. */
  times: F.int().or(0),
};

/** The order of the cached JSON form. */
const JSON_ORDER = [
  'id',
  'title',
  'imgUrl',
  'videoUrl',
  'articleId',
  'isVideo',
  'times',
  'validityTime',
] as const;

const INTEGER_KEYS: ReadonlySet<string> = new Set(['id', 'articleId', 'times']);

/** The splash advertisement. */
export type SplashModel = RecordOf<typeof fields>;
export const SplashModel = {
  fromJson: (json: JsonObject): SplashModel => readRecord(json, fields),

  /** The cached form: the eight keys in a fixed order, null for an absent field. */
  toJson(m: SplashModel): JsonObject {
    const out: JsonObject = {};
    for (const key of JSON_ORDER) {
      const v = m[key];
      let value: Json;
      if (v === undefined) value = null;
      else if (INTEGER_KEYS.has(key)) value = new LosslessNumber(String(v));
      else value = v as string | boolean;
      out[key] = value;
    }
    return out;
  },

  /** One line for the log. */
  toString(m: SplashModel): string {
    return JSON_ORDER.map((k) => `${k}: ${String(m[k])}`).join(', ');
  },
};
