/*
 * Shows the advertiser's promotion tasks in a scrolling list and closes with the id of the tapped
 * one, which the page that opened the list receives as its result. A paging object does the
 * fetching: the list reports its measurements to it and gets back the tasks to show, which go into
 * state. Loading starts on mount, and the paging object is told again when the screen gains focus
 * or the app becomes active.
 */
import { useNavigation } from '@react-navigation/native';
import { LogUtil } from 'lumiq_net';
import React, { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  AppState,
  FlatList,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { PromotionTaskModel } from '@/data/protocol/merchant_models';
import { LumiqRepository } from '@/data/repository/lumiq_repository';
import { popRoute } from '@/main/root_navigation';
import { useAppTheme } from '@/provider/theme_provider';
import { LayoutUnit } from '@/utils/layout_unit';
import { usePageContext } from '@/utils/page_context';
import { ThemeUtils } from '@/utils/theme_utils';
import { AppText } from '@/ui/widgets/basic/app_text';
import { PageTitleBar } from '@/ui/widgets/basic/page_title_bar';
import { TaskListPaging } from './task_list_paging';

/** Every row is one line high, so the list knows its whole length before it draws the rows. */
const rowHeight = () => LayoutUnit.w(100);

/**
 * Memoised, so appending a page need not redraw the rows already there. This works only while
 * task, index and onTap stay the same values, which is why onTap is kept in a useCallback.
 */
const TaskRow = memo(function TaskRow({
  task,
  index,
  onTap,
}: {
  task: PromotionTaskModel;
  index: number;
  onTap: (task: PromotionTaskModel) => void;
}): React.JSX.Element {
  const theme = useAppTheme();
  const u = LayoutUnit;
  return (
    <Pressable
      testID={`promotion-task-${index}`}
      accessibilityRole="button"
      onPress={() => onTap(task)}
    >
      <View style={[styles.row, { paddingHorizontal: u.w(30), height: rowHeight() }]}>
        <AppText
          numberOfLines={1}
          style={{ color: ThemeUtils.getTextColor(theme), fontSize: u.sp(30) }}
        >
          {task.taskName}
        </AppText>
        <View style={[styles.divider, { backgroundColor: theme.divider.color }]} />
      </View>
    </Pressable>
  );
});

/**
 * The advertiser's tasks, newest first, a page at a time as the end comes
 * into view. A tapped task closes the list with its id.
 */
export function PromotionDataListPage(): React.JSX.Element {
  LogUtil.v('PromotionDataListPage build......');
  const theme = useAppTheme();
  const context = usePageContext();
  const navigation = useNavigation();
  const [tasks, setTasks] = useState<readonly PromotionTaskModel[]>([]);
  // Made once and kept while context stays the same, so scrolling and new renders go on working
  // with the same paging object.
  const paging = useMemo(
    () =>
      new TaskListPaging(
        (pageNo) => new LumiqRepository().getTaskList({ pageNo }),
        (all) => {
          // A page of tasks can arrive after the list was closed, so it is stored only while the
          // page is mounted.
          if (context.mounted) setTasks(all);
        },
      ),
    [context],
  );
  // A ref and not state, because a second tap can come before the next render and must already see
  // the change.
  const closing = useRef(false);

  useEffect(() => {
    paging.loadData();
    const shownAgain = () => paging.shownAgain();
    const offFocus = navigation.addListener('focus', shownAgain);
    // Changes to the background or to inactive are reported here too; only a return to active
    // counts as being shown again.
    const app = AppState.addEventListener('change', (s) => s === 'active' && shownAgain());
    // Both listeners live outside React's tree, so without this a closed list would go on being
    // told that it is shown.
    return () => {
      offFocus();
      app.remove();
    };
  }, [paging, navigation]);

  const onTap = useCallback(
    (task: PromotionTaskModel) => {
      // A second tap while the list closes would close the page beneath too.
      if (closing.current || !navigation.isFocused()) return;
      closing.current = true;
      // A task without an id closes the list as well; the feedback page takes over only a string
      // and otherwise keeps the task it had.
      popRoute(task.taskId);
    },
    [navigation],
  );

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
      paging.measured({
        offset: contentOffset.y,
        viewport: layoutMeasurement.height,
        content: contentSize.height,
      });
    },
    [paging],
  );
  // A first page too short to scroll may never cause a scroll event, so the viewport here and the
  // content height below are also reported by themselves.
  const onLayout = useCallback(
    (e: LayoutChangeEvent) => paging.measured({ viewport: e.nativeEvent.layout.height }),
    [paging],
  );
  const onContentSizeChange = useCallback(
    (_w: number, h: number) => paging.measured({ content: h }),
    [paging],
  );

  const renderItem = useCallback(
    ({ item, index }: { item: PromotionTaskModel; index: number }) => (
      <TaskRow task={item} index={index} onTap={onTap} />
    ),
    [onTap],
  );

  // getItemLayout works out a row's place from its index alone: row 3 starts at three row heights.
  // A header, a gap or top padding in the list would break that sum.
  return (
    <View
      testID="promotion-data-list-page"
      style={[styles.root, { backgroundColor: theme.scaffoldBackgroundColor }]}
    >
      <PageTitleBar title="我的" />
      <FlatList
        testID="promotion-task-list"
        style={styles.root}
        data={tasks}
        // Pages are only appended, so a row keeps its place and its key.
        keyExtractor={(t, i) => `${i}:${t.taskId ?? ''}`}
        renderItem={renderItem}
        getItemLayout={(_d, index) => ({ length: rowHeight(), offset: rowHeight() * index, index })}
        onScroll={onScroll}
        scrollEventThrottle={32}
        onLayout={onLayout}
        onContentSizeChange={onContentSizeChange}
      />
    </View>
  );
}

/**
 * The divider lies over the bottom edge of its row, so it adds nothing to the fixed row height.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  row: { justifyContent: 'center' },
  divider: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: StyleSheet.hairlineWidth,
  },
});
