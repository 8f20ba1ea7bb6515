import { LogUtil } from 'lumiq_net';
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { LumiqRepository } from '@/data/repository/lumiq_repository';
import { useAppTheme, type ThemeData } from '@/provider/theme_provider';
import { argb } from '@/res/colors';
import { imageFor } from '@/res/images';
import { LayoutUnit } from '@/utils/layout_unit';
import { NavigatorUtil } from '@/utils/navigator_util';
import { usePageContext } from '@/utils/page_context';
import { appPages } from '@/utils/page_registry';
import { ThemeUtils } from '@/utils/theme_utils';
import { Toast } from '@/utils/toast';
import { Utils } from '@/utils/utils';
import { AppText } from '@/ui/widgets/basic/app_text';
import { PageTitleBar } from '@/ui/widgets/basic/page_title_bar';
import { ButtonWidget } from '@/ui/widgets/basic/button_widget';
import { CalendarRangeIcon } from '@/ui/widgets/basic/drawn_icons';
import { DropDown } from '@/ui/widgets/basic/drop_down';
import { pickDateRange } from '@/ui/widgets/date_range/pick_date_range';
import {
  CHANNELS,
  checkTask,
  editHeartPoints,
  limitChars,
  MAX_FIELD_CHARS,
  NETWORK_TOAST,
  pickerDays,
  taskDaysOf,
  taskReply,
  type TaskDays,
} from './promotion_rules';
import { useShownPageContext } from './shown_page_context';
import { Image } from '@/ui/widgets/basic/app_image';

const GREY = argb(0xff999999);

function fieldColors(theme: ThemeData) {
  const dark = ThemeUtils.isDark(theme);
  return {
    text: ThemeUtils.getTextColor(theme),
    box: argb(dark ? 0xff3a3c3d : 0xfff5f5f5),
    card: ThemeUtils.getRecBgColor(theme),
    page: dark ? theme.scaffoldBackgroundColor : argb(0xfff5f5f5),
  };
}

/**
 * The advertiser's task form: name, channel, product, days and heart points,
 * with the balance beside the amount. A task the server accepts replaces this
 * page by its feedback page.
 */
