/*
 * Logs a user in by phone number, with one page that switches between an SMS-code form and a
 * password form. Typed text passes through `filterInput` into page state, and the buttons send
 * that state to the repository. `sendCode` asks for the SMS and reports a success on the event
 * bus, while `login` serves both forms and passes an empty string for the credential its form
 * lacks. The number lives in the page and not in a form, so it survives a switch of mode. A
 * successful login sends the app event first and then closes the page.
 */
import { LogUtil } from 'lumiq_net';
import React, { useState } from 'react';
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { useBlocScope } from '@/blocs/bloc_provider';
import { AppEvent } from '@/common/app_events';
import { LumiqRepository } from '@/data/repository/lumiq_repository';
import { Event } from '@/event/event';
import { SendVerifyCodeEvent, sendVerifyCodeEventBus } from '@/event/events';
import { useAppTheme } from '@/provider/theme_provider';
import { argb } from '@/res/colors';
import { imageFor } from '@/res/images';
import { filterInput, INPUT_RULES, PHONE_PATTERN, type InputRule } from '@/utils/input_rules';
import { LayoutUnit } from '@/utils/layout_unit';
import { usePageContext } from '@/utils/page_context';
import { ThemeUtils } from '@/utils/theme_utils';
import { Toast } from '@/utils/toast';
import { AppText } from '@/ui/widgets/basic/app_text';
import { CountDownWidget } from '@/ui/widgets/token/countdown_widget';
import { PageTitleBar } from '@/ui/widgets/basic/page_title_bar';
import { usePopSelf } from '@/ui/widgets/basic/pop_self';
import { FaceButton } from './face_button';
import { Image } from '@/ui/widgets/basic/app_image';

export const LOGIN_REFUSED_TOAST = '操作失败，请稍后重试';
/**
 * The top byte is alpha, so 0xff9e9e9e is an opaque grey with 0x9e in red, green and blue.
 */
const GREY = argb(0xff9e9e9e);

