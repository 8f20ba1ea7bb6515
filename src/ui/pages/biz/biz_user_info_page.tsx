/*
 * Shows one mentor's totals above the tasks, from two streams of the bloc that the opening page
 * provided. Both loads start from here with the mentor's userId, but the task stream alone decides
 * between list, retry panel and blank page. The totals are the list's header and may arrive before
 * or after the tasks. A pull or a retry covers both loads, while the end of the list asks for more
 * tasks only.
 */
import React, { memo, useCallback, useMemo } from 'react';
import { StyleSheet, View, type ListRenderItem } from 'react-native';

import { BizBloc } from '@/blocs/biz_bloc';
import { useBloc } from '@/blocs/bloc_provider';
import { useStream } from '@/blocs/use_stream';
import type {
  MerchantTaskModel,
  MerchantUserModel,
  MerchantUserTaskModel,
} from '@/data/protocol/merchant_models';
import { LayoutUnit } from '@/utils/layout_unit';
import { AppText } from '@/ui/widgets/basic/app_text';
import { LoadFailed } from '@/ui/widgets/basic/load_failed';
import { PageTitleBar } from '@/ui/widgets/basic/page_title_bar';
import { wholeText } from './biz_figures';
import { BizColors, HeartIcon, rowLine } from './biz_style';
import { ConsoleList } from './console_list';
import { useFirstLoadEachRender } from '@/ui/widgets/basic/first_load';

const u = LayoutUnit;

/**
 * One mentor: the totals over the tasks that paid the mentor heart points.
 * Nothing shows before the first task page; a failed one is asked again at
 * the page's next render (as when the totals arrive) or a new opening.
 */
export function BizUserInfoPage({ user }: { user: MerchantUserModel }): React.JSX.Element {
  const bloc = useBloc(BizBloc);
  const userId = user.userId;
  const totals = useStream(bloc.userTaskStream);
  const tasks = useStream(bloc.taskStream);
  // The totals are asked first.
  const totalsLoad = useFirstLoadEachRender(totals, () =>
    bloc.onRefresh({ labelId: 'userdetail', userId }),
  );
  // This load's failed flag chooses the retry panel below. The one of the totals is not consulted,
  // so totals that did not come merely leave the header empty.
  const tasksLoad = useFirstLoadEachRender(tasks, () =>
    bloc.onRefresh({ labelId: 'usertask', userId }),
  );
  const { retry: retryTotals } = totalsLoad;
  const { retry: retryTasks } = tasksLoad;
  // The panel shows for the tasks, but its button asks for the totals as well, in the same order
  // as the first load. The two functions are taken out of their result objects so that this
  // callback depends on them and not on the objects around them.
  const retry = useCallback(() => {
    retryTotals();
    retryTasks();
  }, [retryTotals, retryTasks]);

  // The two requests run side by side. The returned promise fulfils once both have, and rejects as
  // soon as one of them does.
  const refresh = useCallback(
    () =>
      Promise.all([
        bloc.onRefresh({ labelId: 'userdetail', userId }),
        bloc.onRefresh({ labelId: 'usertask', userId }),
      ]),
    [bloc, userId],
  );
  // The totals are a single record, so there is no further page of them to ask for.
  const loadMore = useCallback(
    () => bloc.onLoadMore({ labelId: 'usertask', userId }),
    [bloc, userId],
  );
  // The element changes only when the totals do, so a further page of tasks leaves the header as
  // it is.
  const header = useMemo(() => <TotalsBlock totals={totals.data} />, [totals.data]);

  // The order of the tests matters: hasData comes first, so a page that has tasks keeps its list
  // whatever the failed flag says. The blank view covers the time before the first answer and
  // fills the page with the panel colour.
  return (
    <View testID="biz-user-info-page" style={[styles.root, { backgroundColor: BizColors.panel }]}>
      <PageTitleBar title={user.nickName ?? ''} />
      {tasks.hasData ? (
        <ConsoleList
          testID="biz-task-list"
          data={tasks.data ?? []}
          renderItem={renderTask}
          keyExtractor={taskKey}
          ListHeaderComponent={header}
          onRefresh={refresh}
          onLoadMore={loadMore}
          indicatorColor={BizColors.grey}
          contentContainerStyle={{ paddingHorizontal: u.w(30) }}
        />
      ) : tasksLoad.failed ? (
        <LoadFailed onRetry={retry} testID="biz-user-info-failed" />
      ) : (
        <View testID="biz-user-info-empty" style={styles.root} />
      )}
    </View>
  );
}

