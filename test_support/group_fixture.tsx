import { act, screen } from '@testing-library/react-native';
import { decodeJson, type JsonObject } from 'lumiq_net';
import React from 'react';
import { StyleSheet } from 'react-native';

import { GroupInfoModel } from '@/data/protocol/group_models';
import { pushPageRoute } from '@/main/root_navigation';
import { Toast } from '@/utils/toast';
import type { StandInNet } from './net_fixture';
import { waitUntil } from './wait_until';

/** A group record as the app reads it from a reply. */
export const groupRecord = (o: object): GroupInfoModel =>
  GroupInfoModel.fromJson(decodeJson(JSON.stringify(o)) as JsonObject);

/** The seeded group 11 as user 1001 gets it, with `extra` over it (`isGroup` 1: the leader). */
export const seededGroup = (extra: object = { isGroup: 1 }): GroupInfoModel =>
  groupRecord({
    id: 11,
    groupName: '小鹿心动团',
    introduction: '一起发现城市里的好店吧🍰每周末都有新去处。',
    avatar: '',
    ...extra,
  });

export const envelope = (data: unknown, errno = 0, errmsg = ''): string =>
  JSON.stringify({ errno, errmsg, data });

export function openPage(page: React.ReactElement): void {
  act(() => void pushPageRoute(() => page));
}

/** Waits, as `waitUntil` does, until `ok` holds; fails the test when it never does. */
export async function until(ok: () => boolean | Promise<boolean>): Promise<void> {
  if (!(await waitUntil(ok))) throw new Error(`condition not reached: ${String(ok)}`);
}

export const toasts = (): string[] =>
  Toast.items.flatMap((i) => (i.kind === 'text' ? [i.text] : []));

/** The bodies the stand-in received on a path, in order. */
export async function bodiesTo(s: StandInNet, path: string): Promise<string[]> {
  return (await s.requests()).filter((r) => r.path === path).map((r) => r.body);
}

/** Which corners and top gap a drawn row has. */
export function rowCorners(testID: string): { gap: boolean; top: boolean; bottom: boolean } {
  const st = StyleSheet.flatten(screen.getByTestId(testID).props.style);
  return {
    gap: (st.marginTop ?? 0) > 0,
    top: (st.borderTopLeftRadius ?? 0) > 0 && (st.borderTopRightRadius ?? 0) > 0,
    bottom: (st.borderBottomLeftRadius ?? 0) > 0 && (st.borderBottomRightRadius ?? 0) > 0,
  };
}
