/*
 * Turns a typed amount and captcha into one exchange request, and reports the outcome through
 * toasts and the parent's callbacks. A tap goes through a debouncer to `submit`, where
 * `checkSubmit` either diverts to binding, authorisation or a toast, or lets the request go out.
 * Amount and captcha text are state, because they are drawn; the mounted and in-flight flags are
 * refs, because late callbacks must read their current value. The captcha address and the summary
 * belong to the parent, and a change of either invalidates the typed code.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { LogUtil, type BaseResp } from 'lumiq_net';
import React, { memo, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import type { TokenInfoModel, TokenTaskModel } from '@/data/protocol/token_info_model';
import { LumiqRepository } from '@/data/repository/lumiq_repository';
import { argb, BRAND_END, BRAND_START } from '@/res/colors';
import { DIN_ALTERNATE } from '@/res/fonts';
import { imageFor } from '@/res/images';
import { filterInput, INPUT_RULES } from '@/utils/input_rules';
import { LayoutUnit } from '@/utils/layout_unit';
import { Toast } from '@/utils/toast';
import { useLatest } from '@/utils/use_latest';
import { Utils, type Debounced } from '@/utils/utils';
import { AppText } from '@/ui/widgets/basic/app_text';
import { ButtonWidget } from '@/ui/widgets/basic/button_widget';
import { AmountWidget } from './amount_widget';
import { useCaptchaPicture } from './captcha_picture';
import {
  checkSubmit,
  FIRST_AMOUNT,
  jfbText,
  progressWidth,
  sixYuanFigure,
  taskHasValue,
} from './exchange_rules';
import { Image } from '@/ui/widgets/basic/app_image';

/** Shown when an exchange gets no answer the app can read. */
export const EXCHANGE_NETWORK_FAILED = '网络开小差了，请稍后重试';

/**
 * Sizes go through this at render time; the stylesheet at the bottom holds only values that need
 * no scaling.
 */
const u = (n: number) => LayoutUnit.w(n);
const GREY = argb(0xff9e9e9e);

export interface ExchangeFormWidgetProps {
  tokenInfoModel: TokenInfoModel;
  taskModel: TokenTaskModel;
  /** Called with "refresh" once an exchange has been answered. */
  onChange: (what: string) => void;
  onBindMobile: () => void;
  onAlipayAuth: () => void;
  onRefreshCaptcha: () => void;
  /**
   * An empty address loads nothing and leaves the picture's place empty.
   */
  captchaUrl: string;
  isMultiTask: boolean;
}

/** The data's "msg" of an accepted exchange, when it is a text that is not empty. */
function acceptedText(resp: BaseResp): string | undefined {
  // The payload is untyped here, so its shape is checked before "msg" is read. Undefined does not
  // mean refusal: the exchange still counts as accepted, just without a toast.
  const data = resp.data as unknown;
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return undefined;
  const msg = (data as Record<string, unknown>).msg;
  return typeof msg === 'string' && msg !== '' ? msg : undefined;
}

/** The captcha picture, or an empty place while it loads or when it failed. */
function CaptchaPicture({ url }: { url: string }) {
  const picture = useCaptchaPicture(url);
  // Both the picture and its placeholder take this box, so the row does not shift when the picture
  // arrives.
  const box = { width: u(126), height: u(126 * (44 / 120)), marginHorizontal: u(16) };
  if (picture === undefined) return <View style={box} testID="exchange-captcha-empty" />;
  return (
    <Image
      testID="exchange-captcha-image"
      accessibilityLabel="验证码图片"
      source={{ uri: picture }}
      cachePolicy="memory"
      contentFit="fill"
      style={box}
    />
  );
}

