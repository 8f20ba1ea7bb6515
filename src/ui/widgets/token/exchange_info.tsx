import { LinearGradient } from 'expo-linear-gradient';
import { LogUtil } from 'lumiq_net';
import React, { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';
import type { Observable } from 'rxjs';

import type { TokenBloc } from '@/blocs/token_bloc';
import { useStream } from '@/blocs/use_stream';
import { tabsOf, WALLET_HISTORY_TABS, type LocalTabModel } from '@/data/protocol/local_tab_model';
import type {
  ExchangeModel,
  TokenHistoryModel,
  TokenInfoModel,
} from '@/data/protocol/token_info_model';
import { argb, BRAND_END, BRAND_START } from '@/res/colors';
import { useLatest } from '@/utils/use_latest';
import { LayoutUnit } from '@/utils/layout_unit';
import { AppText } from '@/ui/widgets/basic/app_text';
import { ExchangeList, ExchangeRow, type ExchangeItem } from './exchange_list';
import { CardSlice, HISTORY_GREY, HistoryFooter, type FooterFace } from './history_rows';
import { TokenHistoryList, TokenHistoryRow, type TokenHistoryItem } from './token_history_list';
import { tabSpeech } from '@/ui/widgets/basic/scale_tab_bar';

/** The card's tabs, in order; a tab's index is its place here. */
export const tabList = WALLET_HISTORY_TABS;

let allPages: LocalTabModel[] | undefined;
function pages(): LocalTabModel[] {
  allPages ??= tabsOf(tabList);
  return allPages;
}

/** Per tab: its stream, its count in the summary and the line its first load logs. */
const KINDS = {
  exchange: {
    stream: (b: TokenBloc) => b.exchangeListStream,
    count: (i: TokenInfoModel) => i.countExchangeLog ?? 0,
    firstLoad: 'Exchange loading data......',
  },
  tokenHistory: {
    stream: (b: TokenBloc) => b.tokenHistoryListStream,
    count: (i: TokenInfoModel) => i.countTokenLog ?? 0,
    firstLoad: 'loading data......',
  },
} as const;

type Kind = keyof typeof KINDS;
const kindOf = (labelId: string | undefined): Kind =>
  labelId === 'exchange' ? 'exchange' : 'tokenHistory';

type TopItem = {
  kind: 'top';
  selected: number;
  counts: [number, number];
  onSelect: (labelId: string | undefined) => void;
};
type FooterItem = { kind: 'footer'; face: FooterFace; rows: number };

/** One item of the wallet's list below its header: the card's top, a record, the foot. */
export type HistoryItem = TopItem | ExchangeItem | TokenHistoryItem | FooterItem;

function Tab({
  tab,
  count,
  selected,
  onSelect,
  speech,
}: {
  tab: LocalTabModel;
  count: number;
  selected: boolean;
  speech: string;
  onSelect: (labelId: string | undefined) => void;
}) {
  const size = { fontSize: LayoutUnit.sp(28) };
  return (
    <Pressable
      testID={`history-tab-${tab.labelId}`}
      accessibilityRole="tab"
      aria-selected={selected}
      accessibilityLabel={speech}
      onPress={() => onSelect(tab.labelId)}
      style={[styles.tab, { marginRight: LayoutUnit.w(48) }]}
    >
      <View style={styles.tabLabel}>
        <AppText
          style={[
            size,
            selected
              ? { color: '#000000', fontWeight: '600' }
              : { color: HISTORY_GREY, fontWeight: '500' },
          ]}
        >
          {tab.name}
        </AppText>
        <AppText style={[size, { color: HISTORY_GREY }]}>{`(${count})`}</AppText>
      </View>
      {selected ? (
        <LinearGradient
          testID="history-tab-bar"
          colors={[argb(BRAND_START), argb(BRAND_END)]}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={[styles.bar, { width: LayoutUnit.w(50), height: LayoutUnit.w(6) }]}
        />
      ) : (
        <View style={{ width: LayoutUnit.w(50), height: LayoutUnit.w(6), marginTop: 4 }} />
      )}
    </Pressable>
  );
}

/** The card's top: the heading and the tab row with the summary's counts. */
const CardTop = memo(function CardTop({ item }: { item: TopItem }) {
  return (
    <CardSlice top>
      <View style={{ padding: LayoutUnit.w(32), paddingBottom: LayoutUnit.w(16) }}>
        <AppText style={[styles.heading, { fontSize: LayoutUnit.sp(32) }]}>历史记录</AppText>
        <View style={[styles.tabs, { marginTop: LayoutUnit.w(24) }]} accessibilityRole="tablist">
          {pages().map((tab, i, all) => (
            <Tab
              key={tab.labelId}
              tab={tab}
              count={item.counts[i]!}
              selected={item.selected === i}
              onSelect={item.onSelect}
              speech={tabSpeech(`${tab.name ?? ''}(${item.counts[i]!})`, i, all.length)}
            />
          ))}
        </View>
      </View>
    </CardSlice>
  );
});

const renderHistoryItem: ListRenderItem<HistoryItem> = ({ item }) => {
  switch (item.kind) {
    case 'top':
      return <CardTop item={item} />;
    case 'exchange':
      return <ExchangeRow record={item.record} />;
    case 'tokenHistory':
      return <TokenHistoryRow record={item.record} />;
    case 'footer':
      return <HistoryFooter face={item.face} rows={item.rows} />;
  }
};

/** Records have no id: a row is known by its kind, its place and its time. */
const historyKey = (item: HistoryItem): string =>
  item.kind === 'top' || item.kind === 'footer'
    ? item.kind
    : `${item.kind}-${item.index}-${item.record.addTime ?? ''}`;

export interface ExchangeInfo {
  data: HistoryItem[];
  renderItem: ListRenderItem<HistoryItem>;
  keyExtractor: (item: HistoryItem) => string;
  /** Loads the shown tab's first page again (its list changed on the server). */
  reloadShown: () => void;
}

/**
 * The history card (`ExchangeInfoWidget`) as items of the wallet's one list:
 * the top with its two tabs, the selected tab's records and its footer.
 * Only the selected tab's view exists: each time it is created (first show,
 * a switch to its tab) it asks for page 1, and afterwards only while it has
 * no list, at each build (a new summary, a tap on a tab).
 *
 * `summaryVersion` changes with every summary the wallet receives.
 */
export function useExchangeInfo(
  bloc: TokenBloc,
  info: TokenInfoModel,
  summaryVersion: number,
): ExchangeInfo {
  const [selected, setSelected] = useState(0);
  const [taps, setTaps] = useState(0);
  const kind = kindOf(pages()[selected]!.labelId);
  const spec = KINDS[kind];
  const stream = spec.stream(bloc) as Observable<readonly (ExchangeModel | TokenHistoryModel)[]>;
  const snap = useStream(stream);
  const noList = !snap.hasData;

  // The kinds whose first page this view has asked and not yet heard back.
  const asking = useRef(new Set<string>());
  useEffect(() => {
    if (!noList || asking.current.has(kind)) return;
    LogUtil.v(spec.firstLoad);
    asking.current.add(kind);
    void bloc.onRefresh({ labelId: kind }).finally(() => asking.current.delete(kind));
    // A build of the view: its creation (kind), a new summary or a tab tap.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bloc, kind, summaryVersion, taps]);

  const onSelect = useCallback((labelId: string | undefined) => {
    setSelected(labelId === 'exchange' ? 0 : 1);
    setTaps((n) => n + 1);
  }, []);
  const loadMore = useCallback(() => void bloc.onLoadMore({ labelId: kind }), [bloc, kind]);

  const exchangeCount = KINDS.exchange.count(info);
  const historyCount = KINDS.tokenHistory.count(info);
  const data = useMemo((): HistoryItem[] => {
    const list =
      kind === 'exchange'
        ? ExchangeList(snap.data as readonly ExchangeModel[] | undefined, exchangeCount, loadMore)
        : TokenHistoryList(
            snap.data as readonly TokenHistoryModel[] | undefined,
            historyCount,
            loadMore,
          );
    const top: TopItem = {
      kind: 'top',
      selected,
      counts: [exchangeCount, historyCount],
      onSelect,
    };
    return [top, ...list.rows, { kind: 'footer', face: list.footer, rows: list.rows.length }];
    // Rebuilt at each build of the card, as the lists log.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [
    snap.data,
    kind,
    selected,
    exchangeCount,
    historyCount,
    loadMore,
    onSelect,
    summaryVersion,
    taps,
  ]);

  // Stable across tab switches, so the header above does not redraw for one.
  const shownKind = useLatest(kind);
  const reloadShown = useCallback(
    () => void bloc.onRefresh({ labelId: shownKind.current }),
    [bloc, shownKind],
  );

  return { data, renderItem: renderHistoryItem, keyExtractor: historyKey, reloadShown };
}

const styles = StyleSheet.create({
  heading: { color: '#000000', fontWeight: '600' },
  tabs: { flexDirection: 'row' },
  tab: { alignItems: 'center' },
  tabLabel: { flexDirection: 'row', alignItems: 'center' },
  bar: { borderRadius: 3, marginTop: 4 },
});
