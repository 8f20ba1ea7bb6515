/* eslint-disable @typescript-eslint/no-redeclare -- a record's type and its reader share one name */
import type { JsonObject } from 'lumiq_net';

import { F, readRecord, type RecordOf } from './json_fields';

const groupFields = {
  id: F.int(),
  groupUserId: F.int(),
  groupName: F.text(),
  introduction: F.text(),
  tags: F.text(),
  avatar: F.text(),
  addTime: F.text().from('add_time'),
  deleted: F.flag(),
  /** 1: the user leads this group. */
  isGroup: F.int(),
};

/** One group the user belongs to. */
export type GroupInfoModel = RecordOf<typeof groupFields>;
export const GroupInfoModel = {
  fromJson: (json: JsonObject): GroupInfoModel => readRecord(json, groupFields),
  /** Only the leader may rename the group, edit its introduction and manage members. */
  isLeader: (g: GroupInfoModel): boolean => g.isGroup === 1,
};

const memberFields = {
  uid: F.int(),
  nickname: F.text(),
  avatar: F.text(),
  addTime: F.text().from('add_time'),
  /** true: removed by the leader. */
  status: F.flag(),
};

/** One member of a group. */
export type GroupUserModel = RecordOf<typeof memberFields>;
export const GroupUserModel = {
  fromJson: (json: JsonObject): GroupUserModel => readRecord(json, memberFields),
};
