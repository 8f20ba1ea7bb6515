/*
 * Shows the binding prompt or the timeline, depending on the login state. The timeline takes the
 * bloc's stream snapshot and shows a blank view, an invite or a pager. The pager measures its own
 * height, makes each slot that tall and turns scroll offsets into a page index. That index decides
 * which item is current and when more items are requested, and the results come back through the
 * same stream.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useBloc } from '@/blocs/bloc_provider';
import { ContentBloc } from '@/blocs/content_bloc';
import { useStream } from '@/blocs/use_stream';
import type { ContentModel } from '@/data/protocol/content_model';
import { useShown } from '@/inview/shown_scope';
import { useAppTheme } from '@/provider/theme_provider';
import { argb } from '@/res/colors';
import { usePageContext } from '@/utils/page_context';
import { ShareUtils } from '@/utils/share_utils';
import { ThemeUtils } from '@/utils/theme_utils';
import { Util } from '@/utils/util';
import { Utils } from '@/utils/utils';
import { NoMsgWidget } from '@/ui/widgets/basic/no_msg_widget';
import { useFirstLoadPerRebuild } from '@/ui/widgets/basic/first_load';
import { VerticalInnerContent } from '@/ui/widgets/feed/vertical_inner_content';
import { RefreshList } from '@/ui/widgets/refresh/refresh_list';
import { AuthPromptContent } from '@/ui/widgets/user/auth_prompt';
import { useLoginChanges } from '@/ui/widgets/user/use_login_changes';
import { showWxAuthDialog } from '@/ui/pages/user/wx_auth_widget';
import { asksForMore, settledPage } from './timeline_paging';

/**
 * Sent with both refresh and load-more, so the two requests name the same list.
 */
const LABEL = 'dList';

/** The invite page after the last item. */
const END = Symbol('end');
/**
 * A symbol can't equal any item, so comparing a slot with `END` also narrows the other branch to
 * `ContentModel`.
 */
type Slot = ContentModel | typeof END;

/**
 * The friends' timeline, the main frame's second tab: one item per screen
 * for a user with WeChat bound, else the prompt that opens the binding.
 */
export function DynamicPage(): React.JSX.Element {
  const bloc = useBloc(ContentBloc);
  const { authorised, changes } = useLoginChanges();

  // Either check is enough to show the timeline; the prompt needs both to be false. The hooks
  // stand above this return so that their order is the same on every render.
  if (!authorised && !Util.isLoginAndAuth()) return <Prompt />;
  return <Timeline bloc={bloc} rebuild={changes} />;
}

function Prompt(): React.JSX.Element {
  const theme = useAppTheme();
  const line = ThemeUtils.isDark(theme) ? argb(0x1affffff) : argb(0xffeeeeee);
  return (
    <Pressable
      testID="dynamic-page"
      accessibilityRole="button"
      onPress={() => void showWxAuthDialog()}
      style={[
        styles.fill,
        styles.centre,
        { backgroundColor: theme.scaffoldBackgroundColor, borderTopColor: line },
        styles.topLine,
      ]}
    >
      <View testID="dynamic-prompt">
        <AuthPromptContent />
      </View>
    </Pressable>
  );
}

function Invite({ message, testID }: { message: string; testID: string }): React.JSX.Element {
  const context = usePageContext();
  const theme = useAppTheme();
  return (
    <View
      style={[styles.fill, styles.centre, { backgroundColor: theme.scaffoldBackgroundColor }]}
      testID={testID}
    >
      <NoMsgWidget
        message={message}
        secondMessage="邀请更多好友加入吧"
        buttonText="去邀请"
        onTap={() => ShareUtils.shareDefaultContent(context)}
      />
    </View>
  );
}

/**
 * With an id of 12 the key is "d12"; without an id, at index 3, it is "di3". The key follows the
 * item when its index changes, except for items that have no id.
 */
const slotKey = (slot: Slot, index: number) =>
  slot === END ? 'end' : `d${slot.id ?? `i${index}`}`;

