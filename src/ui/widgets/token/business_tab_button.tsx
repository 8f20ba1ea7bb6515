/*
 * Draws a header button that, when tapped, opens a speech bubble on its own overlay route. The tap
 * picks the kind of tip from the token summary and the user's exchange type, measures the button
 * in the window, works out on which side the bubble goes, and pushes the layer with those
 * coordinates. The layer closes itself by timer or by a tap on its backdrop, and the links in the
 * bubble close it before they open another page. Timer, backdrop and links all work on the one
 * route handle that the push supplies.
 */
import React, { useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { TokenInfoModel } from '@/data/protocol/token_info_model';
import { argb } from '@/res/colors';
import { imageFor } from '@/res/images';
import { LayoutUnit } from '@/utils/layout_unit';
import { NavigatorUtil } from '@/utils/navigator_util';
import { usePageContext, type PageContext } from '@/utils/page_context';
import { appPages } from '@/utils/page_registry';
import { Utils } from '@/utils/utils';
import { AppText } from '@/ui/widgets/basic/app_text';
import { NipLocation, SpeechBubble } from '@/ui/widgets/basic/speech_bubble';
import { OverlayRoutes, type OverlayRouteHandle } from '@/ui/widgets/overlay/overlay_routes';
import { nipBelow, tipsKind, type TipsKind } from './exchange_rules';
import { Image } from '@/ui/widgets/basic/app_image';

/** How long the tips stay. */
export const TIPS_MS = 3000;

const u = (n: number) => LayoutUnit.w(n);
/**
 * Layout units, not pixels: both go through `u` before use, in the placing as well as in the
 * drawing, so the two must keep using the same values.
 */
const BUBBLE = { width: 686, height: 226 };
/**
 * Halved where it is used, so the bubble keeps at least 16 units from each side of the screen.
 */
const EDGE = 32;

function Link({ label, testID, onPress }: { label: string; testID: string; onPress: () => void }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="link"
      hitSlop={8}
      onPress={onPress}
      style={styles.row}
    >
      <AppText style={{ color: argb(0xfff92b2d), fontSize: LayoutUnit.sp(26) }}>{label}</AppText>
      <AppText style={{ color: argb(0xfff92b2d), fontSize: LayoutUnit.sp(30), marginLeft: u(6) }}>
        ›
      </AppText>
    </Pressable>
  );
}

/**
 * Three contents share one frame: no task points, points paid through Alipay, and otherwise the
 * default payment with its fee and a link to the settings. Only the first uses the greyed icon.
 */
function TipsContent({
  kind,
  context,
  route,
}: {
  kind: TipsKind;
  context: PageContext;
  route: OverlayRouteHandle;
}) {
  const title = { color: '#000000', fontSize: LayoutUnit.sp(30), fontWeight: '600' as const };
  const line = { color: argb(0xff666666), fontSize: LayoutUnit.sp(24), marginTop: u(10) };
  const icon = kind === 'noTask' ? 'business_icon_disable' : 'business_icon';
  return (
    <View style={[styles.row, { flex: 1 }]} testID={`exchange-tips-${kind}`}>
      <Image
        source={imageFor(`assets/images/${icon}.png`)}
        style={{ width: u(120), height: u(120), marginRight: u(24) }}
      />
      <View style={{ flex: 1 }}>
        {kind === 'noTask' ? (
          <>
            <AppText style={title}>没有可兑换的任务心动值哦！</AppText>
            <View style={{ marginTop: u(12) }}>
              <Link
                label="我也想要"
                testID="exchange-tips-want"
                onPress={() => {
                  // The bubble's route goes first, so that it does not stay over the rule page
                  // until its timer runs out.
                  route.pop();
                  NavigatorUtil.pushRulePage(context, '?defaultTab=xdrw');
                }}
              />
            </View>
          </>
        ) : (
          <>
            <AppText style={title}>心动任务正在推广中...</AppText>
            {kind === 'alipay' ? (
              <AppText style={line}>每晚19:30劳动成果自动到账哟！</AppText>
            ) : (
              <>
                <View style={styles.row}>
                  <AppText style={line}>心动任务默认微信支付兑换</AppText>
                  <AppText style={[line, { color: argb(0xfff92b2d) }]}>(需20%手续费)</AppText>
                </View>
                <View style={[styles.row, { marginTop: u(10) }]}>
                  <AppText style={[line, { marginTop: 0, marginRight: u(12) }]}>
                    设置支付宝兑换免手续费
                  </AppText>
                  <Link
                    label="去设置"
                    testID="exchange-tips-settings"
                    onPress={() => {
                      route.pop();
                      const { PaymentPage } = appPages();
                      NavigatorUtil.pushPage(context, <PaymentPage />);
                    }}
                  />
                </View>
              </>
            )}
          </>
        )}
      </View>
    </View>
  );
}

