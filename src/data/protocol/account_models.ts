/* eslint-disable @typescript-eslint/no-redeclare -- a record's type and its reader share one name */
import type { JsonObject } from 'lumiq_net';

import { F, readRecord, type RecordOf } from './json_fields';

const inviteFields = {
  avatar: F.text(),
  addTime: F.text().from('add_time'),
  nickname: F.text(),
  uid: F.int(),
};

/** One user the signed-in user invited. */
export type InviteModel = RecordOf<typeof inviteFields>;
export const InviteModel = {
  fromJson: (json: JsonObject): InviteModel => readRecord(json, inviteFields),
};

const renewFields = {
  uid: F.int(),
  nickname: F.text(),
  avatar: F.text(),
  addTime: F.text().from('add_time'),
};

/** One renewal of the signed-in user. */
export type RenewUserModel = RecordOf<typeof renewFields>;
export const RenewUserModel = {
  fromJson: (json: JsonObject): RenewUserModel => readRecord(json, renewFields),
};
