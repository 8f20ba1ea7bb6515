import React, { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useBlocScope } from '@/blocs/bloc_provider';
import { Event } from '@/event/event';
import { argb } from '@/res/colors';
import { imageFor } from '@/res/images';
import { LayoutUnit } from '@/utils/layout_unit';
import { NavigatorUtil } from '@/utils/navigator_util';
import { APP_CONTEXT } from '@/utils/page_context';
import { Toast } from '@/utils/toast';
import { AlipayAuthDialogState } from './token/alipay_auth_state';
import { AppText } from './basic/app_text';
import { ButtonWidget } from './basic/button_widget';
import { DialogFrame } from './overlay/dialog_frame';
import { OverlayRoutes } from './overlay/overlay_routes';
import { Image } from './basic/app_image';

export interface AlipayAuthDialogProps {
  /** Open the wallet page after the close icon or a successful authorisation. */
  isPushTokenPage: boolean;
  /** Pops the route the dialog is shown on. */
  close: () => void;
}

/**
 * Asks the user to link an Alipay account. A tap outside the card closes it
 * and nothing follows.
 */
export function AlipayAuthDialog({ isPushTokenPage, close }: AlipayAuthDialogProps) {
  const scope = useBlocScope();
  const state = useRef<AlipayAuthDialogState | undefined>(undefined);

  // Made in an effect, so a replayed mount still ends with one live bridge.
  useEffect(() => {
    const s = new AlipayAuthDialogState({
      isPushTokenPage,
      close,
      sendAppEvent: (code) => Event.sendAppEvent(scope, code),
      // The dialog has gone by then: the push goes through the root navigator.
      pushTokenPage: () => NavigatorUtil.pushTokenPage(APP_CONTEXT),
      toast: (text) => Toast.showText(text),
    });
    state.current = s;
    return () => {
      s.dispose();
      if (state.current === s) state.current = undefined;
    };
    // One state for the dialog's whole life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <DialogFrame testID="alipay-auth-dialog" onBarrier={close}>
      <View style={{ width: LayoutUnit.w(580) }}>
        <Pressable
          testID="alipay-auth-close"
          accessibilityRole="button"
          accessibilityLabel="关闭"
          hitSlop={8}
          onPress={() => state.current?.closeByIcon()}
          style={[styles.close, { marginBottom: LayoutUnit.w(16) }]}
        >
          <Image
            source={imageFor('assets/images/x_close_btn.png')}
            style={{ width: LayoutUnit.w(56), height: LayoutUnit.w(56) }}
          />
        </Pressable>
        <View
          style={[
            styles.card,
            { borderRadius: LayoutUnit.w(24), paddingVertical: LayoutUnit.w(48) },
          ]}
        >
          <Image
            source={imageFor('assets/images/alipay_icon.png')}
            style={{ width: LayoutUnit.w(112), height: LayoutUnit.w(112) }}
          />
          <AppText style={[styles.title, { fontSize: LayoutUnit.sp(36) }]}>兑换邀约心动值</AppText>
          <AppText style={[styles.line, { fontSize: LayoutUnit.sp(30) }]}>请先绑定支付宝</AppText>
          <Pressable
            testID="alipay-auth-button"
            accessibilityRole="button"
            onPress={() => state.current?.bind()}
            style={{ marginTop: LayoutUnit.w(48) }}
          >
            <ButtonWidget
              name="绑定并使用"
              width={LayoutUnit.w(440)}
              height={LayoutUnit.w(80)}
              fontSize={32}
            />
          </Pressable>
          <AppText style={[styles.note, { fontSize: LayoutUnit.sp(22), marginTop: 12 }]}>
            绑定后将默认首选支付宝进行兑换
          </AppText>
        </View>
      </View>
    </DialogFrame>
  );
}

/**
 * Shows the Alipay dialog over whatever is on screen; the returned promise
 * completes when it closes. `isPushTokenPage`: the wallet page follows the
 * close icon and a successful authorisation.
 */
export function showAlipayAuthDialog(isPushTokenPage: boolean): Promise<unknown> {
  return OverlayRoutes.push((route) => (
    <AlipayAuthDialog isPushTokenPage={isPushTokenPage} close={() => route.pop()} />
  ));
}

const styles = StyleSheet.create({
  close: { alignSelf: 'flex-end' },
  card: { backgroundColor: '#ffffff', alignItems: 'center' },
  title: { color: '#000000', fontWeight: '600', marginTop: 16 },
  line: { color: argb(0xff333333), marginTop: 8 },
  note: { color: argb(0xff9e9e9e) },
});
