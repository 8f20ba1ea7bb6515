/*
 * Draws an invitee list and a renewal list in two bordered boxes, both served from memory instead
 * of a server. One bloc, created on the first render around a local repository, is handed to both
 * lists. The repository builds its rows up front and answers each page request with a slice of
 * them after 200 ms.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { UserBloc, type UserRepository } from '@/blocs/user_bloc';
import type { InviteModel, RenewUserModel } from '@/data/protocol/account_models';
import { useAppTheme } from '@/provider/theme_provider';
import { InviteList } from '@/ui/widgets/invite_list';
import { RenewList } from '@/ui/widgets/renew_list';

/**
 * The empty entry gives one row in ten a blank nickname.
 */
const NAMES = ['阿青', '小周', '林夕', '大橙子', '米粒', '', '栗子', '老陈', '七七', '晚风'];
const PAGE = 20;

/** People as the stand-in draws them: the avatars are its pictures on this origin. */
function people(count: number, firstUid: number): InviteModel[] {
  // Names and pictures repeat after ten rows, so i = 12 takes name 2 and person_03, and row 3 has
  // no avatar. The day counts down from 28, so a count above 28 would leave the month; 25 rows end
  // on day 04.
  return Array.from({ length: count }, (_, i) => ({
    uid: firstUid + i,
    nickname: NAMES[i % NAMES.length]!,
    avatar:
      i === 3
        ? ''
        : `/static/images/wallet/people/person_${String((i % 10) + 1).padStart(2, '0')}.png`,
    addTime: `2024-05-${String(28 - i).padStart(2, '0')} 20:00:00`,
  }));
}

/** A local source for the lists: 25 invitees and 5 renewals, paged by 20. */
function localRepository(): UserRepository {
  const invitees = people(25, 2001);
  const renewals: RenewUserModel[] = people(5, 3001);
  // Pages count from 1: page 2 of 25 slices 20 to 40 and yields the last 5, and a page past the
  // end is empty.
  const page = <T,>(list: T[], n: number) =>
    new Promise<T[]>((r) => setTimeout(() => r(list.slice((n - 1) * PAGE, n * PAGE)), 200));
  return {
    queryUserInfo: async () => undefined,
    queryInfoMyLike: async () => [],
    queryMyInvite: (n) => page(invitees, n),
    getMyRenewalList: (n) => page(renewals, n),
  };
}

/** The personal centre's invitee and renewal lists on a local source. */
export function PeopleSamples(): React.JSX.Element {
  const theme = useAppTheme();
  const [bloc] = useState(() => new UserBloc(localRepository()));
  const box = [styles.box, { borderColor: theme.divider.color }];
  return (
    <View style={{ gap: 12 }} testID={`people-samples-${theme.brightness}`}>
      <View style={box}>
        <InviteList labelId="invite" bloc={bloc} />
      </View>
      <View style={box}>
        <RenewList labelId="renew" bloc={bloc} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: 320, borderRadius: 8, borderWidth: 1, overflow: 'hidden' },
});
