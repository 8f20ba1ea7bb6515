import { LogUtil, type BaseResp } from 'lumiq_net';
import React, { useRef, useState } from 'react';
import { KeyboardAvoidingView, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { LumiqRepository } from '@/data/repository/lumiq_repository';
import { SendVerifyCodeEvent, sendVerifyCodeEventBus } from '@/event/events';
import { argb } from '@/res/colors';
import { filterInput, INPUT_RULES, PHONE_PATTERN, type InputRule } from '@/utils/input_rules';
import { LayoutUnit } from '@/utils/layout_unit';
import { Toast } from '@/utils/toast';
import { AppText } from '@/ui/widgets/basic/app_text';
import { ButtonWidget } from '@/ui/widgets/basic/button_widget';
import { CountDownWidget } from './countdown_widget';
import { DialogFrame } from '@/ui/widgets/overlay/dialog_frame';
import { OverlayRoutes } from '@/ui/widgets/overlay/overlay_routes';

export const BIND_MOBILE_WRONG = '手机号输入错误';
export const BIND_MOBILE_DONE = '绑定成功';
/** Shown when a refusal comes without a text of its own. */
const REFUSED_WITHOUT_TEXT = '操作失败，请稍后重试';

const GREY = argb(0xff9e9e9e);

/** The server's text of a refused request. */
const refusal = (reply: BaseResp) => (reply.msg ? reply.msg : REFUSED_WITHOUT_TEXT);

export interface BindMobileWidgetProps {
  /** Called with true once the number is bound, before the dialog closes. */
  bindCallback: (bound: boolean) => void;
  /** Pops the route the dialog is shown on. */
  close: () => void;
}

/**
 * Binds a mobile number with an SMS code. A tap outside the card closes it
 * without the callback.
 */
export function BindMobileWidget({ bindCallback, close }: BindMobileWidgetProps) {
  const [mobile, setMobile] = useState('');
  const [code, setCode] = useState('');
  /** The number of the last send. */
  const sentTo = useRef('');
  // One binding request at a time: a second "继续" while one runs does nothing.
  const binding = useRef(false);

  /** False for a number refused here; else the request, settled once its reply is handled. */
  const sendCode = (): false | Promise<void> => {
    sentTo.current = mobile;
    setCode('');
    if (!PHONE_PATTERN.test(mobile)) {
      Toast.showText(BIND_MOBILE_WRONG);
      return false;
    }
    return new LumiqRepository().sendVerifyCode(mobile).then(
      (reply) => {
        if (!reply) return;
        if (reply.code === 0) sendVerifyCodeEventBus.fire(new SendVerifyCodeEvent('sended'));
        else Toast.showText(refusal(reply));
      },
      (e: unknown) => LogUtil.v(`sendVerifyCode: ${String(e)}`),
    );
  };

  const bind = () => {
    if (binding.current) return;
    binding.current = true;
    // Sent as typed: the server judges empty or short fields.
    new LumiqRepository()
      .updateUserInfo(mobile, code)
      .then(
        (reply) => {
          if (!reply) return;
          if (reply.code !== 0) {
            Toast.showText(refusal(reply));
            return;
          }
          Toast.showText(BIND_MOBILE_DONE);
          bindCallback(true);
          close();
        },
        (e: unknown) => LogUtil.v(`updateUserInfo: ${String(e)}`),
      )
      .finally(() => {
        binding.current = false;
      });
  };

  const field = (
    testID: string,
    hint: string,
    value: string,
    rule: InputRule,
    onChange: (v: string) => void,
    trailing?: React.ReactNode,
  ) => (
    <View
      style={[
        styles.field,
        {
          height: LayoutUnit.w(88),
          borderRadius: LayoutUnit.w(16),
          paddingLeft: LayoutUnit.w(24),
          paddingRight: LayoutUnit.w(12),
          marginTop: LayoutUnit.w(24),
        },
      ]}
    >
      <TextInput
        testID={testID}
        value={value}
        placeholder={hint}
        placeholderTextColor={GREY}
        // The filter applies the limit, so a pasted "138 0000 0003" keeps its digits.
        onChangeText={(t) => onChange(filterInput(t, rule))}
        keyboardType={rule === INPUT_RULES.mobile ? 'number-pad' : 'default'}
        numberOfLines={1}
        autoCorrect={false}
        autoCapitalize="none"
        spellCheck={false}
        allowFontScaling={false}
        style={[styles.input, { fontSize: LayoutUnit.sp(28) }]}
      />
      {trailing}
    </View>
  );

  return (
    <DialogFrame testID="bind-mobile-dialog" onBarrier={close}>
      <KeyboardAvoidingView behavior="padding">
        <View
          style={[
            styles.card,
            {
              width: LayoutUnit.w(600),
              borderRadius: LayoutUnit.w(24),
              padding: LayoutUnit.w(40),
            },
          ]}
        >
          <AppText style={[styles.title, { fontSize: LayoutUnit.sp(36) }]}>手机验证</AppText>
          <AppText style={[styles.explain, { fontSize: LayoutUnit.sp(26), marginTop: 12 }]}>
            请您输入个人手机号，方便我们将现金发送至您的微信账号中。
          </AppText>
          {field('bind-mobile-input', '手机号', mobile, INPUT_RULES.mobile, setMobile)}
          {field(
            'bind-code-input',
            '验证码',
            code,
            INPUT_RULES.code,
            setCode,
            <CountDownWidget onTapCallback={sendCode} textColor="#000000" />,
          )}
          <Pressable
            testID="bind-mobile-submit"
            accessibilityRole="button"
            onPress={bind}
            style={[styles.submit, { marginTop: LayoutUnit.w(48) }]}
          >
            <ButtonWidget
              name="继续"
              width={LayoutUnit.w(440)}
              height={LayoutUnit.w(80)}
              fontSize={32}
            />
          </Pressable>
        </View>
      </KeyboardAvoidingView>
    </DialogFrame>
  );
}

/**
 * Shows the binding dialog over whatever is on screen; `bindCallback(true)`
 * follows a successful binding. The promise completes when it closes.
 */
export function showBindMobileDialog(bindCallback: (bound: boolean) => void): Promise<unknown> {
  return OverlayRoutes.push((route) => (
    <BindMobileWidget bindCallback={bindCallback} close={() => route.pop()} />
  ));
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#ffffff' },
  title: { color: '#000000', fontWeight: '700', textAlign: 'center' },
  explain: { color: GREY },
  field: { flexDirection: 'row', alignItems: 'center', backgroundColor: argb(0xfff5f5f5) },
  // minWidth: a browser's input keeps its default width and would push the countdown out.
  input: { flex: 1, minWidth: 0, paddingVertical: 0, color: '#000000' },
  submit: { alignSelf: 'center' },
});
