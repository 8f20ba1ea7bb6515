import { LogUtil } from 'lumiq_net';
import React, { memo, useCallback, useEffect } from 'react';
import { Pressable, StyleSheet, View, type FlatListProps, type ListRenderItem } from 'react-native';
import type { Observable } from 'rxjs';

import type { UserBloc } from '@/blocs/user_bloc';
import { useStream } from '@/blocs/use_stream';
import { useAppTheme } from '@/provider/theme_provider';
import { argb } from '@/res/colors';
import { LayoutUnit } from '@/utils/layout_unit';
import { usePageContext } from '@/utils/page_context';
import { openVisitorPage } from '@/ui/widgets/user/visitor_opener';
import { ThemeUtils } from '@/utils/theme_utils';
import { AppText } from '@/ui/widgets/basic/app_text';
import { NoMsgWidget } from '@/ui/widgets/basic/no_msg_widget';
import { RefreshList, type RefreshListProps } from '@/ui/widgets/refresh/refresh_list';
import { Image } from '@/ui/widgets/basic/app_image';

/** One person of the invitee and renewal lists. */
export interface PersonRecord {
  uid?: number;
  nickname?: string;
  avatar?: string;
  addTime?: string;
}

/**
 * What a host may add to the list itself (a header that scrolls with it, a
 * scroll handler, its pull and a handle to scroll it).
 */
export type PeopleListHostProps = Pick<
  FlatListProps<PersonRecord>,
  'ListHeaderComponent' | 'onScroll' | 'contentContainerStyle' | 'style'
> &
  Pick<RefreshListProps<PersonRecord>, 'onRefresh' | 'headerTop' | 'ref'>;

/** What tells the personal centre's lists of people apart. */
interface PeopleKind {
  stream: (bloc: UserBloc) => Observable<readonly PersonRecord[]>;
  /** Shown for an empty first page. */
  emptyText: string;
  /** The text at the end of each row. */
  doneText: string;
  /** Logged at each first load, when the list has one. */
  firstLoadLine?: string;
  testID: string;
}

type PeopleLabel = 'invite' | 'renew';

const PEOPLE_KINDS: Record<PeopleLabel, PeopleKind> = {
  invite: {
    stream: (bloc) => bloc.inviteListStream,
    emptyText: '暂无邀请',
    doneText: '邀请成功',
    firstLoadLine: 'invite list loading data......',
    testID: 'invite-list',
  },
  renew: {
    stream: (bloc) => bloc.renewListStream,
    emptyText: '暂无续约',
    doneText: '续约成功',
    testID: 'renew-list',
  },
};

/** A tab's props: its host passes a label, but each list always uses its own. */
export interface PeopleTabProps {
  labelId: string;
  bloc: UserBloc;
  listProps?: PeopleListHostProps;
}

const GREY = argb(0xff999999);
const EMPTY_GAP = 40;

const PersonRow = memo(function PersonRow({
  person,
  doneText,
  onOpen,
}: {
  person: PersonRecord;
  doneText: string;
  onOpen: (person: PersonRecord) => void;
}) {
  const theme = useAppTheme();
  const size = LayoutUnit.w(88);
  return (
    <Pressable
      testID="person-row"
      accessibilityRole="button"
      onPress={() => onOpen(person)}
      style={styles.row}
    >
      <View
        style={[styles.avatar, { width: size, height: size, borderRadius: size / 2 }]}
        testID="person-avatar"
      >
        {person.avatar ? (
          <Image
            source={{ uri: person.avatar }}
            cachePolicy="disk"
            style={{ width: size, height: size }}
            contentFit="cover"
          />
        ) : null}
      </View>
      <View style={{ width: LayoutUnit.w(400), marginLeft: 12 }}>
        <AppText
          numberOfLines={1}
          style={{
            color: ThemeUtils.getTextColor(theme),
            fontSize: LayoutUnit.sp(28),
            fontWeight: '600',
          }}
        >
          {person.nickname ?? ''}
        </AppText>
        <AppText style={{ color: GREY, fontSize: LayoutUnit.sp(24), marginTop: 4 }}>
          {person.addTime ?? ''}
        </AppText>
      </View>
      <AppText style={[styles.done, { fontSize: LayoutUnit.sp(28) }]}>{doneText}</AppText>
    </Pressable>
  );
});

/** A uid can come again on a later page, so its place makes the key. */
const personKey = (p: PersonRecord, index: number) => `${p.uid ?? 'none'}-${index}`;

/**
 * The personal centre's paged lists of people, on the centre's `UserBloc`.
 * Each build without a list (and without an error) asks for page 1; a
 * scroll that comes to rest at the very end asks for the next page and shows
 * "加载中..." for a second, whatever the reply.
 */
const PeopleList = memo(function PeopleList({
  labelId,
  bloc,
  listProps,
}: {
  labelId: PeopleLabel;
  bloc: UserBloc;
  listProps?: PeopleListHostProps;
}): React.JSX.Element {
  const { stream, emptyText, doneText, firstLoadLine, testID } = PEOPLE_KINDS[labelId];
  const context = usePageContext();
  const snap = useStream(stream(bloc));
  const noList = !snap.hasData && !snap.hasError;

  // Every build while there is no list: the first one, and each after a failed first page.
  useEffect(() => {
    if (!noList) return;
    if (firstLoadLine) LogUtil.v(firstLoadLine);
    void bloc.onRefresh({ labelId });
  });

  // A row opens that user's visitor page, by its uid also without a nickname.
  const onOpen = useCallback(
    (p: PersonRecord) => openVisitorPage(context, p.uid, p.nickname ?? '', p.avatar ?? ''),
    [context],
  );
  const renderItem: ListRenderItem<PersonRecord> = useCallback(
    ({ item }) => <PersonRow person={item} doneText={doneText} onOpen={onOpen} />,
    [doneText, onOpen],
  );
  const onLoadMore = useCallback(() => bloc.onLoadMore({ labelId }), [bloc, labelId]);

  if (noList || !snap.data) return <View testID={testID} />;
  if (snap.data.length === 0) {
    // Below the host's pinned header, as the list's own rows would start.
    const inset = listProps?.headerTop ?? 0;
    return (
      <View testID={testID} style={[styles.empty, { paddingTop: inset + EMPTY_GAP }]}>
        <NoMsgWidget message={emptyText} secondMessage="" />
      </View>
    );
  }
  return (
    <RefreshList
      testID={testID}
      {...listProps}
      data={snap.data}
      renderItem={renderItem}
      keyExtractor={personKey}
      alwaysBounceVertical
      onLoadMore={onLoadMore}
      loadMoreWhen="atRest"
      footer="text"
    />
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    marginTop: 16,
  },
  avatar: { backgroundColor: argb(0xffdddddd), overflow: 'hidden' },
  done: { color: GREY, marginLeft: 'auto' },
  empty: { flex: 1 },
});

/** The tab component of one list, named for the host's tab table. */
export function peopleTab(
  labelId: PeopleLabel,
  name: string,
): (props: PeopleTabProps) => React.JSX.Element {
  const Tab = ({ bloc, listProps }: PeopleTabProps) => (
    <PeopleList labelId={labelId} bloc={bloc} listProps={listProps} />
  );
  Tab.displayName = name;
  return Tab;
}