function Timeline({ bloc, rebuild }: { bloc: ContentBloc; rebuild: number }): React.JSX.Element {
  const snap = useStream(bloc.itemDStream);
  const status = Utils.getLoadStatus(snap.hasError, snap.data);
  const ask = useCallback(() => void bloc.onRefresh({ labelId: LABEL }), [bloc]);
  useFirstLoadPerRebuild(status, rebuild, ask);
  // Missing data and an empty list are different cases: nothing emitted yet, or an error without
  // data, leaves a blank view, while an empty list shows the invite.
  if (!snap.data) return <View style={styles.fill} testID="dynamic-page" />;
  if (snap.data.length === 0) return <Invite message="暂无心动动态" testID="dynamic-page" />;
  return <Pager bloc={bloc} items={snap.data} />;
}

function Pager({
  bloc,
  items,
}: {
  bloc: ContentBloc;
  items: readonly ContentModel[];
}): React.JSX.Element {
  const shown = useShown();
  const [height, setHeight] = useState(0);
  // Kept twice: the state redraws the slots, and the ref below lets the scroll handler read the
  // page without being rebuilt.
  const [current, setCurrent] = useState(0);
  // Read by the scroll handler, which must not change with every page.
  const seen = useRef({ current: 0, count: items.length });
  // Without this the handler would go on comparing against the old length after more items arrive,
  // and would ask for more too early.
  useEffect(() => {
    seen.current.count = items.length;
  }, [items]);

  // The end slot is in the list's data but not in `seen.current.count`. With 10 items it sits at
  // index 10, and pages from index 7 on ask for more.
  const data = useMemo<Slot[]>(() => [...items, END], [items]);
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const h = e.nativeEvent.layout.height;
    // Changes under half a unit return the old value, so React skips a redraw that would resize
    // every slot.
    setHeight((old) => (Math.abs(old - h) < 0.5 ? old : h));
  }, []);

  const onPageChanged = useCallback(
    (index: number, count: number) => {
      seen.current.current = index;
      setCurrent(index);
      // Runs on each page change within the last few pages, so paging back and forth there asks
      // again.
      if (asksForMore(index, count)) void bloc.onLoadMore({ labelId: LABEL });
    },
    [bloc],
  );

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      // With a height of 800, offset 1601 lies 1 from the top of page 2 and counts as page 2;
      // offset 1200 lies 400 away and gives undefined.
      const page = settledPage(e.nativeEvent.contentOffset.y, height);
      // Many scroll events can report the same resting page; only the first that differs from the
      // stored page goes on.
      if (page === undefined || page === seen.current.current) return;
      onPageChanged(page, seen.current.count);
    },
    [height, onPageChanged],
  );

  // An item is current only while the page is shown and its index is the settled one. On the end
  // slot no item is current.
  const renderItem: ListRenderItem<Slot> = useCallback(
    ({ item, index }) => (
      <View style={{ height }} testID={`dynamic-slot-${index}`}>
        {item === END ? (
          <Invite message="暂无更多新动态" testID="dynamic-end" />
        ) : (
          <VerticalInnerContent
            content={item}
            index={index}
            isCurrent={shown && index === current}
          />
        )}
      </View>
    ),
    [height, current, shown],
  );
  // Slots all have the measured height, so offsets are plain multiples of it, the same rule
  // `settledPage` uses to read a page back.
  const itemLayout = useCallback(
    (_d: ArrayLike<Slot> | null | undefined, index: number) => ({
      length: height,
      offset: height * index,
      index,
    }),
    [height],
  );
  // The pull closes at once; the pager changes when the bloc emits.
  const refresh = useCallback(() => void bloc.onRefresh({ labelId: LABEL }), [bloc]);

  // The list waits for a measured height: at 0 the slots would have no size and `settledPage`
  // would return undefined.
  return (
    <View style={styles.fill} onLayout={onLayout} testID="dynamic-page">
      {height > 0 && (
        <RefreshList
          testID="dynamic-pager"
          data={data}
          renderItem={renderItem}
          keyExtractor={slotKey}
          extraData={current}
          getItemLayout={itemLayout}
          pagingEnabled
          showsVerticalScrollIndicator={false}
          onScroll={onScroll}
          onRefresh={refresh}
          refreshDelayMs={0}
          // Each page may hold a video player: a few pages mounted, one drawn per batch.
          windowSize={3}
          initialNumToRender={1}
          maxToRenderPerBatch={1}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  topLine: { borderTopWidth: StyleSheet.hairlineWidth },
});
