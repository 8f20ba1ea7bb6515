import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import type { Subscription } from 'rxjs';

import { SendVerifyCodeEvent, sendVerifyCodeEventBus } from '@/event/events';
import { useAppTheme } from '@/provider/theme_provider';
import { argb } from '@/res/colors';
import { LayoutUnit } from '@/utils/layout_unit';
import { ThemeUtils } from '@/utils/theme_utils';
import { AppText } from '@/ui/widgets/basic/app_text';

/** Seconds left while idle; a count starts one below it. */
export const COUNT_DOWN_IDLE = 200;
export const COUNT_DOWN_IDLE_TEXT = '获取验证码';

export function countDownText(secondsLeft: number): string {
  return secondsLeft > 0 && secondsLeft < COUNT_DOWN_IDLE
    ? `重新获取(${secondsLeft})`
    : COUNT_DOWN_IDLE_TEXT;
}

function isThenable(v: unknown): v is PromiseLike<unknown> {
  return typeof (v as PromiseLike<unknown> | null)?.then === 'function';
}

export interface CountDownWidgetProps {
  /**
   * The send action, called with true on a tap while idle. When it answers a
   * promise (its request), taps do nothing until that settles.
   */
  onTapCallback: (flag: boolean) => unknown;
  /** CSS colour of the label while idle. */
  textColor: string;
}

/**
 * The send-code button. A tap while idle asks for a code; the count starts
 * only when a `SendVerifyCodeEvent` says a server accepted a code request,
 * whichever page asked for it.
 */
export function CountDownWidget({ onTapCallback, textColor }: CountDownWidgetProps) {
  const theme = useAppTheme();
  const [secondsLeft, setSecondsLeft] = useState(COUNT_DOWN_IDLE);
  const left = useRef(COUNT_DOWN_IDLE);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const subscription = useRef<Subscription | undefined>(undefined);
  const alive = useRef(true);
  // A code request is out: a second tap would send a second code and void the first.
  const sending = useRef(false);

  const cancelTimerCode = useCallback(() => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
  }, []);

  const setCountDown = useCallback(() => {
    left.current -= 1;
    if (left.current < 1) {
      left.current = COUNT_DOWN_IDLE;
      cancelTimerCode();
    }
    if (alive.current) setSecondsLeft(left.current);
  }, [cancelTimerCode]);

  const startTimerCode = useCallback(() => {
    if (timer.current !== undefined || !alive.current) return;
    timer.current = setInterval(setCountDown, 1000);
    setCountDown();
  }, [setCountDown]);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      cancelTimerCode();
      subscription.current?.unsubscribe();
      subscription.current = undefined;
    };
  }, [cancelTimerCode]);

  const onPress = () => {
    if (left.current !== COUNT_DOWN_IDLE || sending.current) return;
    const request = onTapCallback(true);
    if (isThenable(request)) {
      sending.current = true;
      const free = () => {
        sending.current = false;
      };
      request.then(free, free);
    }
    subscription.current ??= sendVerifyCodeEventBus
      .on(SendVerifyCodeEvent)
      .subscribe(() => startTimerCode());
  };

  const idle = secondsLeft === COUNT_DOWN_IDLE;
  const dark = ThemeUtils.isDark(theme);
  return (
    <Pressable
      testID="count-down"
      accessibilityRole="button"
      accessibilityState={{ disabled: !idle }}
      onPress={onPress}
      style={[
        styles.box,
        {
          height: LayoutUnit.w(56),
          paddingHorizontal: LayoutUnit.w(20),
          borderRadius: LayoutUnit.w(28),
          borderColor: argb(dark ? 0x33ffffff : 0xffe0e0e0),
        },
      ]}
    >
      <AppText
        testID="count-down-label"
        numberOfLines={1}
        style={{ fontSize: LayoutUnit.sp(24), color: idle ? textColor : argb(0xff9e9e9e) }}
      >
        {countDownText(secondsLeft)}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
});
