import React, { memo, useCallback } from 'react';
import { Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';

import { BizBloc } from '../../../blocs/biz_bloc';
import { useBloc } from '../../../blocs/bloc_provider';
import { useStream } from '../../../blocs/use_stream';
import type { TokenDatelineModel } from '../../../data/protocol/merchant_models';
import { LayoutUnit } from '../../../utils/layout_unit';
import { AppText } from '../../widgets/basic/app_text';
import { dayText, wholeText } from './biz_figures';
import { bizToast, BizColors, HeartIcon, NOT_READY, rowLine } from './biz_style';
import { BizTitleBar, DownloadIcon } from './biz_title_bar';
import { ConsoleList, useFirstLoad } from './console_list';

const u = LayoutUnit;
const LABEL = { labelId: 'dateline' } as const;

/** The merchant's heart points day by day, newest first as the server sends them. */
export function BizStatisticPage(): React.JSX.Element {
  const bloc = useBloc(BizBloc);
  const days = useStream(bloc.datelineListStream);
  useFirstLoad(days, () => bloc.onRefresh(LABEL));
  const refresh = useCallback(() => bloc.onRefresh(LABEL), [bloc]);
  const loadMore = useCallback(() => bloc.onLoadMore(LABEL), [bloc]);

  return (
    <View testID="biz-statistic-page" style={[styles.root, { backgroundColor: BizColors.page }]}>
      <BizTitleBar
        title="历史记录"
        action={
          <Pressable
            testID="biz-download"
            accessibilityRole="button"
            accessibilityLabel="下载"
            hitSlop={10}
            onPress={() => bizToast(NOT_READY)}
          >
            <DownloadIcon />
          </Pressable>
        }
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

const dayKey = (d: TokenDatelineModel, index: number) =>
  d.id === undefined ? `day-at-${index}` : `day${d.id}`;

const renderDay: ListRenderItem<TokenDatelineModel> = ({ item }) => <DayRow day={item} />;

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
