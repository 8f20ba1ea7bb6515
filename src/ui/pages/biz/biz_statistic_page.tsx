/*
 * Lists the merchant's heart points by day from a single stream, in the order in which the stream
 * holds them. The first load, a pull and the end of the list all ask the bloc with the same label,
 * and the result comes back through the stream, not through those calls. Each day becomes a row of
 * two amounts and a date, with texts made by the shared figure helpers. The download action in the
 * title bar only answers with a toast.
 */
import React, { memo, useCallback } from 'react';
import { StyleSheet, View, type ListRenderItem } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { BizBloc } from '@/blocs/biz_bloc';
import { useBloc } from '@/blocs/bloc_provider';
import { useStream } from '@/blocs/use_stream';
import type { TokenDatelineModel } from '@/data/protocol/merchant_models';
import { useAppTheme } from '@/provider/theme_provider';
import { LayoutUnit } from '@/utils/layout_unit';
import { ThemeUtils } from '@/utils/theme_utils';
import { AppText } from '@/ui/widgets/basic/app_text';
import { PageTitleBar } from '@/ui/widgets/basic/page_title_bar';
import { dayText, wholeText } from './biz_figures';
import { bizToast, BizColors, HeartIcon, NOT_READY, rowLine } from './biz_style';
import { ConsoleList } from './console_list';
import { useFirstLoadEachRender } from '@/ui/widgets/basic/first_load';

const u = LayoutUnit;
/**
 * One constant serves the three requests, so they cannot drift apart. With "as const" the label
 * keeps its literal type instead of widening to string.
 */
const LABEL = { labelId: 'dateline' } as const;

/** The merchant's heart points day by day, newest first as the server sends them. */
export function BizStatisticPage(): React.JSX.Element {
  const bloc = useBloc(BizBloc);
  const days = useStream(bloc.datelineListStream);
  useFirstLoadEachRender(days, () => bloc.onRefresh(LABEL));
  // Both callbacks depend on the bloc alone, so they keep their identity when new days arrive and
  // the page renders again.
  const refresh = useCallback(() => bloc.onRefresh(LABEL), [bloc]);
  const loadMore = useCallback(() => bloc.onLoadMore(LABEL), [bloc]);

  return (
    <View testID="biz-statistic-page" style={[styles.root, { backgroundColor: BizColors.page }]}>
      <PageTitleBar
        title="历史记录"
        action={{
          label: '下载',
          testID: 'biz-download',
          onPress: () => bizToast(NOT_READY),
          icon: <DownloadIcon />,
        }}
      />
      <View style={[styles.card, { marginTop: u.w(30) }]}>
        <ConsoleList
          testID="biz-day-list"
          data={days.data ?? []}
          renderItem={renderDay}
          keyExtractor={dayKey}
          onRefresh={refresh}
          onLoadMore={loadMore}
          indicatorColor={BizColors.page}
        />
      </View>
    </View>
  );
}

/** A tray with an arrow into it, in the title's colour. */
export function DownloadIcon({ size = 22 }: { size?: number }): React.JSX.Element {
  // Unlike the console's fixed colours, this one follows the theme, because the icon sits in the
  // title bar. The path is drawn in a 24-unit box and scaled to size, stroke included: at the
  // default 22 the stroke of 2 comes out at about 1.8.
  const theme = useAppTheme();
  const color = ThemeUtils.getTextColor(theme);
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="download-icon">
      <Path
        d="M12 3v12M6.5 10 12 15.5 17.5 10M4 17v3h16v-3"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

/**
 * The "-at-" form keeps a day without an id apart from one whose id equals its index: "day-at-2"
 * against "day2".
 */
const dayKey = (d: TokenDatelineModel, index: number) =>
  d.id === undefined ? `day-at-${index}` : `day${d.id}`;

/**
 * It needs nothing from the page, so it lives at module level and the list gets the same function
 * at each render.
 */
const renderDay: ListRenderItem<TokenDatelineModel> = ({ item }) => <DayRow day={item} />;

/**
 * A missing value shows as "0" and not as a blank, so both columns are filled on each day.
 */
function Amount({ value, caption }: { value: number | undefined; caption: string }) {
  return (
    <View style={styles.part}>
      <AppText style={[styles.black, styles.bold, { fontSize: u.sp(44) }]}>
        {wholeText(value)}
      </AppText>
      <View style={[styles.line, { marginTop: u.w(8) }]}>
        <AppText style={[styles.grey, { fontSize: u.sp(24) }]}>{caption}</AppText>
        <HeartIcon size={26} />
      </View>
    </View>
  );
}

/**
 * The two amounts and the date share the width equally, which lines the columns up from row to
 * row. A dateline that is not eight digits long, such as 12345, shows unchanged, and a missing one
 * leaves the third column empty but in place.
 */
const DayRow = memo(function DayRow({ day }: { day: TokenDatelineModel }) {
  return (
    <View
      testID={`day-${day.dateline ?? ''}`}
      style={[styles.row, rowLine, { paddingHorizontal: u.w(40), paddingVertical: u.w(28) }]}
    >
      <Amount value={day.atokenAmount} caption="邀约" />
      <Amount value={day.btokenAmount} caption="商业" />
      <AppText style={[styles.grey, styles.part, styles.right, { fontSize: u.sp(26) }]}>
        {dayText(day.dateline)}
      </AppText>
    </View>
  );
});

/**
 * The card takes the height left under the title bar and clips its content, so rows scrolling past
 * the top do not cover its rounded corners.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  card: {
    flex: 1,
    minHeight: 200,
    backgroundColor: BizColors.card,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  part: { flex: 1 },
  line: { flexDirection: 'row', alignItems: 'center' },
  right: { textAlign: 'right' },
  black: { color: BizColors.black },
  grey: { color: BizColors.grey },
  bold: { fontWeight: 'bold' },
});