export function PromotionPostPage(): React.JSX.Element {
  LogUtil.v('PromotionPostPage build......');
  const theme = useAppTheme();
  const context = usePageContext();
  const shown = useShownPageContext();
  const repository = useMemo(() => new LumiqRepository(), []);
  const [taskName, setTaskName] = useState('');
  const [taskDesc, setTaskDesc] = useState('');
  const [token, setToken] = useState('');
  const [cursor, setCursor] = useState<{ start: number; end: number } | undefined>();
  const [balance, setBalance] = useState(-1);
  const [channel, setChannel] = useState<string>(CHANNELS[0].value);
  const [days, setDays] = useState<TaskDays | undefined>();
  // A task request is out: further taps wait for its answer.
  const posting = useRef(false);

  // initMerchantState: the balance, once; a failure leaves it hidden.
  useEffect(() => {
    repository.getMerchantInfo().then(
      (amount) => {
        if (context.mounted) setBalance(amount);
      },
      (e: unknown) => LogUtil.v(`merchant balance: ${String(e)}`),
    );
  }, [repository, context]);

  const pickDays = () => {
    const { today, first, last } = pickerDays(Utils.now());
    pickDateRange({
      initialStart: today,
      initialEnd: today,
      firstDate: first,
      lastDate: last,
    }).then(
      (picked) => {
        const next = taskDaysOf(picked);
        if (next && context.mounted) setDays(next);
      },
      (e: unknown) => LogUtil.v(`date range: ${String(e)}`),
    );
  };

  const submit = () => {
    if (posting.current) return;
    const checked = checkTask({ taskName, taskDesc, channelType: channel, days, token });
    if ('toast' in checked) {
      Toast.showText(checked.toast);
      return;
    }
    posting.current = true;
    const answered = (toast: string) => {
      posting.current = false;
      Toast.showText(toast);
    };
    repository.createPromotionTask(checked.body).then(
      (resp) => {
        if (!shown.mounted) return;
        const r = taskReply(resp);
        const { PromotionDataPage } = appPages();
        if (r.posted) NavigatorUtil.replacePage(shown, <PromotionDataPage />);
        else answered(r.toast);
      },
      (e: unknown) => {
        LogUtil.v(`promotion task: ${String(e)}`);
        if (shown.mounted) answered(NETWORK_TOAST);
      },
    );
  };

  const c = fieldColors(theme);
  const u = LayoutUnit;
  const labelStyle = [styles.label, { color: c.text, fontSize: u.sp(30), marginTop: u.w(36) }];
  const boxStyle = [
    styles.box,
    { backgroundColor: c.box, height: u.w(84), borderRadius: u.w(12), marginTop: u.w(20) },
  ];
  const inputStyle = [styles.input, { color: c.text, fontSize: u.sp(28) }];

  const labelContainer = (label: string) => <AppText style={labelStyle}>{label}</AppText>;

  const inputContainer = (
    hint: string,
    value: string,
    onChange: (text: string) => void,
    testID: string,
    extra: Partial<React.ComponentProps<typeof TextInput>> = {},
  ) => (
    <View style={boxStyle}>
      <TextInput
        testID={testID}
        value={value}
        placeholder={hint}
        placeholderTextColor={GREY}
        maxLength={MAX_FIELD_CHARS}
        onChangeText={onChange}
        numberOfLines={1}
        allowFontScaling={false}
        style={inputStyle}
        {...extra}
      />
    </View>
  );

  const dropDownContainer = (hint: string) => (
    <View style={boxStyle}>
      <DropDown
        testID="promotion-channel"
        items={CHANNELS}
        value={channel}
        hint={hint}
        onChange={setChannel}
      />
    </View>
  );

  const inputDateContainer = (hint: string) => (
    <Pressable
      testID="promotion-days"
      accessibilityRole="button"
      onPress={pickDays}
      style={[boxStyle, styles.row]}
    >
      <AppText
        testID="promotion-days-text"
        numberOfLines={1}
        style={[styles.grow, { color: days ? c.text : GREY, fontSize: u.sp(28) }]}
      >
        {days ? `${days.startAt} 到 ${days.endAt}` : hint}
      </AppText>
      <CalendarRangeIcon color={days ? c.text : GREY} size={u.w(40)} />
    </Pressable>
  );

  const labelTokenContainer = (label: string) => (
    <View style={[styles.row, { marginTop: u.w(36) }]}>
      <AppText style={[styles.label, styles.grow, { color: c.text, fontSize: u.sp(30) }]}>
        {label}
      </AppText>
      {balance !== -1 && (
        <View style={styles.row} testID="promotion-balance">
          <Image
            source={imageFor('assets/images/token_red_icon.png')}
            style={{ width: u.w(30), height: u.w(30), marginRight: u.w(8) }}
            accessibilityLabel="assets/images/token_red_icon.png"
          />
          <AppText
            testID="promotion-balance-text"
            style={{ color: argb(0xfff92b2d), fontSize: u.sp(26) }}
          >{`余额:${balance}`}</AppText>
        </View>
      )}
    </View>
  );

  const inputTokenContainer = (hint: string) =>
    inputContainer(
      hint,
      token,
      (t) => {
        const edit = editHeartPoints(token, t);
        setToken(edit.text);
        // Only a filtered edit moves the cursor; otherwise the input keeps its own.
        setCursor(edit.text === t ? undefined : { start: edit.cursor, end: edit.cursor });
      },
      'promotion-token',
      {
        keyboardType: 'number-pad',
        selection: cursor,
        onSelectionChange: () => cursor && setCursor(undefined),
      },
    );

  return (
    <View testID="promotion-post-page" style={[styles.root, { backgroundColor: c.page }]}>
      <PageTitleBar title="发布任务" />
      <ScrollView keyboardShouldPersistTaps="handled">
        <View
          style={[
            styles.card,
            {
              backgroundColor: c.card,
              margin: u.w(30),
              paddingHorizontal: u.w(30),
              paddingBottom: u.w(40),
              borderRadius: u.w(20),
            },
          ]}
        >
          {labelContainer('任务名称')}
          {inputContainer(
            '如：6月日常推广活动',
            taskName,
            (t) => setTaskName(limitChars(t)),
            'promotion-name',
          )}
          {labelContainer('投放渠道')}
          {dropDownContainer('请选择你的投放方式')}
          {labelContainer('商品信息')}
          {inputContainer(
            '请复制商品链接或者商品名字',
            taskDesc,
            (t) => setTaskDesc(limitChars(t)),
            'promotion-desc',
          )}
          {labelContainer('投放时间')}
          {inputDateContainer('请选择任务时间')}
          {labelTokenContainer('投放数量')}
          {inputTokenContainer('请输入需要投放的心动值')}
        </View>
        <Pressable
          testID="promotion-submit"
          accessibilityRole="button"
          onPress={submit}
          style={[styles.centre, { marginTop: u.w(30), marginBottom: u.w(60) }]}
        >
          <ButtonWidget name="发布任务" width={u.w(690)} height={u.w(88)} />
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * In the date row, row turns the box's justifyContent to the horizontal axis, so alignItems does
 * the vertical centring. grow pushes the icon, or the balance beside its label, to the right edge.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  card: { overflow: 'hidden' },
  label: { fontWeight: '600' },
  box: { paddingHorizontal: 12, justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  input: { flex: 1, padding: 0 },
  centre: { alignItems: 'center' },
});