/** Login with a mobile number and an SMS code or a password. */
export function MobileLoginPage(): React.JSX.Element {
  const theme = useAppTheme();
  const scope = useBlocScope();
  const context = usePageContext();
  const popSelf = usePopSelf();
  // Starts in SMS mode. The flag only picks which form is drawn; code and password keep their own
  // state, so text typed in one form is still there after switching away and back.
  const [isPasswordMode, setPasswordMode] = useState(false);
  const [mobile, setMobile] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');

  /** False for a number refused here; else the request, settled once its reply is handled. */
  const sendCode = (): false | Promise<void> => {
    const text = mobile;
    // The filter limits what can be typed, but a half-typed number still gets this far. Returning
    // `false` before any request lets the caller tell a refused number from a request under way.
    if (!PHONE_PATTERN.test(text)) {
      Toast.showText('手机号输入错误');
      return false;
    }
    // Both outcomes are handled here, so a failed request is logged and the returned promise still
    // resolves. A caller that waits for it learns that the request is over, not that a code was
    // sent.
    return new LumiqRepository().sendLoginVerifyCode(text).then(
      (reply) => {
        if (!reply) return;
        // Only code 0 announces success on the bus. Any other code shows the server's message if
        // there is one; without a message nothing is shown.
        if (reply.code === 0) sendVerifyCodeEventBus.fire(new SendVerifyCodeEvent('sended'));
        else if (reply.msg) Toast.showText(reply.msg);
      },
      (e: unknown) => LogUtil.v(`sendLoginVerifyCode: ${String(e)}`),
    );
  };

  // The SMS form calls `login(code, '')` and the password form `login('', password)`; the number
  // comes from the current render's state.
  const login = (codeText: string, passwordText: string) => {
    new LumiqRepository().loginByMobile(codeText, mobile, passwordText).then(
      (ok) => {
        if (ok) {
          // Sent before the mounted test, because the login holds even if the user has left the
          // page meanwhile. Only the closing depends on the page still being there. It passes 2,
          // where the title bar's back passes nothing: the login entry page pushes this page on
          // top of itself.
          Event.sendAppEvent(scope, AppEvent.LOGIN_STATE_CHANGED);
          if (context.mounted) popSelf(2);
        } else {
          LogUtil.v('auth error');
          Toast.showText(LOGIN_REFUSED_TOAST);
        }
      },
      (e: unknown) => LogUtil.v(`loginByMobile: ${String(e)}`),
    );
  };

  const text = ThemeUtils.getTextColor(theme);
  const dark = ThemeUtils.isDark(theme);
  // The radius of 48 is half the height of 96, which makes the ends round. With 36 of padding on
  // both sides, the 500 wide box leaves 428 for the text.
  const fieldBox = [
    styles.field,
    {
      width: LayoutUnit.w(500),
      height: LayoutUnit.w(96),
      borderRadius: LayoutUnit.w(48),
      paddingHorizontal: LayoutUnit.w(36),
      marginTop: LayoutUnit.w(32),
      backgroundColor: argb(dark ? 0xff2a2b2c : 0xfff5f5f5),
    },
  ];
  const inputStyle = [styles.input, { color: text, fontSize: LayoutUnit.sp(28) }];

  // A plain function called during render, not a component. A component defined here would be a
  // new type on each render, so React would remount the input and the keyboard focus would be lost
  // at every keystroke. `extra` is spread last and therefore wins over the defaults above it,
  // including `onChangeText` and its filter.
  const field = (
    testID: string,
    hint: string,
    value: string,
    rule: InputRule,
    onChange: (v: string) => void,
    extra: Partial<React.ComponentProps<typeof TextInput>> = {},
    trailing?: React.ReactNode,
  ) => (
    <View style={fieldBox}>
      <TextInput
        testID={testID}
        value={value}
        placeholder={hint}
        placeholderTextColor={GREY}
        // No platform length limit: it would cut a pasted "138 0000 0003" before the filter
        // drops the spaces, so the filter alone applies the limit.
        onChangeText={(t) => onChange(filterInput(t, rule))}
        numberOfLines={1}
        autoCorrect={false}
        autoCapitalize="none"
        spellCheck={false}
        allowFontScaling={false}
        style={inputStyle}
        {...extra}
      />
      {trailing}
    </View>
  );

  const heading = (title: string) => (
    <View style={{ width: LayoutUnit.w(500), marginTop: LayoutUnit.w(48) }}>
      <AppText style={{ color: text, fontSize: LayoutUnit.sp(36) }}>{title}</AppText>
    </View>
  );

  return (
    <View
      testID="mobile-login-page"
      style={[styles.root, { backgroundColor: theme.scaffoldBackgroundColor }]}
    >
      <PageTitleBar backgroundColor="transparent" onBack={() => popSelf()} />
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <Image
          source={imageFor(ThemeUtils.getIcon(theme, 'lumiq_icon'))}
          style={{ width: LayoutUnit.w(140), height: LayoutUnit.w(140) }}
          contentFit="contain"
        />
        <AppText style={{ marginTop: 16, color: GREY, fontSize: LayoutUnit.sp(32) }}>
          登录后与小伙伴们一起愉快的玩耍
        </AppText>
        {isPasswordMode ? (
          <>
            {heading('手机号密码登录')}
            {field('mobile-input', '请输入手机号', mobile, INPUT_RULES.mobile, setMobile, {
              keyboardType: 'number-pad',
            })}
            {field('password-input', '请输入密码', password, INPUT_RULES.password, setPassword, {
              secureTextEntry: true,
              textContentType: 'password',
            })}
            <FaceButton
              name="登录"
              filled={true}
              testID="login-submit"
              marginTop={44}
              onPress={() => login('', password)}
            />
            <FaceButton
              name="短信验证码登录"
              filled={false}
              testID="switch-mode"
              marginTop={24}
              onPress={() => setPasswordMode(false)}
            />
          </>
        ) : (
          <>
            {heading('短信验证码登录')}
            {field('mobile-input', '手机号', mobile, INPUT_RULES.mobile, setMobile, {
              keyboardType: 'number-pad',
            })}
            {field(
              'code-input',
              '验证码',
              code,
              INPUT_RULES.code,
              setCode,
              {},
              <View style={[styles.trailing, { top: LayoutUnit.w(16), right: LayoutUnit.w(16) }]}>
                <CountDownWidget onTapCallback={sendCode} textColor={GREY} />
              </View>,
            )}
            <FaceButton
              name="登录"
              filled={true}
              testID="login-submit"
              marginTop={44}
              onPress={() => login(code, '')}
            />
            <FaceButton
              name="手机号密码登录"
              filled={false}
              testID="switch-mode"
              marginTop={24}
              onPress={() => setPasswordMode(true)}
            />
          </>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * `trailing` is absolute, so the countdown lies over the right end of the code field and takes no
 * width from the input, which fills the row by `flex: 1`.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  column: { alignItems: 'center', paddingBottom: 48 },
  field: { flexDirection: 'row', alignItems: 'center' },
  input: { flex: 1, paddingVertical: 0 },
  trailing: { position: 'absolute' },
});