/**
 * Keys follow the task, with the index standing in where missionId is missing: "task-at-0" cannot
 * collide with "task0". Two tasks with the same missionId would share a key, so ids must be
 * distinct.
 */
const taskKey = (t: MerchantTaskModel, index: number) =>
  t.missionId === undefined ? `task-at-${index}` : `task${t.missionId}`;

const renderTask: ListRenderItem<MerchantTaskModel> = ({ item }) => <TaskCard task={item} />;

function Heading({ text }: { text: string }) {
  return (
    <AppText
      style={[
        styles.black,
        styles.bold,
        { fontSize: u.sp(32), marginTop: u.w(36), marginBottom: u.w(20) },
      ]}
    >
      {text}
    </AppText>
  );
}

/**
 * Each entry holds the label, the field to read and whether a heart follows the value. The field
 * must be a numeric one: the use below casts it to a number, and a text "5" would pass through
 * wholeText as 0 + "5" and show "05". The order here is the order on screen.
 */
const TOTALS: readonly [string, keyof MerchantUserTaskModel, boolean][] = [
  ['拉新总人数', 'totalUser', false],
  ['心动大使数', 'totalAngel', false],
  ['总心动值', 'atokenAmount', true],
  ['已兑换心动值', 'exchangeATokenAmount', true],
];

/** A grey label at the left, its value at the right; a line under all rows but a card's last. */
function LabelRow({
  label,
  last,
  children,
}: {
  label: string;
  last: boolean;
  children: React.ReactNode;
}) {
  // The label takes the free width and so pushes the children to the right edge. For the last row
  // the style entry is false, which React Native ignores, so the card ends without a line.
  return (
    <View
      style={[
        styles.line,
        !last && rowLine,
        { paddingHorizontal: u.w(30), paddingVertical: u.w(26) },
      ]}
    >
      <AppText style={[styles.grey, styles.grow, { fontSize: u.sp(26) }]}>{label}</AppText>
      {children}
    </View>
  );
}

/** The list's first entry: empty until the totals have come. */
const TotalsBlock = memo(function TotalsBlock({
  totals,
}: {
  totals: MerchantUserTaskModel | undefined;
}) {
  // Without totals both headings are missing too, and the task cards start at the top of the list.
  // The second heading belongs to the tasks but is drawn here, as the last thing in the header,
  // which puts it right above the first card.
  if (!totals) return <View testID="biz-totals-empty" />;
  return (
    <View testID="biz-totals">
      <Heading text="邀约" />
      <View style={styles.card}>
        {TOTALS.map(([label, key, heart], i) => (
          <LabelRow key={key} label={label} last={i === TOTALS.length - 1}>
            <AppText style={[styles.black, styles.bold, { fontSize: u.sp(40) }]}>
              {wholeText(totals[key] as number | undefined)}
            </AppText>
            {heart && <HeartIcon size={30} />}
          </LabelRow>
        ))}
      </View>
      <Heading text="商业价值" />
    </View>
  );
});

const TaskCard = memo(function TaskCard({ task }: { task: MerchantTaskModel }) {
  // A missing name or start time leaves its value blank, while a missing amount shows "0". The
  // labels also serve as React keys, so they must differ from each other.
  const lines: [string, string][] = [
    ['任务名称', task.missionName ?? ''],
    ['任务开始时间', task.startTime ?? ''],
    ['任务发放心动值', wholeText(task.totalAmount)],
  ];
  // The value is limited to one line and a set width, so a long task name ends in an ellipsis
  // instead of squeezing the label.
  return (
    <View testID={`task-${task.missionId ?? ''}`} style={[styles.card, { marginBottom: u.w(20) }]}>
      {lines.map(([label, value], i) => (
        <LabelRow key={label} label={label} last={i === lines.length - 1}>
          <AppText
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[styles.black, styles.value, { fontSize: u.sp(28), maxWidth: u.w(360) }]}
          >
            {value}
          </AppText>
        </LabelRow>
      ))}
    </View>
  );
});

/**
 * Clipping keeps the rows and their lines inside the card's rounded corners. The totals and the
 * task cards share this one card style; the gap below a task card is added where it is drawn.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  card: { backgroundColor: BizColors.card, borderRadius: 12, overflow: 'hidden' },
  line: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  value: { textAlign: 'right' },
  black: { color: BizColors.black },
  grey: { color: BizColors.grey },
  bold: { fontWeight: 'bold' },
});
