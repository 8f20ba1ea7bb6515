import { LogUtil } from 'lumiq_net';
import React, { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, Switch, View } from 'react-native';

import { ApplicationBloc } from '@/blocs/application_bloc';
import { useBloc } from '@/blocs/bloc_provider';
import { AppEvent } from '@/common/app_events';
import { LumiqRepository } from '@/data/repository/lumiq_repository';
import type { ExchangeType } from '@/data/repository/wallet_endpoints';
import { useAppTheme } from '@/provider/theme_provider';
import { argb, BRAND_START } from '@/res/colors';
import { imageFor } from '@/res/images';
import { LayoutUnit } from '@/utils/layout_unit';
import { ThemeUtils } from '@/utils/theme_utils';
import { Toast } from '@/utils/toast';
import { Utils } from '@/utils/utils';
import { showAlipayAuthDialog } from '@/ui/widgets/alipay_auth_dialog';
import { AppText } from '@/ui/widgets/basic/app_text';
import { PageTitleBar } from '@/ui/widgets/basic/page_title_bar';
import { Image } from '@/ui/widgets/basic/app_image';

export const PAYMENT_UPDATE_FAILED = '更新失败，请稍后重试';

interface PayoutFlags {
  missionExchangeTypeIsAlipay: boolean;
  /** A copy of the user's Alipay authorisation. */
  isAlipayAuthor: boolean;
}

/** Both flags from the current user; without one, not authorised and WeChat. */
function readFlags(): PayoutFlags {
  const info = Utils.userModel?.userInfo;
  return {
    missionExchangeTypeIsAlipay: info?.missionExchangeType === 'alipay',
    isAlipayAuthor: info?.isAlipayAuthor === true,
  };
}

// The browser's switch has its own colour for the thumb when on.
const webThumb = Platform.OS === 'web' ? ({ activeThumbColor: '#ffffff' } as object) : {};

/** One payout channel: its logo, its text and its switch. */
function PayoutRow(props: {
  testID: string;
  icon: string;
  label: string;
  on: boolean;
  onChange: (v: boolean) => void;
}): React.JSX.Element {
  const theme = useAppTheme();
  const dark = ThemeUtils.isDark(theme);
  return (
    <View
      style={[
        styles.row,
        {
          backgroundColor: ThemeUtils.getRecBgColor(theme),
          paddingHorizontal: LayoutUnit.w(32),
          minHeight: LayoutUnit.w(112),
        },
      ]}
    >
      <Image
        source={imageFor(props.icon)}
        style={{ width: LayoutUnit.w(48), height: LayoutUnit.w(48), marginRight: 12 }}
      />
      <AppText
        style={[
          styles.label,
          { color: ThemeUtils.getTextColor(theme), fontSize: LayoutUnit.sp(30) },
        ]}
      >
        {props.label}
      </AppText>
      <Switch
        testID={props.testID}
        accessibilityLabel={props.label}
        value={props.on}
        onValueChange={props.onChange}
        trackColor={{ false: argb(dark ? 0xff555555 : 0xffd5d5d5), true: argb(BRAND_START) }}
        thumbColor="#ffffff"
        {...webThumb}
      />
    </View>
  );
}

/**
 * The payout method: Alipay points or WeChat cash, two switches of one
 * choice. The switches move only when the server has taken the change; while
 * the user has no Alipay authorisation, a change opens the Alipay dialog.
 */
export function PaymentPage(): React.JSX.Element {
  const theme = useAppTheme();
  const appBloc = useBloc(ApplicationBloc);
  const [flags, setFlags] = useState(readFlags);
  // One payout request at a time: a change while one runs is dropped.
  const pending = useRef(false);

  useEffect(() => {
    // The stream replays its last code at once; rereading then is harmless.
    const sub = appBloc.appEventStream.subscribe((code) => {
      if (code === AppEvent.ALIPAY_AUTHORISED) setFlags(readFlags());
    });
    return () => sub.unsubscribe();
  }, [appBloc]);

  const updateExchangeType = (isAlipay: boolean) => {
    if (!flags.isAlipayAuthor) {
      void showAlipayAuthDialog(false);
      return;
    }
    if (pending.current) return;
    pending.current = true;
    const type: ExchangeType = isAlipay ? 'alipay' : 'weixin';
    new LumiqRepository()
      .updateExchangeType(type)
      .then(
        () => {
          const info = Utils.userModel?.userInfo;
          if (info) info.missionExchangeType = type;
          setFlags((f) => ({ ...f, missionExchangeTypeIsAlipay: type === 'alipay' }));
        },
        (e: unknown) => {
          LogUtil.v(`updateExchangeType: ${String(e)}`);
          Toast.showText(PAYMENT_UPDATE_FAILED);
        },
      )
      .finally(() => {
        pending.current = false;
      });
  };

  const dark = ThemeUtils.isDark(theme);
  return (
    <View
      testID="payment-page"
      style={[styles.root, { backgroundColor: dark ? theme.scaffoldBackgroundColor : '#f5f5f5' }]}
    >
      <PageTitleBar title="任务心动值兑换方式" />
      <PayoutRow
        testID="payment-alipay-switch"
        icon="assets/images/alipay_icon.png"
        label="支付宝集分宝免兑换手续费"
        on={flags.missionExchangeTypeIsAlipay}
        onChange={(v) => updateExchangeType(v)}
      />
      <PayoutRow
        testID="payment-wechat-switch"
        icon="assets/images/wx_pay_icon.png"
        label="微信支付需支付20%手续费"
        on={!flags.missionExchangeTypeIsAlipay}
        onChange={(v) => updateExchangeType(!v)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  row: { marginTop: 8, flexDirection: 'row', alignItems: 'center' },
  label: { flex: 1 },
});
