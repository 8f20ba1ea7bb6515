import { LogUtil } from 'lumiq_net';
import React, { useContext, useEffect, useRef, useState } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';
import { initialWindowMetrics, SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useAppTheme } from '@/provider/theme_provider';
import { LayoutUnit } from '@/utils/layout_unit';
import { AppText } from '@/ui/widgets/basic/app_text';
import { cutToChars, type TextEditingController } from './comment_text';

const LINE_HEIGHT = 20;
const PAD_V = 5;

/**
 * How far the keyboard covers the page on Android, 0 elsewhere or while it is
 * down. Android draws edge to edge, so the window no longer shrinks for the
 * keyboard and the bar is lifted by hand. React Native reports the keyboard's
 * height less the navigation bar (Android 11 on), while the page reaches the
 * screen's bottom: the bar's inset is added back.
 */
function useAndroidKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  const insets = useContext(SafeAreaInsetsContext);
  const navigationBar = insets?.bottom ?? initialWindowMetrics?.insets.bottom ?? 0;
  useEffect(() => {
    if (Platform.OS !== 'android') return;
    const shown = Keyboard.addListener('keyboardDidShow', (e) =>
      setHeight(e.endCoordinates.height),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height > 0 ? height + navigationBar : 0;
}

/**
 * The comment bar over a transparent page: a field and "发布" above the
 * keyboard. Meant as the page of a pop-up route; it pops that route when done
 * and hands the text, unchanged and possibly empty, to `onSend`.
 */
export function InputButtomWidget({
  onSend,
  controller,
  pop,
}: {
  onSend: (text: string) => void;
  controller: TextEditingController;
  /** Pops the route this page stands in. */
  pop: () => void;
}): React.JSX.Element {
  const [text, setText] = useState(controller.text);
  const change = (next: string) => {
    const cut = cutToChars(next);
    controller.setText(cut);
    setText(cut);
  };
  // One use per opening: the page stays drawn while its route runs out, and the
  // keyboard's send key still works then, so a second send would post twice.
  const used = useRef(false);
  const once = (act: () => void) => () => {
    if (used.current) return;
    used.current = true;
    Keyboard.dismiss();
    act();
  };
  const sendByButton = once(() => {
    pop();
    onSend(controller.text);
  });
  const sendByKeyboard = once(() => {
    LogUtil.v('onEditingComplete');
    onSend(controller.text);
    pop();
  });
  const dismiss = once(pop);
  const keyboard = useAndroidKeyboardHeight();
  const hint = useAppTheme().hintStyle.color;
  return (
    <KeyboardAvoidingView
      testID="comment-page"
      style={[styles.page, keyboard > 0 && { paddingBottom: keyboard }]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <Pressable style={styles.upper} testID="comment-dismiss" onPress={dismiss} />
      <View style={styles.bar}>
        <View style={[styles.fieldBox, { width: LayoutUnit.w(580) }]}>
          <TextInput
            testID="comment-field"
            value={text}
            onChangeText={change}
            autoFocus
            placeholder="留下您的精彩评论吧"
            placeholderTextColor={hint}
            multiline
            numberOfLines={3}
            returnKeyType="send"
            submitBehavior="submit"
            onSubmitEditing={sendByKeyboard}
            autoCorrect
            spellCheck
            style={styles.field}
          />
        </View>
        <Pressable testID="comment-send" onPress={sendByButton} style={styles.send}>
          <AppText style={[styles.sendText, { fontSize: LayoutUnit.sp(36) }]}>发布</AppText>
        </Pressable>
      </View>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'transparent' },
  upper: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#f4f4f4' },
  fieldBox: {
    backgroundColor: '#ffffff',
    marginHorizontal: 16,
    marginVertical: 8,
    borderRadius: 4,
  },
  field: {
    fontSize: 16,
    lineHeight: LINE_HEIGHT,
    paddingHorizontal: 10,
    paddingVertical: PAD_V,
    minHeight: LINE_HEIGHT * 3 + PAD_V * 2,
    maxHeight: LINE_HEIGHT * 4 + PAD_V * 2,
    borderWidth: 0,
    textAlignVertical: 'top',
  },
  send: { paddingVertical: 8, paddingRight: 12 },
  sendText: { color: '#2196f3', fontWeight: '500' },
});
