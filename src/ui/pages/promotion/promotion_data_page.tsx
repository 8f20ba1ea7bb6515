/*
 * Asks the server for a task's feedback and for the advertiser's balance side by side, and shows
 * each as it arrives. The id to ask for sits in a ref that starts empty and changes when the task
 * list hands one back; initTaskList reads it on mount and after a return from that list. Each
 * request takes a number from its own counter, and a reply is applied only while that number is
 * still the latest. A failed request is logged and leaves the screen as it was.
 */
import { LogUtil } from 'lumiq_net';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { PromotionTaskModel } from '@/data/protocol/merchant_models';
import { LumiqRepository } from '@/data/repository/lumiq_repository';
import { useAppTheme } from '@/provider/theme_provider';
import { argb } from '@/res/colors';
import { imageFor } from '@/res/images';
import { LayoutUnit } from '@/utils/layout_unit';
import { MoneyFormatter } from '@/utils/money_formatter/money_formatter';
import { NavigatorUtil } from '@/utils/navigator_util';
import { usePageContext } from '@/utils/page_context';
import { appPages } from '@/utils/page_registry';
import { ThemeUtils } from '@/utils/theme_utils';
import { AppText } from '@/ui/widgets/basic/app_text';
import { PageTitleBar } from '@/ui/widgets/basic/page_title_bar';
import { ButtonWidget } from '@/ui/widgets/basic/button_widget';
import { PromotionDataListPage } from './promotion_data_list_page';
import { reviewState, showsFigures, taskFigures } from './promotion_rules';
import { Image } from '@/ui/widgets/basic/app_image';

/**
 * The feedback of one promotion task: its review state, or its figures once
 * the server has them, over the advertiser's balance and the way to a new
 * task. "我的" picks another task from the advertiser's list.
 */
