/* eslint-disable @typescript-eslint/no-redeclare -- a record's type and its reader share one name */
import type { JsonObject } from 'lumiq_net';

import { F, readRecord, type RecordOf } from './json_fields';

const fields = {
  name: F.text(),
  /** The label a bloc loads the tab's list by. */
  labelId: F.text(),
};

/** One tab of a page's tab row. */
export type LocalTabModel = RecordOf<typeof fields>;
export const LocalTabModel = {
  fromJson: (json: JsonObject): LocalTabModel => readRecord(json, fields),
};

/** The personal centre's tabs. */
export const PERSONAL_TABS: readonly { name: string; labelId: string }[] = [
  { name: '邀约', labelId: 'invite' },
  { name: '续约', labelId: 'renew' },
  { name: '点赞', labelId: 'like' },
  { name: '发布', labelId: 'myPublish' },
];

/** The wallet history card's tabs. */
export const WALLET_HISTORY_TABS: readonly { name: string; labelId: string }[] = [
  { name: '兑换', labelId: 'exchange' },
  { name: '获取', labelId: 'tokenHistory' },
];

export function tabsOf(maps: readonly { name: string; labelId: string }[]): LocalTabModel[] {
  return maps.map((m) => LocalTabModel.fromJson({ ...m }));
}
