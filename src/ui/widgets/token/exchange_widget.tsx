import { netUtil } from 'lumiq_net';
import React, { memo, useCallback, useEffect, useState } from 'react';
import { AppState as NativeAppState, Pressable, StyleSheet, View } from 'react-native';

import { SecureTokenStore } from '@/common/secure_token_store';
import type { TokenInfoModel } from '@/data/protocol/token_info_model';
import { argb } from '@/res/colors';
import { DIN_ALTERNATE } from '@/res/fonts';
import { imageFor } from '@/res/images';
import { LayoutUnit } from '@/utils/layout_unit';
import { NavigatorUtil } from '@/utils/navigator_util';
import { usePageContext } from '@/utils/page_context';
import { useLatest } from '@/utils/use_latest';
import { Utils } from '@/utils/utils';
import { showAlipayAuthDialog } from '@/ui/widgets/alipay_auth_dialog';
import { AppText } from '@/ui/widgets/basic/app_text';
import { BusinessTabButtonWidget } from './business_tab_button';
import { showBindMobileDialog } from './bind_mobile_widget';
import { ExchangeFormWidget } from './exchange_form_widget';
import {
  cardTitle,
  CardStatus,
  constructTime,
  evaluateCard,
  INITIAL_CARD,
  markBound,
  renewCaptcha,
  tickCard,
  tomorrowLine,
  type CaptchaSource,
  type CardState,
} from './exchange_rules';
import { Image } from '@/ui/widgets/basic/app_image';

/** After the card first shows, how long until the binding dialog opens for an unbound phone. */
export const BIND_DIALOG_DELAY_MS = 500;

export interface ExchangeWidgetProps {
  /** The summary the wallet shows; shared, not copied (a binding writes its `bindPhone`). */
  tokenInfoModel: TokenInfoModel | undefined;
  /** "refresh" makes the wallet reload its summary (after an exchange). */
  onChange: (what: string) => void;
  /** Grows with each whole-page build of the wallet and each new summary: time to evaluate again. */
  revision: number;
}

/** The API host and the session token as they are now, and a fresh draw for "t". */
const captchaSource = (): CaptchaSource => ({
  baseUrl: netUtil().baseUrl ?? '',
  token: SecureTokenStore.current,
  random: Math.random(),
});

const u = (n: number) => LayoutUnit.w(n);

function Header({ info, isMultiTask }: { info: TokenInfoModel; isMultiTask: boolean }) {
  const context = usePageContext();
  return (
    <View style={{ height: u(83) }}>
      <Image
        source={imageFor('assets/images/exchange_head_bg.png')}
        contentFit="fill"
        style={StyleSheet.absoluteFill}
      />
      <View style={[styles.row, styles.head, { paddingLeft: u(28) }]}>
        <AppText testID="exchange-title" style={[styles.title, { fontSize: LayoutUnit.sp(32) }]}>
          {cardTitle(info, isMultiTask)}
        </AppText>
        {isMultiTask ? (
          <Pressable
            testID="exchange-help"
            accessibilityRole="button"
            accessibilityLabel="兑换规则"
            hitSlop={10}
            onPress={() => NavigatorUtil.pushRulePage(context, '?defaultTab=wxxddh')}
            style={[
              styles.help,
              { width: u(30), height: u(30), borderRadius: u(15), marginLeft: u(10) },
            ]}
          >
            <AppText style={{ color: '#ffffff', fontSize: LayoutUnit.sp(22), lineHeight: u(30) }}>
              ?
            </AppText>
          </Pressable>
        ) : null}
        <View style={styles.fill} />
        <BusinessTabButtonWidget tokenInfoModel={info} />
      </View>
    </View>
  );
}

function Countdown({ hour, seconds }: { hour: number | undefined; seconds: number | undefined }) {
  return (
    <View style={[styles.centre, { paddingVertical: u(36) }]} testID="exchange-countdown">
      <AppText style={{ color: argb(0xff333333), fontSize: LayoutUnit.sp(28) }}>
        {`距离${hour ?? ''}点兑换开始还剩`}
      </AppText>
      <View
        style={[
          styles.clock,
          {
            marginTop: u(20),
            paddingHorizontal: u(36),
            paddingVertical: u(12),
            borderRadius: u(12),
          },
        ]}
      >
        <AppText
          testID="exchange-countdown-text"
          style={{ color: '#ffffff', fontSize: LayoutUnit.sp(56), fontFamily: DIN_ALTERNATE }}
        >
          {constructTime(seconds)}
        </AppText>
      </View>
    </View>
  );
}