export function PromotionDataPage(): React.JSX.Element {
  LogUtil.v('PromotionDataPage build......');
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const context = usePageContext();
  // One instance for the life of the page. A new one on each render would give initTaskList a new
  // identity each time, and the effect below would ask the server again after every render.
  const repository = useMemo(() => new LumiqRepository(), []);
  // The id is read when a request is sent and is not shown, so changing it needs no render. It
  // holds what the list returned, not the id of the task the server answered with.
  const taskId = useRef('');
  // Stays undefined until a task arrives, and is then drawn as no task published, also while the
  // first request is still under way.
  const [task, setTask] = useState<PromotionTaskModel | undefined>();
  // -1 means there is no balance to show and hides the line; 0 is a real balance and is shown.
  const [balance, setBalance] = useState(-1);
  // Only the latest request's reply is applied; an older one arriving late is dropped.
  const feedbackSeq = useRef(0);
  const balanceSeq = useRef(0);

  const initTaskList = useCallback(() => {
    // With requests 1, 2 and 3 sent, a reply to 2 finds the counter at 3 and is dropped, whether
    // it comes before or after the reply to 3.
    const feedback = ++feedbackSeq.current;
    repository.getFeedBack({ taskId: taskId.current }).then(
      (found) => {
        // An answer without a task does not clear the screen: the task shown before stays. The
        // mounted check covers a reply that comes after the page was left.
        if (context.mounted && feedback === feedbackSeq.current && found) setTask(found);
      },
      (e: unknown) => {
        // No number is compared here, since a failure changes nothing on screen and is worth
        // logging even when it is an old one.
        LogUtil.v('------err-----');
        LogUtil.v(String(e));
      },
    );
    const asked = ++balanceSeq.current;
    repository.getMerchantInfo().then(
      (amount) => {
        // The amount is taken as it is, so a later -1 hides a balance that was on screen.
        if (context.mounted && asked === balanceSeq.current) setBalance(amount);
      },
      (e: unknown) => LogUtil.v(`merchant balance: ${String(e)}`),
    );
  }, [repository, context]);

  // Runs on mount and not again, as long as repository and context keep their identity.
  useEffect(() => initTaskList(), [initTaskList]);

  const openList = async () => {
    // Waits until the list has closed, which may be long after the tap, so the page has to check
    // that it is still there.
    const picked = await NavigatorUtil.pushPage<string>(context, <PromotionDataListPage />);
    if (!context.mounted) return;
    // Going back without a tap returns no string and keeps the former id. The reload below happens
    // either way, so the feedback and the balance are asked for again.
    if (typeof picked === 'string') taskId.current = picked;
    initTaskList();
  };

  const u = LayoutUnit;
  const text = ThemeUtils.getTextColor(theme);
  const grey = argb(0xff999999);

  const buildTaskStatus = (shown: PromotionTaskModel | undefined) => {
    const state = reviewState(shown);
    return (
      <View style={styles.centre} testID="promotion-state">
        <Image
          testID="promotion-state-image"
          source={imageFor(state.image)}
          accessibilityLabel={state.image}
          style={{ width: u.w(300), height: u.w(280) }}
          contentFit="contain"
        />
        <AppText
          testID="promotion-state-text"
          style={{ color: grey, fontSize: u.sp(30), marginTop: u.w(30) }}
        >
          {state.text}
        </AppText>
      </View>
    );
  };

  // The label is also the React key, so the labels of the figures have to differ from each other;
  // index only numbers the test ids.
  const dataItem = (label: string, value: string, index: number) => (
    <View
      key={label}
      style={[styles.item, { marginTop: u.w(50) }]}
      testID={`promotion-figure-${index}`}
    >
      <AppText style={{ color: grey, fontSize: u.sp(28), textAlign: 'center' }}>{label}</AppText>
      <AppText
        testID={`promotion-figure-${index}-value`}
        style={{
          color: text,
          fontSize: u.sp(64),
          fontWeight: '300',
          textAlign: 'center',
          marginTop: u.w(16),
        }}
      >
        {value}
      </AppText>
    </View>
  );

  // showsFigures also tells the compiler that task is defined, which is why the figures branch
  // reads task.taskName without a check. The balance is written with separators and no decimals,
  // so 12000 reads 12,000.
  return (
    <View
      testID="promotion-data-page"
      style={[styles.root, { backgroundColor: theme.scaffoldBackgroundColor }]}
    >
      <PageTitleBar
        title="数据反馈"
        action={{ label: '我的', testID: 'promotion-mine', onPress: () => void openList() }}
      />
      <View style={styles.body}>
        {showsFigures(task) ? (
          <ScrollView contentContainerStyle={{ paddingVertical: u.w(40) }}>
            <AppText
              testID="promotion-task-name"
              style={{ color: text, fontSize: u.sp(34), fontWeight: 'bold', textAlign: 'center' }}
            >
              {task.taskName}
            </AppText>
            {taskFigures(task).map((f, i) => dataItem(f.label, f.value, i))}
          </ScrollView>
        ) : (
          buildTaskStatus(task)
        )}
      </View>
      <View style={[styles.foot, { paddingBottom: insets.bottom + u.w(40) }]}>
        {balance !== -1 && (
          <View style={[styles.balance, { marginBottom: u.w(24) }]} testID="promotion-balance">
            <Image
              source={imageFor('assets/images/token_red_icon.png')}
              accessibilityLabel="assets/images/token_red_icon.png"
              style={{ width: u.w(32), height: u.w(32), marginRight: u.w(8) }}
            />
            <AppText testID="promotion-balance-text" style={{ color: text, fontSize: u.sp(28) }}>
              {`心动值余额：${new MoneyFormatter(balance).output.withoutFractionDigits}`}
            </AppText>
          </View>
        )}
        <Pressable
          testID="promotion-new-task"
          accessibilityRole="button"
          onPress={() => {
            // The posting page leads back to this one after an accepted task. Looking it up in the
            // registry at the moment of the tap spares this module an import of it.
            const { PromotionPostPage } = appPages();
            // The result is not waited for, so coming back from the posting page starts no new
            // requests, unlike coming back from the list.
            NavigatorUtil.pushPage(context, <PromotionPostPage />);
          }}
        >
          <ButtonWidget name="投放新任务" width={u.w(690)} height={u.w(88)} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * body takes the height that the title bar and the foot leave, which keeps the balance and the
 * button at the bottom under both the picture and the figures.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  item: { alignItems: 'center' },
  foot: { alignItems: 'center' },
  balance: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