function RateRow({ task }: { task: TokenTaskModel }) {
  // Rounded up to whole points: at a rate of 0.07, 6 / 0.07 is 85.7, so 86 is shown. Without a
  // positive rate the figure is left out and the rest of the row stays.
  const figure = sixYuanFigure(task);
  // With 300 of 600 points exchanged the bar is 10 + 300 × 612 / 600 = 316 units of the 622-unit
  // track. A task worth less than 1 yuan gets an empty track.
  const bar = progressWidth(task);
  const small = { color: argb(0xff333333), fontSize: LayoutUnit.sp(26) };
  return (
    <View>
      <View style={styles.row} testID="exchange-rate-row">
        <AppText style={small}>当前:</AppText>
        {figure === undefined ? null : (
          <AppText testID="exchange-rate-figure" style={small}>
            {figure}
          </AppText>
        )}
        <Image
          source={imageFor('assets/images/token_red_icon.png')}
          style={{ width: u(26), height: u(26), marginHorizontal: u(4) }}
        />
        <AppText style={small}>≈</AppText>
        <Image
          source={imageFor('assets/images/icon_alipay.png')}
          style={{ width: u(28), height: u(28), marginHorizontal: u(4) }}
        />
        <AppText style={small}>600集分宝</AppText>
      </View>
      <View
        testID="exchange-track"
        style={[
          styles.track,
          { width: u(622), height: u(16), borderRadius: u(8), marginTop: u(16) },
        ]}
      >
        {bar === undefined ? null : (
          <LinearGradient
            testID="exchange-bar"
            colors={[argb(BRAND_START), argb(BRAND_END)]}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={{ width: u(bar), height: u(16), borderRadius: u(8) }}
          />
        )}
      </View>
    </View>
  );
}

/**
 * One exchange form: the amount, the captcha and the submit. A tap runs the
 * submit 500 ms after the last tap of a series, one request at a time; the
 * captcha field is emptied only by a new captcha, a new summary or a new amount.
 */