function Ended({ hour }: { hour: number | undefined }) {
  return (
    <View style={[styles.centre, { paddingVertical: u(36) }]} testID="exchange-ended">
      <Image
        source={imageFor('assets/images/exchange-end.png')}
        contentFit="contain"
        style={{ width: u(200), height: u(160) }}
      />
      <AppText style={{ color: argb(0xff333333), fontSize: LayoutUnit.sp(30), marginTop: u(16) }}>
        今日已结束，明日赶早哟
      </AppText>
      <AppText
        testID="exchange-tomorrow"
        style={{ color: argb(0xff9e9e9e), fontSize: LayoutUnit.sp(26), marginTop: u(10) }}
      >
        {tomorrowLine(hour)}
      </AppText>
    </View>
  );
}

/**
 * The exchange card of the wallet header: a countdown to today's start hour,
 * one form per exchange task, or the notice that today's exchange has ended.
 * It evaluates when created and each time `revision` grows, never on its own
 * ticks; the countdown follows the target time, also after the background.
 */
export const ExchangeWidget = memo(function ExchangeWidget({
  tokenInfoModel,
  onChange,
  revision,
}: ExchangeWidgetProps): React.JSX.Element | null {
  const [state, setState] = useState<CardState>(INITIAL_CARD);
  let card = state;
  // The evaluation: at creation and with each new revision, in the build that brings it.
  if (tokenInfoModel && card.revision !== revision) {
    card = evaluateCard(card, tokenInfoModel, revision, Utils.now(), captchaSource());
    setState(card);
  }

  const { counting, epoch } = card;
  useEffect(() => {
    if (!counting) return;
    const id = setInterval(() => setState((c) => tickCard(c, Utils.now(), captchaSource())), 1000);
    return () => clearInterval(id);
  }, [counting, epoch]);

  useEffect(() => {
    // Back from the background the countdown reads the clock again at once.
    const sub = NativeAppState.addEventListener('change', (s) => {
      if (s === 'active') setState((c) => tickCard(c, Utils.now(), captchaSource()));
    });
    return () => sub.remove();
  }, []);

  const summary = useLatest(tokenInfoModel);
  const bindCallback = useCallback(
    (bound: boolean) => {
      if (summary.current) markBound(summary.current, bound);
    },
    [summary],
  );

  // An unbound phone: the binding dialog, once, shortly after the card first shows.
  const unbound = tokenInfoModel !== undefined && tokenInfoModel.bindPhone !== true;
  const [askedAtCreation] = useState(unbound);
  useEffect(() => {
    if (!askedAtCreation) return;
    const t = setTimeout(() => void showBindMobileDialog(bindCallback), BIND_DIALOG_DELAY_MS);
    return () => clearTimeout(t);
  }, [askedAtCreation, bindCallback]);

  const onBindMobile = useCallback(() => void showBindMobileDialog(bindCallback), [bindCallback]);
  const onAlipayAuth = useCallback(() => void showAlipayAuthDialog(false), []);
  const getVcodeImg = useCallback(() => setState((c) => renewCaptcha(c, captchaSource())), []);

  if (!tokenInfoModel) return null;
  const tasks = tokenInfoModel.tokenTaskList;
  const formOf = (index: number) => (
    <ExchangeFormWidget
      tokenInfoModel={tokenInfoModel}
      taskModel={tasks[index]!}
      onChange={onChange}
      onBindMobile={onBindMobile}
      onAlipayAuth={onAlipayAuth}
      onRefreshCaptcha={getVcodeImg}
      captchaUrl={card.captchaUrl}
      isMultiTask={card.isMultiTask}
    />
  );
  const showForms = card.status === CardStatus.forms && tasks.length > 0;
  return (
    <View testID="exchange-widget">
      <View style={[styles.card, { borderRadius: u(20) }]}>
        <Header info={tokenInfoModel} isMultiTask={card.isMultiTask} />
        {card.status === CardStatus.countdown ? (
          <Countdown hour={tokenInfoModel.todayStartHour} seconds={card.secondsLeft} />
        ) : null}
        {card.status === CardStatus.ended ? (
          <Ended hour={tokenInfoModel.tomorrowStartHour} />
        ) : null}
        {showForms ? <View style={{ paddingTop: u(32) }}>{formOf(0)}</View> : null}
      </View>
      {showForms
        ? tasks.slice(1).map((_, i) => (
            <View
              // A form keeps its state while the card shows a form at its place.
              key={i + 1}
              style={[styles.card, { borderRadius: u(20), marginTop: u(24), paddingTop: u(32) }]}
            >
              {formOf(i + 1)}
            </View>
          ))
        : null}
    </View>
  );
});

const styles = StyleSheet.create({
  card: { backgroundColor: '#ffffff', overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center' },
  head: { flex: 1 },
  fill: { flex: 1 },
  title: { color: '#ffffff', fontWeight: '600' },
  help: {
    backgroundColor: 'rgba(255,255,255,0.35)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  centre: { alignItems: 'center' },
  clock: { backgroundColor: argb(0xff1f1630) },
});
