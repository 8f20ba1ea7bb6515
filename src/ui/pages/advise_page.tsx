/*
 * Collects one free text and sends it as feedback. Submit takes a lock, remembers the text as it
 * was at the tap, and awaits the repository. An answer with errno 0 thanks the user and clears the
 * field; another errno shows the server's message, and a thrown error shows a fixed one. In both
 * failure cases the text stays in the field for another try. The lock is released in every case.
 */
import { LogUtil } from 'lumiq_net';
import React, { useRef, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { Prefs } from '@/common/preferences';
import { LumiqRepository } from '@/data/repository/lumiq_repository';
import { useAppTheme } from '@/provider/theme_provider';
import { argb } from '@/res/colors';
import { LayoutUnit } from '@/utils/layout_unit';
import { usePageContext } from '@/utils/page_context';
import { ThemeUtils } from '@/utils/theme_utils';
import { Toast } from '@/utils/toast';
import { ButtonWidget } from '@/ui/widgets/basic/button_widget';
import { PageTitleBar } from '@/ui/widgets/basic/page_title_bar';

export const FEEDBACK_HINT = '用的不爽？直接给产品拍砖！（请尽量详细描述，以便我们更好的提升产品）';
export const FEEDBACK_THANKS = '感谢您的宝贵意见，我们会尽快给您答复。';
export const FEEDBACK_FAILED = '网络异常，请稍后重试';
/**
 * Used for the line count and for the computed height, which must agree.
 */
const LINES = 12;

/**
 * Gives a loggable string even when the thrown value is not an Error.
 */
const reason = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** The feedback form: one text, sent with the platform and the installed version. */
export function AdvisePage(): React.JSX.Element {
  const theme = useAppTheme();
  const context = usePageContext();
  const dark = ThemeUtils.isDark(theme);
  const [text, setText] = useState('');
  // A ref changes at once, whereas state would still hold the old value for a second tap made
  // before the next render.
  const sending = useRef(false);
  const u = LayoutUnit;
  const fontSize = u.sp(28);
  // A font size of 28 gives 39.2, rounded to 39. The field is then 12 × 39 + 10 = 478 high, the 10
  // being its padding of 5 above and below.
  const lineHeight = Math.round(fontSize * 1.4);

  const submit = async () => {
    // One send at a time: a second tap during a send does nothing.
    if (sending.current) return;
    // Must be set before the first await, because other taps can be handled while the call is
    // waiting.
    sending.current = true;
    // The comparison after the answer needs exactly what was sent, while the field may have moved
    // on by then.
    const sent = text;
    try {
      // The platform goes as a number: 2 for iOS, 1 for everything else.
      const answer = await new LumiqRepository().appFeedback(
        Platform.OS === 'ios' ? 2 : 1,
        Prefs.appVersion.get(),
        sent,
      );
      // A refusal by the server arrives as a normal answer with another errno, not as an
      // exception, so it needs its own branch.
      if (answer.errno === 0) {
        Toast.showText(FEEDBACK_THANKS);
        // Text typed while it was sending stays.
        if (context.mounted) setText((now) => (now === sent ? '' : now));
      } else {
        // The || also replaces an empty message, so the toast has words to show.
        Toast.showText(answer.errmsg || FEEDBACK_FAILED);
      }
    } catch (e) {
      // Logs the error but not the user's text.
      LogUtil.v(`appFeedback: ${reason(e)}`);
      Toast.showText(FEEDBACK_FAILED);
    } finally {
      // In finally, so that a failed send does not leave the button dead.
      sending.current = false;
    }
  };

  return (
    <View
      testID="advise-page"
      style={[styles.root, { backgroundColor: theme.scaffoldBackgroundColor }]}
    >
      <PageTitleBar title="意见反馈" />
      <ScrollView keyboardShouldPersistTaps="handled">
        <View style={styles.panel}>
          <TextInput
            testID="advise-input"
            value={text}
            onChangeText={setText}
            multiline
            numberOfLines={LINES}
            textAlignVertical="top"
            placeholder={FEEDBACK_HINT}
            placeholderTextColor={argb(0xff9e9e9e)}
            allowFontScaling={false}
            style={[
              styles.field,
              {
                fontSize,
                lineHeight,
                height: LINES * lineHeight + 10,
                color: ThemeUtils.getTextColor(theme),
                backgroundColor: argb(dark ? 0xff303030 : 0xfff0f0f0),
              },
            ]}
          />
          <Pressable
            testID="advise-submit"
            accessibilityRole="button"
            onPress={() => void submit()}
            style={styles.button}
          >
            <ButtonWidget name="提交" width={u.w(540)} height={u.w(80)} />
          </Pressable>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  panel: { backgroundColor: 'rgba(255,255,255,0.1)' },
  field: { margin: 16, padding: 5, borderWidth: 0 },
  button: { margin: 16, alignSelf: 'center' },
});