export const ExchangeFormWidget = memo(function ExchangeFormWidget(
  props: ExchangeFormWidgetProps,
): React.JSX.Element {
  const { tokenInfoModel: info, taskModel: task, captchaUrl, isMultiTask } = props;
  // Read at mount only; a later summary does not reset it. Undefined makes `checkSubmit` ask for
  // an amount, while the big figure treats it as 0 and shows "00".
  const [amount, setAmount] = useState<number | undefined>(() =>
    info.isFirstExchange === true ? FIRST_AMOUNT : undefined,
  );
  // The text is stored with the address and summary it was typed under, so a render can tell
  // whether it is still current.
  const [captcha, setCaptcha] = useState({ text: '', url: captchaUrl, info });
  let captchaText = captcha.text;
  // Resetting during render, not in an effect, means no frame shows the old code beside a new
  // picture. Storing the new address and summary makes this condition false on the next pass;
  // without that the component would render forever. The summary is compared by identity, so a new
  // object with equal contents also clears the field.
  if (captcha.url !== captchaUrl || captcha.info !== info) {
    captchaText = '';
    setCaptcha({ text: '', url: captchaUrl, info });
  }

  const mounted = useRef(true);
  const inFlight = useRef(false);
  const debounced = useRef<Debounced | undefined>(undefined);

  // Runs from the debouncer with what the latest build holds.
  const submit = () => {
    // A submit that comes due during a request is dropped, not queued.
    if (inFlight.current) return;
    // The user's authorisation is read at this moment, not at render, so a change made since the
    // last build counts.
    const step = checkSubmit({
      bindPhone: info.bindPhone,
      isAlipayAuthor: Utils.userModel?.userInfo?.isAlipayAuthor,
      task,
      amount,
      captcha: captchaText,
      balance: info.tokenAmount,
    });
    if (step.kind === 'bindMobile') return props.onBindMobile();
    if (step.kind === 'alipayAuth') return props.onAlipayAuth();
    if (step.kind === 'toast') return void Toast.showText(step.text);
    // Set only after the checks pass, so a diverted submit leaves the form free. Each way the
    // request can end must clear it, or the form would ignore later taps.
    inFlight.current = true;
    // Taken now, so the answer goes to the callback of the build that sent the request, even if
    // the props change meanwhile.
    const onChange = props.onChange;
    // The toast is shown even when the form has gone, since the user still needs the outcome; the
    // parent is called only while the form is mounted.
    const answered = (text: string | undefined, accepted = false) => {
      inFlight.current = false;
      if (text !== undefined) Toast.showText(text);
      if (!mounted.current) return;
      // The history gained a row: the shown list starts again from its first page.
      if (accepted) onChange('exchanged');
      onChange('refresh');
    };
    // `amount` cannot be undefined here: `checkSubmit` answers "send" only after ruling that out.
    new LumiqRepository().exchangeToken(amount!, captchaText, task.id, info.isFirstExchange).then(
      (resp) => {
        // No envelope, or one without errno (an empty body reads as {}): the outcome is unknown.
        if (!resp || resp.code === undefined) return answered(EXCHANGE_NETWORK_FAILED);
        // Unlike an unknown outcome, a refusal does not ask the parent to refresh, so the amount
        // and the typed code stay.
        if (resp.code !== 0) {
          // Refused: the server's words, and nothing else changes.
          inFlight.current = false;
          if (resp.msg) Toast.showText(resp.msg);
          return;
        }
        // Calls the parent twice, "exchanged" before "refresh".
        answered(acceptedText(resp), true);
      },
      (e: unknown) => {
        LogUtil.v(`exchange failed: ${e instanceof Error ? e.message : String(e)}`);
        answered(EXCHANGE_NETWORK_FAILED);
      },
    );
  };
  // The debouncer outlives many renders; going through this ref keeps it from running the `submit`
  // of the render that created it.
  const latestSubmit = useLatest(submit);

  // The flag is set again on each run because React's Strict Mode runs the cleanup once and then
  // the effect again on the same refs. The cleanup drops a submit still waiting in the debouncer,
  // but a request already sent goes on.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      debounced.current?.cancel();
    };
  }, []);

  // One debouncer for the form's whole life, so a rebuild between taps still sends once.
  const tap = () => {
    // Taps at 0 and 300 ms give one submit, at 800 ms.
    debounced.current ??= Utils.debounce(() => latestSubmit.current(), 500);
    debounced.current();
  };

  // Changes only the button's look. It stays tappable, and `checkSubmit` then explains the limit,
  // after its binding and authorisation checks.
  const hasValue = taskHasValue(task);
  // Only the text is emptied; the address and summary are kept from the current state, so the
  // check during render does not fire again.
  const onAmountChanged = (n: number) => {
    setAmount(n);
    setCaptcha((c) => ({ ...c, text: '' }));
  };

  return (
    <View testID="exchange-form" style={{ paddingHorizontal: u(32), paddingBottom: u(36) }}>
      {isMultiTask ? (
        <RateRow task={task} />
      ) : (
        <View style={[styles.row, styles.baseline]}>
          <AppText
            testID="exchange-jfb"
            style={{
              color: argb(0xfff92b2d),
              fontSize: LayoutUnit.sp(72),
              fontFamily: DIN_ALTERNATE,
            }}
          >
            {jfbText(amount ?? 0, task.tokenPerValue)}
          </AppText>
          <AppText style={{ color: argb(0xff333333), fontSize: LayoutUnit.sp(26) }}>
            （支付宝集分宝红包）
          </AppText>
        </View>
      )}
      <AmountWidget
        tokenInfoModel={info}
        onAmountChanged={onAmountChanged}
        firstAmount={FIRST_AMOUNT}
      />
      <View style={[styles.row, { marginTop: u(20) }]}>
        <TextInput
          testID="exchange-captcha"
          value={captchaText}
          placeholder="输入验证码"
          placeholderTextColor={argb(0xffb0b0b0)}
          onChangeText={(t) =>
            setCaptcha({ text: filterInput(t, INPUT_RULES.code), url: captchaUrl, info })
          }
          numberOfLines={1}
          autoCorrect={false}
          autoCapitalize="none"
          spellCheck={false}
          allowFontScaling={false}
          style={[
            styles.field,
            {
              height: u(84),
              fontSize: LayoutUnit.sp(30),
              paddingHorizontal: u(24),
              borderRadius: u(12),
            },
          ]}
        />
        <CaptchaPicture url={captchaUrl} />
        <Pressable
          testID="exchange-captcha-refresh"
          accessibilityRole="button"
          hitSlop={8}
          onPress={() => props.onRefreshCaptcha()}
        >
          <AppText style={{ color: GREY, fontSize: LayoutUnit.sp(26) }}>换一个</AppText>
        </Pressable>
      </View>
      <Pressable
        testID="exchange-submit"
        accessibilityRole="button"
        onPress={tap}
        style={{ alignSelf: 'center', marginTop: u(36) }}
      >
        {hasValue ? (
          <ButtonWidget name="兑换" width={u(520)} height={u(80)} fontSize={32} />
        ) : (
          <ButtonWidget
            name="当日兑换已到上限"
            width={u(520)}
            height={u(80)}
            fontSize={32}
            startColor={0xffeeeeee}
            endColor={0xffeeeeee}
          />
        )}
      </Pressable>
    </View>
  );
});

/**
 * The track clips its bar to the rounded corners, and `minWidth: 0` lets the captcha field shrink
 * beside the picture and the refresh label.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  baseline: { alignItems: 'baseline' },
  track: { backgroundColor: argb(0xfff0f0f0), overflow: 'hidden' },
  field: { flex: 1, minWidth: 0, backgroundColor: argb(0xfff5f5f5), color: '#000000' },
});
