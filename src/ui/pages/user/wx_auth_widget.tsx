/*
 * Shows a dialog that asks the user to bind WeChat and starts the authorisation.
 * `showWxAuthDialog` pushes a route, the route turns its handle into a `close` function, and the
 * dialog's content hands that function to `requestWeChatAuth` when the button is tapped. The close
 * icon and the barrier call the same function directly. A tap on the button does not close the
 * dialog by itself.
 */
import { LogUtil } from 'lumiq_net';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { imageFor } from '@/res/images';
import { LayoutUnit } from '@/utils/layout_unit';
import { WeChatAuthState } from '@/utils/wechat_state';
import { sendWeChatAuth } from '@/wechat/wechat_bridge';
import { AppText } from '@/ui/widgets/basic/app_text';
import { ButtonWidget } from '@/ui/widgets/basic/button_widget';
import { OverlayRoutes, type OverlayRouteHandle } from '@/ui/widgets/overlay/overlay_routes';
import { Image } from '@/ui/widgets/basic/app_image';

/**
 * WeChat's scope for reading the user's profile, for which the user is asked to consent.
 */
export const WECHAT_AUTH_SCOPE = 'snsapi_userinfo';

/**
 * Asks WeChat for an authorisation. The answer comes back on the bridge's
 * response stream, where the main frame logs the user in; the request's own
 * state lets it close this dialog, and nothing else, once that succeeded.
 */
export function requestWeChatAuth(close: () => void): void {
  // `begin` has to come before the send: it takes `close` and returns the state that goes out with
  // this request, so the answer can be matched to the dialog that asked.
  const state = WeChatAuthState.begin(close);
  // Either outcome is only logged. A resolved promise says that the request was handed over, not
  // that the user agreed, so nothing may be closed or logged in here.
  sendWeChatAuth(WECHAT_AUTH_SCOPE, state).then(
    () => LogUtil.v('sendWeChatAuth:data'),
    () => LogUtil.v('sendWeChatAuth:error'),
  );
}

/** The WeChat binding dialog's content; `close` pops the dialog it is shown in. */
export function WxAuthWidget({ close }: { close: () => void }): React.JSX.Element {
  return (
    <View style={styles.column} testID="wx-auth-widget">
      <View style={[styles.box, { borderRadius: LayoutUnit.w(20), width: LayoutUnit.w(560) }]}>
        <Image
          source={imageFor('assets/images/wx_logo.png')}
          style={{ width: LayoutUnit.w(150), height: LayoutUnit.w(150) }}
        />
        <AppText style={[styles.title, { fontSize: LayoutUnit.sp(36) }]}>微信绑定</AppText>
        <AppText style={[styles.line, { fontSize: LayoutUnit.sp(32) }]}>
          可以查看好友分享的内容
        </AppText>
        <AppText style={[styles.line, { fontSize: LayoutUnit.sp(32) }]}>
          更好的与小伙伴互动哦
        </AppText>
        <Pressable
          testID="wx-auth-button"
          accessibilityRole="button"
          onPress={() => requestWeChatAuth(close)}
          style={styles.button}
        >
          <ButtonWidget
            name="授权"
            width={LayoutUnit.w(440)}
            height={LayoutUnit.w(80)}
            fontSize={32}
          />
        </Pressable>
      </View>
      <Pressable
        testID="wx-auth-close"
        accessibilityRole="button"
        accessibilityLabel="关闭"
        onPress={close}
        style={{ marginTop: LayoutUnit.w(20) }}
      >
        <Image
          source={imageFor('assets/images/close_btn.png')}
          style={{ width: LayoutUnit.w(80), height: LayoutUnit.w(80) }}
        />
      </Pressable>
    </View>
  );
}

function WxAuthRoute({ route }: { route: OverlayRouteHandle }): React.JSX.Element {
  // Closing goes through the handle of this very route, so the content needs to know nothing about
  // overlays.
  const close = () => route.pop();
  // The barrier is drawn first and fills the screen, the content lies over it. In the other order
  // the barrier would cover the button and the close icon and take their taps. A tap on the white
  // box does not close the dialog, since the barrier is its sibling and not its parent.
  return (
    <View style={[StyleSheet.absoluteFill, styles.center]}>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.barrier]}
        testID="wx-auth-barrier"
        accessibilityRole="button"
        accessibilityLabel="关闭"
        onPress={close}
      />
      <WxAuthWidget close={close} />
    </View>
  );
}

/** Shows the WeChat binding dialog; a tap outside it closes it too. */
export function showWxAuthDialog(): Promise<unknown> {
  // `push` supplies the handle to the builder, which is how the content can close a route that did
  // not exist yet when this function was called.
  return OverlayRoutes.push((route) => <WxAuthRoute route={route} />);
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  barrier: { backgroundColor: 'rgba(0,0,0,0.54)' },
  column: { alignItems: 'center' },
  box: {
    height: 320,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: '#000000', fontWeight: '600', margin: 16 },
  line: { color: '#000000' },
  button: { marginTop: 32 },
});
