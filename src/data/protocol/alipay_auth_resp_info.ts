/* eslint-disable @typescript-eslint/no-redeclare -- a record's type and its reader share one name */
import type { JsonObject } from 'lumiq_net';

import { F, readRecord, type RecordOf } from './json_fields';

const fields = {
  /** The dialog goes on only when it is "true". */
  success: F.text(),
  /** The dialog goes on only when it is "200". */
  resultCode: F.text().from('result_code'),
  appId: F.text().from('app_id'),
  /** Handed to the server's Alipay authorisation. */
  authCode: F.text().from('auth_code'),
  scope: F.text(),
  alipayOpenId: F.text().from('alipay_open_id'),
  userId: F.text().from('user_id'),
  targetId: F.text().from('target_id'),
};

/** The result of an Alipay account authorisation. */
export type AliPayAuthRespInfo = RecordOf<typeof fields>;
export const AliPayAuthRespInfo = {
  fromJson: (map: Record<string, string>): AliPayAuthRespInfo =>
    readRecord(map as JsonObject, fields),

  toJson(info: AliPayAuthRespInfo): Record<string, string | null> {
    const out: Record<string, string | null> = {};
    for (const [name, field] of Object.entries(fields)) {
      out[field.key ?? name] = info[name as keyof AliPayAuthRespInfo] ?? null;
    }
    return out;
  },

  /**
   * The SDK's result text as key/value pairs: split on "&", each pair at its
   * first "=" only, since values (the auth code among them) may hold "=".
   */
  parseResultText(text: string): Record<string, string> {
    const map: Record<string, string> = {};
    for (const pair of text.split('&')) {
      const at = pair.indexOf('=');
      // A pair without "=" carries no value.
      if (at < 0) continue;
      map[pair.slice(0, at)] = pair.slice(at + 1);
    }
    return map;
  },
};
