/*
 * Offers the ways to log in and marks one of the first two as the main one. On mount the page
 * registers the Apple callbacks and asks the one-tap SDK whether it can serve this device; the
 * answer only decides which button is filled. A tap on one-tap runs `loginAuth`, whose result
 * arrives later in `onLoginResult`, and Apple's result arrives in the registered callbacks. Both
 * send what they got to the repository and end in `afterLogin`. The SMS button pushes a page that
 * does its own login.
 */
import { LogUtil } from 'lumiq_net';
import React, { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBlocScope } from '@/blocs/bloc_provider';
import { AppEvent } from '@/common/app_events';
import { appSettings } from '@/common/settings';
import { LumiqRepository } from '@/data/repository/lumiq_repository';
import { Event } from '@/event/event';
import { useAppTheme } from '@/provider/theme_provider';
import { argb } from '@/res/colors';
import { imageFor } from '@/res/images';
import type { OneTapLoginEvent, OneTapUiConfig } from '@/push/one_tap_login_sdk';
import { AppleSignIn, type AppleErrorKind } from '@/utils/apple_sign_in';
import { LayoutUnit } from '@/utils/layout_unit';
import { NavigatorUtil } from '@/utils/navigator_util';
import { usePageContext, type PageContext } from '@/utils/page_context';
import { PushLoginUtil } from '@/utils/push_login_util';
import { ThemeUtils } from '@/utils/theme_utils';
import { Toast } from '@/utils/toast';
import { AppText } from '@/ui/widgets/basic/app_text';
import { MobileLoginPage } from './mobile_login_page';
import { FaceButton } from './face_button';
import { usePopSelf } from '@/ui/widgets/basic/pop_self';
import { Image } from '@/ui/widgets/basic/app_image';

/**
 * Ten seconds, given to both the number pre-fetch and the login call of the SDK.
 */
export const ONE_TAP_TIMEOUT_MS = 10000;
/**
 * The pre-fetch and the login report their codes separately: this one is compared with the reply
 * of `preLogin`, the two below with the login event.
 */
const PRE_LOGIN_OK = 7000;
const LOGIN_TOKEN = 6000;
const LOGIN_CANCELLED = 6001;
const GREY = argb(0xff9e9e9e);
export const TERMS_TITLE = '用户协议和隐私条款';

/** The log line of each Sign in with Apple error kind. */
export const APPLE_ERROR_LOG: Record<AppleErrorKind | 'none', string> = {
  canceled: 'user canceled request',
  failed: 'request fail',
  invalidResponse: 'request invalid response',
  notHandled: 'request not handled',
  unknown: 'request fail unknown',
  none: 'unknown',
};

/** The terms page on the web host. */
export function termsUrl(): string {
  // Read at each call and not once at load, so a later change of the settings takes effect.
  return appSettings().termsUrl;
}

/** Settings of the one-tap SDK's authorisation page (the SDK's own units). */
export function authPageConfig(isIos: boolean): OneTapUiConfig {
  // On iOS the items form a chain: number below logo, slogan below number, button below slogan,
  // each by 20, so moving one moves those after it. Elsewhere all three are measured from the top,
  // at 120, 160 and 240, and a change to one means checking the others by hand.
  const below = (anchor: string, offset: number) => ({ anchor, offset });
  // Keys that belong to one platform are spread in conditionally, so the other platform gets an
  // object without them, not one with undefined values. The button's picture differs in shape too:
  // a list of three images on iOS, a single name elsewhere.
  return {
    navHidden: false,
    navColor: 0xff000000,
    navText: '手机登录',
    navTextColor: 0xffffffff,
    navReturnHidden: false,
    navReturnImgPath: 'return_bg',
    logoHidden: false,
    logoImgPath: 'logo',
    logoWidth: 70,
    logoHeight: 70,
    logoOffsetY: 40,
    numberColor: 0xff000000,
    numberSize: 28,
    numberFieldWidth: 200,
    numberFieldHeight: 40,
    numberPosition: isIos ? below('logo', 20) : below('top', 120),
    sloganHidden: false,
    sloganTextColor: 0xff9e9e9e,
    sloganTextSize: 12,
    sloganPosition: isIos ? below('number', 20) : below('top', 160),
    logBtnWidth: 260,
    logBtnHeight: 45,
    logBtnText: '',
    logBtnPosition: isIos ? below('slogan', 20) : below('top', 240),
    ...(isIos
      ? {
          logBtnBackgroundImages: ['login_btn_normal', 'login_btn_press', 'login_btn_unable'],
        }
      : { logBtnBackgroundPath: 'login_btn' }),
    privacyCheckboxHidden: false,
    privacyCheckboxInCenter: false,
    privacyState: true,
    privacyHintToast: false,
    privacyOffsetY: 40,
    privacyText: ['同意'],
    privacyTextSize: 12,
    clauseBaseColor: 0xff000000,
    clauseColor: 0xff2196f3,
    privacyWithBookTitleMark: true,
    clauses: [],
    privacyTextCenterGravity: false,
    privacyNavColor: 0xff000000,
    privacyNavTitleTextColor: 0xffffffff,
    privacyNavTitleTextSize: 16,
    privacyNavReturnBtnImage: 'return_bg',
    statusBarColorWithNav: true,
    ...(isIos ? { authStatusBarStyle: 'darkContent', privacyStatusBarStyle: 'default' } : {}),
    virtualButtonTransparent: true,
    privacyVirtualButtonTransparent: true,
    statusBarDarkMode: false,
    statusBarTransparent: false,
    statusBarHidden: false,
    needStartAnim: true,
    needCloseAnim: true,
  };
}

