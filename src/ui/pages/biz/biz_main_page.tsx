/*
 * Draws the merchant console from two streams of one bloc: the summary, loaded first, and the list
 * of mentors, which waits for it. Until a summary is there, the list gets no rows, header or
 * filler, so the list's empty slot is the one place where a failed load can show. A level picked
 * in a row goes up through onPick into a map held by the page and comes back down as that row's
 * picked value. Tapping a mentor or the history link pushes another page with a bloc of its own.
 */
import React, { memo, useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';

import { BizBloc } from '@/blocs/biz_bloc';
import { BlocProvider, useBloc } from '@/blocs/bloc_provider';
import { useStream } from '@/blocs/use_stream';
import type { MerchantTokenModel, MerchantUserModel } from '@/data/protocol/merchant_models';
import { imageFor } from '@/res/images';
import { LayoutUnit } from '@/utils/layout_unit';
import { NavigatorUtil } from '@/utils/navigator_util';
import { usePageContext } from '@/utils/page_context';
import { AppText } from '@/ui/widgets/basic/app_text';
import { LoadFailed } from '@/ui/widgets/basic/load_failed';
import { PageTitleBar } from '@/ui/widgets/basic/page_title_bar';
import { BizFloatButton } from './biz_float_button';
import { moneyText, twoDecimalText, wholeText } from './biz_figures';
import { BizStatisticPage } from './biz_statistic_page';
import { BizColors, HeartIcon, rowLine } from './biz_style';
import { BizUserInfoPage } from './biz_user_info_page';
import { ConsoleList } from './console_list';
import { useFirstLoadEachRender } from '@/ui/widgets/basic/first_load';
import { LevelDropdownWidget } from './level_dropdown_widget';
import { Image } from '@/ui/widgets/basic/app_image';

/** The mentor card is at least this tall (logical pixels), rows or not. */
export const MENTOR_CARD_MIN_HEIGHT = 600;

const u = LayoutUnit;
/**
 * The two heights are functions, so u.w runs at each render and not once when the module loads.
 * Both the drawn parts and the filler sum use them, so a height changed here stays in step in both
 * places.
 */
const headHeight = () => u.w(100);
const rowHeight = () => u.w(112);

/**
 * The merchant console: the heart-point summary over the mentors, each with
 * a level picker. Pulling reloads the summary only; the mentors load once a
 * summary shows and page on at the end of the list.
 */
export function BizMainPage(): React.JSX.Element {
  const bloc = useBloc(BizBloc);
  const context = usePageContext();
  const summary = useStream(bloc.merchantTokenStream);
  const mentors = useStream(bloc.userListStream);
  // The result is kept because the empty slot of the list needs it: failed decides whether the
  // retry panel shows, and retry is what its button calls. The mentor load below is held back by
  // its third argument until the summary has data.
  const first = useFirstLoadEachRender(summary, () => bloc.onRefresh({ labelId: 'main' }));
  // The mentor card, and with it its first load, exists only under a summary.
  useFirstLoadEachRender(mentors, () => bloc.onRefresh({ labelId: 'userlist' }), summary.hasData);

  // Picks outlive their rows: a row drawn again (scrolled back, refreshed) shows its pick.
  const [picks, setPicks] = useState<ReadonlyMap<number, string>>(() => new Map());
  // Copying the map gives the state a new identity, without which React would skip the update and
  // the list's extraData would look unchanged. Working from p and not from picks keeps the
  // dependency list empty, so onPick stays the same function for the page's whole life. A second
  // pick for the same userId replaces the first.
  const onPick = useCallback(
    (userId: number, level: string) => setPicks((p) => new Map(p).set(userId, level)),
    [],
  );
  // The pushed page finds the BizBloc created here and not the console's, so its loads run on a
  // separate instance. The whole record goes along, because the mentor page takes its title and
  // its userId from it.
  const openMentor = useCallback(
    (record: MerchantUserModel) =>
      NavigatorUtil.pushPage(
        context,
        <BlocProvider create={() => new BizBloc()}>
          <BizUserInfoPage user={record} />
        </BlocProvider>,
      ),
    [context],
  );
  // History gets a fresh bloc in the same way. The callback changes only with context, which lets
  // the memoized header below keep its element.
  const openHistory = useCallback(
    () =>
      NavigatorUtil.pushPage(
        context,
        <BlocProvider create={() => new BizBloc()}>
          <BizStatisticPage />
        </BlocProvider>,
      ),
    [context],
  );
  // This asks for the same label as the first summary load. The mentors and the picks are left as
  // they are, so a picked level survives a pull.
  const refresh = useCallback(() => bloc.onRefresh({ labelId: 'main' }), [bloc]);
  const loadMore = useCallback(() => bloc.onLoadMore({ labelId: 'userlist' }), [bloc]);

  // A pick changes picks and so makes a new renderItem, but MentorRow is memoized: with onPick and
  // openMentor unchanged, only a row whose picked or record differs draws again. A record without
  // a userId has no entry to look up and gets undefined.
  const renderItem = useCallback<ListRenderItem<MerchantUserModel>>(
    ({ item }) => (
      <MentorRow
        record={item}
        picked={item.userId === undefined ? undefined : picks.get(item.userId)}
        onPick={onPick}
        onOpen={openMentor}
      />
    ),
    [picks, onPick, openMentor],
  );

  // The token gates everything in the list. Without it the rows stay empty even if mentors have
  // data, since a row without the heading above it would have no card to belong to.
  const token = summary.data;
  const rows = token ? (mentors.data ?? []) : [];
  // The element is kept between renders, so a pick or a further page of mentors does not redraw
  // the picture and the figures. A new token does.
  const header = useMemo(
    () => (token ? <SummaryHeader token={token} onHistory={openHistory} /> : null),
    [token, openHistory],
  );
  // The white card runs on below its last row to its least height.
  const filler = token ? (
    <View
      style={{
        backgroundColor: BizColors.card,
        height: Math.max(0, MENTOR_CARD_MIN_HEIGHT - headHeight() - rows.length * rowHeight()),
      }}
    />
  ) : null;

  // If u.w halved its argument, the heading would take 50 and a row 56: three mentors leave a
  // filler of 600 - 50 - 168 = 382, while ten would give -10, which Math.max turns into 0. Without
  // a token the content container grows instead, giving the retry panel the full height of the
  // list. The float button comes after the list so that it lies on top of it.
  return (
    <View testID="biz-main-page" style={[styles.root, { backgroundColor: BizColors.page }]}>
      <PageTitleBar title="商家后台" />
      <ConsoleList
        testID="biz-main-list"
        data={rows}
        renderItem={renderItem}
        keyExtractor={mentorKey}
        extraData={picks}
        ListHeaderComponent={header}
        ListFooterComponent={filler}
        ListEmptyComponent={
          first.failed ? <LoadFailed onRetry={first.retry} testID="biz-main-failed" /> : null
        }
        contentContainerStyle={token ? undefined : styles.grow}
        onRefresh={refresh}
        onLoadMore={loadMore}
        indicatorColor={BizColors.white}
      />
      <BizFloatButton />
    </View>
  );
}

/**
 * The key follows the mentor and not the position, so a row keeps its identity when the list
 * changes around it. The two forms cannot clash: a record without an id at index 3 is
 * "mentor-at-3", the mentor with id 3 is "mentor3". Ids must be distinct within the list, as React
 * expects of keys.
 */
const mentorKey = (m: MerchantUserModel, index: number) =>
  m.userId === undefined ? `mentor-at-${index}` : `mentor${m.userId}`;

/**
 * The value arrives as finished text, so the caller chooses the format. The heart marks point
 * figures and is left off for money.
 */
function Figure({ caption, value, heart }: { caption: string; value: string; heart: boolean }) {
  return (
    <View style={styles.figure}>
      <View style={styles.line}>
        <AppText style={[styles.white, { fontSize: u.sp(24) }]}>{caption}</AppText>
        {heart && <HeartIcon size={26} />}
      </View>
      <AppText style={[styles.white, styles.bold, { fontSize: u.sp(40), marginTop: u.w(10) }]}>
        {value}
      </AppText>
    </View>
  );
}

/** The summary over the header picture, down to the mentor card's heading. */
const SummaryHeader = memo(function SummaryHeader({
  token,
  onHistory,
}: {
  token: MerchantTokenModel;
  onHistory: () => void;
}) {
  // The picture is positioned absolutely, so it takes no room and the text lies over it; the
  // header's overflow setting cuts off what reaches below the heading. The figures add an a and a
  // b part, a missing one counting as 0: amounts of 120 and undefined show "120", money of 12.5
  // and undefined shows "12.5", and today's 1.5 and undefined shows "1.50".
  return (
    <View testID="biz-summary" style={styles.header}>
      <Image
        source={imageFor('assets/images/biz_main_bg.png')}
        style={[styles.picture, { width: u.w(750), height: u.w(750) }]}
        contentFit="cover"
      />
      <View style={{ paddingHorizontal: u.w(40), paddingTop: u.w(36) }}>
        <View style={styles.spread}>
          <AppText
            numberOfLines={1}
            style={[styles.white, styles.bold, styles.shrink, { fontSize: u.sp(34) }]}
          >
            {token.companyName ?? ''}
          </AppText>
          <Pressable
            testID="biz-history-link"
            accessibilityRole="link"
            hitSlop={10}
            onPress={onHistory}
          >
            <AppText style={[styles.white, { fontSize: u.sp(28) }]}>历史记录</AppText>
          </Pressable>
        </View>
        <View style={[styles.line, { marginTop: u.w(48) }]}>
          <AppText style={[styles.white, { fontSize: u.sp(28) }]}>心动值总数</AppText>
          <HeartIcon size={30} />
        </View>
        <View style={[styles.line, styles.baseline]}>
          <AppText testID="biz-total" style={[styles.white, styles.bold, { fontSize: u.sp(100) }]}>
            {wholeText(token.atokenAmount, token.btokenAmount)}
          </AppText>
          <AppText testID="biz-total-money" style={[styles.white, { fontSize: u.sp(28) }]}>
            {`（约${moneyText(token.atokenMoney, token.btokenMoney)}元）`}
          </AppText>
        </View>
        <View style={[styles.spread, { marginTop: u.w(36) }]}>
          <Figure caption="今日邀约" heart value={wholeText(token.todayATokenAmount)} />
          <Figure caption="商业价值" heart value={wholeText(token.todayBTokenAmount)} />
          <Figure
            caption="今日估值(元)"
            heart={false}
            value={twoDecimalText(token.todayATokenMoney, token.todayBTokenMoney)}
          />
        </View>
      </View>
      <View
        style={[
          styles.cardHead,
          { height: headHeight(), marginTop: u.w(56), paddingHorizontal: u.w(40) },
        ]}
      >
        <AppText style={[styles.black, styles.bold, { fontSize: u.sp(32) }]}>导师</AppText>
      </View>
    </View>
  );
});

/** One mentor; the picker takes its own taps, the rest of the row opens the mentor. */
const MentorRow = memo(function MentorRow({
  record,
  picked,
  onPick,
  onOpen,
}: {
  record: MerchantUserModel;
  /**
   * Undefined means that nothing has been picked for this mentor since the page opened; the
   * record's own level is passed to the picker separately.
   */
  picked: string | undefined;
  onPick: (userId: number, level: string) => void;
  onOpen: (record: MerchantUserModel) => void;
}) {
  // The height is fixed because the filler multiplies it by the number of rows; a row that grew
  // with its content would make that sum wrong. For the same reason the name is held to one line.
  return (
    <Pressable
      testID={`mentor-${record.userId ?? ''}`}
      accessibilityRole="button"
      onPress={() => onOpen(record)}
      style={[styles.row, rowLine, { height: rowHeight(), paddingHorizontal: u.w(40) }]}
    >
      <AppText numberOfLines={1} style={[styles.black, styles.third, { fontSize: u.sp(28) }]}>
        {record.nickName ?? ''}
      </AppText>
      <View style={[styles.third, styles.centre]}>
        <LevelDropdownWidget
          level={record.userLevel === undefined ? undefined : String(record.userLevel)}
          userId={record.userId}
          picked={picked}
          onPick={onPick}
        />
      </View>
      <View style={[styles.third, styles.end]}>
        <AppText style={[styles.black, { fontSize: u.sp(30) }]}>
          {wholeText(record.atokenAmount, record.btokenAmount)}
        </AppText>
        <HeartIcon size={28} />
        <AppText style={[styles.chevron, { color: BizColors.grey }]}>›</AppText>
      </View>
    </Pressable>
  );
});

/**
 * The heading alone has rounded corners; the rows and the filler repeat its colour without a gap,
 * which makes them look like one card. Sizes given in design units are set inline, since this
 * sheet is built once at load.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  grow: { flexGrow: 1 },
  header: { overflow: 'hidden' },
  picture: { position: 'absolute', top: 0, left: 0 },
  spread: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  line: { flexDirection: 'row', alignItems: 'center' },
  baseline: { alignItems: 'baseline' },
  shrink: { flexShrink: 1, marginRight: 12 },
  white: { color: BizColors.white },
  black: { color: BizColors.black },
  bold: { fontWeight: 'bold' },
  figure: { flex: 1, alignItems: 'center' },
  cardHead: {
    backgroundColor: BizColors.card,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    justifyContent: 'center',
  },
  row: {
    backgroundColor: BizColors.card,
    flexDirection: 'row',
    alignItems: 'center',
  },
  third: { flex: 1 },
  centre: { alignItems: 'center' },
  end: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  chevron: { fontSize: 22, marginLeft: 6 },
});
