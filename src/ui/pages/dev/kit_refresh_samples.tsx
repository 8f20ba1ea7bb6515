/*
 * Shows one refreshable list in two set-ups, each paging through a timed in-memory source. The
 * list's callbacks count the call, clear the footer and ask for a page; the reply then replaces or
 * extends the rows and, in the atRest set-up, picks the footer state. A ref shared by all requests
 * holds the last page loaded and a generation number, which lets a refresh cancel the effect of
 * older successful replies.
 */
import React, { memo, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/provider/theme_provider';
import { imageFor } from '@/res/images';
import { ThemeUtils } from '@/utils/theme_utils';
import { AppText } from '@/ui/widgets/basic/app_text';
import { RefreshList } from '@/ui/widgets/refresh/refresh_list';
import type { LoadMoreTrigger, PageFooterStatus } from '@/ui/widgets/refresh/refresh_rules';
import { Image } from '@/ui/widgets/basic/app_image';

interface SampleRow {
  id: number;
  text: string;
}

const PAGE = 20;
/**
 * Used by both the row style and the layout callback. The two must agree, or the list would
 * compute wrong scroll offsets.
 */
const ROW_HEIGHT = 56;
/** The local source answers this late, so the indicators show for their own time, not the reply's. */
const REPLY_MS = 300;

/** A paged local source of `total` rows; page `failOnce` fails the first time it is asked for. */
class SampleSource {
  /**
   * Set by the first rejection, so the same page succeeds when asked for again.
   */
  private failed = false;

  constructor(
    private readonly total: number,
    private readonly failOnce?: number,
  ) {}

  page(n: number): Promise<SampleRow[]> {
    return new Promise((resolve, reject) =>
      setTimeout(() => {
        // Checked when the timer fires, not when the page is requested.
        if (n === this.failOnce && !this.failed) {
          this.failed = true;
          reject(new Error(`page ${n} failed`));
          return;
        }
        // Pages count from 1 and are cut at the total: of 60 rows, page 3 covers 40 to 60, while
        // page 4 starts and ends at 60 and resolves to an empty array.
        const from = (n - 1) * PAGE;
        const to = Math.min(this.total, from + PAGE);
        const rows: SampleRow[] = [];
        for (let i = from; i < to; i++) rows.push({ id: i + 1, text: `第 ${i + 1} 行` });
        resolve(rows);
      }, REPLY_MS),
    );
  }
}

const Row = memo(function Row({ row }: { row: SampleRow }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.row, { borderBottomColor: theme.divider.color }]}>
      <Image
        source={imageFor(ThemeUtils.getIcon(theme, 'lumiq_icon'))}
        contentFit="contain"
        style={styles.rowIcon}
      />
      <AppText style={{ color: ThemeUtils.getTextColor(theme), fontSize: 15 }}>{row.text}</AppText>
    </View>
  );
});

const renderRow = ({ item }: { item: SampleRow }) => <Row row={item} />;
const keyOf = (row: SampleRow) => `row${row.id}`;
/**
 * Rows have a fixed height, so offsets need no measuring: index 10 starts at 560.
 */
const layoutOf = (_: ArrayLike<SampleRow> | null | undefined, index: number) => ({
  length: ROW_HEIGHT,
  offset: ROW_HEIGHT * index,
  index,
});

/**
 * A list paging against a local source: `distance` loads within 400 of the
 * end with the wave footer; `atRest` loads when a scroll stops at the end,
 * with the text footer and its failed and no-more states.
 */
function RefreshSample({ mode }: { mode: 'distance' | 'atRest' }) {
  const theme = useAppTheme();
  const id = `refresh-${mode}-${theme.brightness}`;
  // The source is kept in state because its one-time failure must survive re-renders. With 60 rows
  // the third page is still full, so the footer turns to noMore only after a fourth, empty page.
  const [source] = useState(() =>
    mode === 'distance' ? new SampleSource(300) : new SampleSource(60, 2),
  );
  const [rows, setRows] = useState<SampleRow[]>([]);
  const [counts, setCounts] = useState({ refresh: 0, load: 0 });
  const [footer, setFooter] = useState<PageFooterStatus>('idle');
  // A ref rather than state, so that a reply or a callback created earlier reads the current
  // values and changing them draws nothing.
  const paging = useRef({ page: 0, generation: 0 });
  const alive = useRef(true);
  // The flag is set again on every mount because React may run an effect, its cleanup and the
  // effect once more on the same component.
  useEffect(() => {
    alive.current = true;
    return () => void (alive.current = false);
  }, []);

  const fetchPage = useCallback(
    (n: number) => {
      // Only page 1 starts a new generation; later pages join the current one. If a refresh begins
      // while page 3 is loading, page 3 still carries the old number and its rows are dropped.
      const generation = n === 1 ? ++paging.current.generation : paging.current.generation;
      source.page(n).then(
        (got) => {
          if (!alive.current || generation !== paging.current.generation) return;
          // Advances only on success. After page 2 fails this is still 1, so the next load asks
          // for page 2 again.
          paging.current.page = n;
          setRows((held) => (n === 1 ? got : [...held, ...got]));
          if (mode === 'atRest') setFooter(got.length < PAGE ? 'noMore' : 'idle');
        },
        () => {
          if (alive.current && mode === 'atRest') setFooter('failed');
        },
      );
    },
    [mode, source],
  );

  // Calls the fetch directly, so the first load is not included in the refresh count.
  useEffect(() => fetchPage(1), [fetchPage]);

  const onRefresh = useCallback(() => {
    setCounts((c) => ({ ...c, refresh: c.refresh + 1 }));
    setFooter('idle');
    fetchPage(1);
  }, [fetchPage]);
  const onLoadMore = useCallback(() => {
    setCounts((c) => ({ ...c, load: c.load + 1 }));
    setFooter('idle');
    fetchPage(paging.current.page + 1);
  }, [fetchPage]);

  const trigger: LoadMoreTrigger = mode === 'distance' ? { distance: 400 } : 'atRest';
  return (
    <View testID={id}>
      <AppText
        testID={`${id}-counts`}
        style={{ color: ThemeUtils.getTextColor(theme), fontSize: 12, marginBottom: 4 }}
      >
        {`${rows.length} 行 · 刷新 ${counts.refresh} · 加载 ${counts.load}`}
      </AppText>
      <View
        style={[
          styles.box,
          { backgroundColor: ThemeUtils.getRecBgColor(theme), borderColor: theme.divider.color },
        ]}
      >
        <RefreshList
          testID={`${id}-list`}
          data={rows}
          renderItem={renderRow}
          keyExtractor={keyOf}
          getItemLayout={layoutOf}
          windowSize={5}
          onRefresh={onRefresh}
          onLoadMore={onLoadMore}
          loadMoreWhen={trigger}
          footer={mode === 'distance' ? 'wave' : 'text'}
          footerStatus={footer}
        />
      </View>
    </View>
  );
}

export function RefreshSamples(): React.JSX.Element {
  return (
    <View style={{ gap: 12 }}>
      <RefreshSample mode="distance" />
      <RefreshSample mode="atRest" />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: 360, borderRadius: 8, borderWidth: 1, overflow: 'hidden' },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  rowIcon: { width: 32, height: 32 },
});