/** The login entry page: one-tap, the SMS-code page and, on iOS, Sign in with Apple. */
export function WxLoginPage(): React.JSX.Element {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const scope = useBlocScope();
  const context = usePageContext();
  const popSelf = usePopSelf();
  // Filled until the pre-login answers, and left so if that check throws. It affects the look
  // alone: `loginAuth` asks the SDK again at the tap.
  const [oneTapEnabled, setOneTapEnabled] = useState(true);

  /** Pop, then app event 5; a page that has gone is not closed again. */
  const afterLogin = () => {
    if (context.mounted) popSelf();
    // Outside the mounted test, since the login has happened whether or not the page is still
    // open.
    Event.sendAppEvent(scope, AppEvent.LOGIN_STATE_CHANGED);
  };

  const initPlatformState = async (): Promise<() => void> =>
    AppleSignIn.setCallbacks({
      // The loading toast's id is kept in the closure, so each reply closes its own toast, in the
      // success branch and in the failure branch alike.
      onSuccess: (r) => {
        const loading = Toast.showLoading();
        new LumiqRepository().loginByApple(r.identityToken, r.userIdentifier, r.name, r.email).then(
          (ok) => {
            Toast.close(loading);
            if (ok) afterLogin();
            else Toast.showText('苹果授权失败，请稍后重试');
          },
          (e: unknown) => {
            Toast.close(loading);
            LogUtil.v(`loginByApple: ${String(e)}`);
          },
        );
      },
      // The user sees the same text for each kind, a cancel included; only the log tells them
      // apart.
      onError: (kind) => {
        Toast.showText('苹果授权失败，请稍后重试！');
        LogUtil.v(APPLE_ERROR_LOG[kind ?? 'none']);
      },
    });

  /** Whether one-tap is the page's primary action: served here, and the number pre-fetched. */
  const preLogin = async (): Promise<boolean> => {
    const sdk = PushLoginUtil.loginSdk;
    const available = await sdk.checkVerifyEnable();
    // Anything but a literal `true` counts as unavailable, and then no number is pre-fetched.
    if (available.result !== true) return false;
    const reply = await sdk.preLogin(ONE_TAP_TIMEOUT_MS);
    LogUtil.v(`预取号接口回调：${JSON.stringify(reply)}`);
    // A reply of 7000 gives `true` and fills the one-tap button; any other code gives `false` and
    // fills the SMS button.
    return reply.code === PRE_LOGIN_OK;
  };

  // The callbacks registered here belong to the first render. State read inside them would stay at
  // its initial value, so they work with the context, the scope and refs.
  useEffect(() => {
    let removeApple: (() => void) | undefined;
    let gone = false;
    // The remover arrives asynchronously and the page may have been closed by then. In that case
    // it is called at once; otherwise the Apple callbacks would outlive the page.
    void initPlatformState().then((remove) => {
      if (gone) remove();
      else removeApple = remove;
    });
    preLogin().then(
      (enabled) => {
        if (!gone) setOneTapEnabled(enabled);
      },
      (e: unknown) => LogUtil.v(`preLogin: ${String(e)}`),
    );
    return () => {
      gone = true;
      removeApple?.();
    };
    // Once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A ref, because callbacks that run long after a render must see the current id, and a change
  // needs no redraw. `undefined` means no toast is open.
  const oneTapLoading = useRef<number | undefined>(undefined);
  const closeOneTapLoading = () => {
    // Compared with `undefined` and not tested for truth, so an id of 0 would be closed too.
    // Clearing the ref makes a second call harmless.
    if (oneTapLoading.current !== undefined) Toast.close(oneTapLoading.current);
    oneTapLoading.current = undefined;
  };

  const onLoginResult = (event: OneTapLoginEvent) => {
    // Comes before the code is looked at: whatever the SDK reports, the waiting is over. A code
    // other than 6000 or 6001 does nothing further.
    closeOneTapLoading();
    if (event.code === LOGIN_TOKEN) {
      new LumiqRepository().loginByJPush(event.message).then(
        (ok) => {
          if (ok) afterLogin();
          else Toast.showText('手机授权失败，请稍后重试');
        },
        (e: unknown) => LogUtil.v(`loginByJPush: ${String(e)}`),
      );
    } else if (event.code === LOGIN_CANCELLED) {
      Toast.showText('手机登陆失败，请稍后重试');
    }
  };

  const loginAuth = async (): Promise<void> => {
    // A second tap may find the first one's toast still open. Closing it first keeps the ref from
    // losing an id that nobody could close afterwards.
    closeOneTapLoading();
    oneTapLoading.current = Toast.showLoading();
    const sdk = PushLoginUtil.loginSdk;
    let available = false;
    try {
      // A check that throws is treated like a plain no: the toast closes and the login is not
      // started.
      available = (await sdk.checkVerifyEnable()).result === true;
    } catch {
      available = false;
    }
    if (!available) {
      closeOneTapLoading();
      return;
    }
    const config = authPageConfig(Platform.OS === 'ios');
    // The page's look is set before `loginAuth` opens it. The same object fills both config
    // arguments, so a change in `authPageConfig` reaches both.
    sdk.setCustomAuthorizationView(true, config, config, []);
    // The callback goes with this attempt: a start that fails takes it away,
    // so a later attempt's result is handled once.
    const drop = sdk.addLoginAuthCallBackListener(onLoginResult);
    try {
      // The listener is already in place, so a result reported while this call runs is not missed.
      // On a normal return the loading toast stays until `onLoginResult` closes it.
      await sdk.loginAuth(true, ONE_TAP_TIMEOUT_MS);
    } catch (e) {
      // The SDK never got to its page: nothing will report, so the page is freed here.
      drop();
      closeOneTapLoading();
      LogUtil.v(`loginAuth: ${String(e)}`);
    }
  };

  const text = ThemeUtils.getTextColor(theme);
  // The bottom bar's height grows by the safe-area inset and its padding takes the same amount
  // back: with an inset of 34 it is 154 high and 120 remain for its content.
  return (
    <View
      testID="wx-login-page"
      style={[styles.root, { backgroundColor: theme.scaffoldBackgroundColor }]}
    >
      <View style={[styles.column, { paddingTop: insets.top + 100 }]}>
        <Image
          testID="login-icon"
          source={imageFor(ThemeUtils.getIcon(theme, 'lumiq_icon'))}
          style={{ width: LayoutUnit.w(140), height: LayoutUnit.w(140) }}
          contentFit="contain"
        />
        <AppText style={{ marginTop: 30, color: GREY, fontSize: LayoutUnit.sp(32) }}>
          登录后与小伙伴们一起愉快的玩耍
        </AppText>
        <View style={{ width: LayoutUnit.w(520) }}>
          <AppText style={{ color: text, fontSize: LayoutUnit.sp(36) }}>Hi，请登录</AppText>
        </View>
        <View style={{ height: LayoutUnit.w(44) }} />
        <FaceButton
          name="本机号码一键登录"
          filled={oneTapEnabled}
          testID="one-tap-login"
          onPress={() => void loginAuth()}
        />
        <View style={{ height: LayoutUnit.w(20) }} />
        <FaceButton
          name="短信验证码登录"
          filled={!oneTapEnabled}
          testID="sms-login"
          onPress={() => NavigatorUtil.pushPage(context, <MobileLoginPage />)}
        />
      </View>
      <View
        testID="login-bottom"
        style={[
          styles.bottom,
          {
            height: 120 + insets.bottom,
            paddingBottom: insets.bottom,
            backgroundColor: theme.bottomSheetBackgroundColor,
          },
        ]}
      >
        {AppleSignIn.supported && (
          <Pressable
            testID="apple-login"
            accessibilityRole="button"
            accessibilityLabel="通过Apple登录"
            onPress={() => void AppleSignIn.start()}
            style={{ marginBottom: LayoutUnit.w(24) }}
          >
            <Image
              source={imageFor(ThemeUtils.getIcon(theme, 'apple_login'))}
              style={{ width: LayoutUnit.w(88), height: LayoutUnit.w(88) }}
            />
          </Pressable>
        )}
        <Pressable testID="terms-link" onPress={() => openTerms(context)}>
          <AppText style={styles.termsLine}>
            <AppText style={{ color: GREY, fontSize: LayoutUnit.sp(20) }}>
              登录即代表阅读并同意
            </AppText>
            <AppText style={{ color: argb(0xff2196f3), fontSize: LayoutUnit.sp(20) }}>
              服务协议和隐私条款
            </AppText>
          </AppText>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Lives outside the component and so takes the page context as an argument; the address is looked
 * up at the tap.
 */
function openTerms(context: PageContext): void {
  NavigatorUtil.pushWeb(context, TERMS_TITLE, termsUrl());
}

/**
 * `column` takes all the height the bar leaves, which keeps the bar at the lower edge.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  column: { flex: 1, alignItems: 'center' },
  bottom: { width: '100%', alignItems: 'center', justifyContent: 'flex-end' },
  termsLine: { textAlign: 'center', paddingBottom: 12 },
});