/** The bubble over the page for three seconds; a tap beside it closes it sooner. */
function TipsLayer({
  route,
  children,
  top,
  bottom,
  left,
  below,
}: {
  route: OverlayRouteHandle;
  children: React.ReactNode;
  top?: number;
  bottom?: number;
  left: number;
  below: boolean;
}) {
  // The cleanup stops the timer when the layer goes early, by the backdrop or a link. Without it
  // the timer would still call `pop` on a route that has already been closed.
  React.useEffect(() => {
    const t = setTimeout(() => route.pop(), TIPS_MS);
    return () => clearTimeout(t);
  }, [route]);
  // The backdrop is drawn before the bubble and so lies beneath it; it fills the screen and also
  // keeps taps from reaching the page while the tips are up.
  return (
    <View style={StyleSheet.absoluteFill} testID="exchange-tips">
      <Pressable
        testID="exchange-tips-backdrop"
        accessibilityRole="button"
        accessibilityLabel="关闭"
        style={StyleSheet.absoluteFill}
        onPress={() => route.pop()}
      />
      <View style={{ position: 'absolute', top, bottom, left }}>
        <SpeechBubble
          nipLocation={below ? NipLocation.BOTTOM : NipLocation.TOP}
          color={argb(0xfff2f2f2)}
          borderRadius={u(20)}
          width={u(BUBBLE.width)}
          height={u(BUBBLE.height)}
          padding={u(32)}
          nipHeight={u(36)}
          nipRadius={u(8)}
          nipOffset={{ dx: u(270), dy: 0 }}
          child={children}
        />
      </View>
    </View>
  );
}

/**
 * The "心动任务" button of the exchange card's header. A tap shows, for three
 * seconds, what the user's task heart points are doing, pointing at the button
 * from above when there is room, else from below.
 */
export function BusinessTabButtonWidget({
  tokenInfoModel,
}: {
  tokenInfoModel: TokenInfoModel | undefined;
}): React.JSX.Element | null {
  const ref = useRef<View>(null);
  const context = usePageContext();
  // This return must stay after the hooks: the summary may arrive on a later render, and React
  // needs the same hooks called in the same order each time.
  if (!tokenInfoModel) return null;

  const open = () => {
    // Read at the tap rather than at render, so an exchange type changed meanwhile, such as the
    // 'alipay' set after a successful authorisation, shows in the next bubble.
    const kind = tipsKind(tokenInfoModel, Utils.userModel?.userInfo?.missionExchangeType);
    // The position arrives in a callback, so the overlay is pushed from inside it. When the button
    // is no longer mounted the ref is null and nothing opens.
    ref.current?.measureInWindow((x, y, width, height) => {
      const record = LayoutUnit.record;
      // True means the nip is on the bubble's lower edge, which puts the bubble above the button.
      // The `|| 0` here and below keeps a missing measurement from turning the sums into NaN.
      const below = nipBelow(y || 0, LayoutUnit.h(266), record.statusBarHeight);
      const bubbleW = u(BUBBLE.width);
      const nipGap = u(36) / 2;
      const centre = (x || 0) + (width || 0) / 2;
      // Centres the bubble on the button, then clamps it to the screen. With one pixel per unit
      // and a width of 750, `left` can run from 16 to 750 - 686 - 16 = 48: a button centred at 600
      // asks for 257 and gets 48, one centred at 300 asks for -43 and gets 16. On a screen too
      // narrow for both margins the left one wins.
      const left = Math.max(
        u(EDGE) / 2,
        Math.min(centre - bubbleW / 2, record.screenWidth - bubbleW - u(EDGE) / 2),
      );
      // `bottom` counts up from the screen's lower edge. On a height of 1600 with the button at y
      // 900 and a gap of 18 it is 718, so the bubble ends at 882, just above the button. For a
      // button 74 high the other case starts at 900 + 74 + 18 = 992.
      const place = below
        ? { bottom: record.screenHeight - (y || 0) + nipGap }
        : { top: (y || 0) + (height || 0) + nipGap };
      void OverlayRoutes.push((route) => (
        <TipsLayer route={route} left={left} below={below} {...place}>
          <TipsContent kind={kind} context={context} route={route} />
        </TipsLayer>
      ));
    });
  };

  return (
    <Pressable
      ref={ref}
      testID="exchange-task-button"
      accessibilityRole="button"
      onPress={open}
      style={[styles.button, { width: u(170), height: u(74) }]}
    >
      <AppText style={{ color: '#ffffff', fontSize: LayoutUnit.sp(26) }}>心动任务</AppText>
    </Pressable>
  );
}

/**
 * `flexWrap` lets the fee note or a link move to the next line when the row is too narrow for it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  button: { alignItems: 'center', justifyContent: 'center' },
});
