/*
 * Stacks a themed picture, a grey message, an optional second line and an optional button in one
 * centred column. An empty string is what switches an optional part off, so a caller that omits it
 * and one that passes '' get the same result.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/provider/theme_provider';
import { argb } from '@/res/colors';
import { imageFor } from '@/res/images';
import { LayoutUnit } from '@/utils/layout_unit';
import { ThemeUtils } from '@/utils/theme_utils';
import { AppText } from './app_text';
import { ButtonWidget } from './button_widget';
import { Image } from './app_image';

export interface NoMsgWidgetProps {
  message: string;
  /** Shown only when not empty. */
  secondMessage?: string;
  /** A button is shown only when this is not empty. */
  buttonText?: string;
  /**
   * Called from the button alone: without a buttonText it never runs, and a caller who wants the
   * whole block to react wraps it in a Pressable, as LoadFailed does.
   */
  onTap?: () => void;
}

/** The empty-state block of lists. */
export function NoMsgWidget({
  message,
  secondMessage = '',
  buttonText = '',
  onTap,
}: NoMsgWidgetProps): React.JSX.Element {
  const theme = useAppTheme();
  // Shared by both text lines, which differ only in their top margin; the grey is the same in
  // every theme, while the picture is chosen by theme.
  const line = { color: argb(0xff9e9e9e), fontSize: LayoutUnit.sp(32) };
  return (
    <View style={styles.column} testID="no-msg">
      <Image
        testID="no-msg-image"
        source={imageFor(ThemeUtils.getIcon(theme, 'no_msg'))}
        style={{ width: LayoutUnit.w(262), height: LayoutUnit.w(248) }}
        contentFit="fill"
      />
      <AppText style={[line, { marginTop: LayoutUnit.w(32) }]}>{message}</AppText>
      {secondMessage !== '' && (
        <AppText style={[line, { marginTop: LayoutUnit.w(2) }]}>{secondMessage}</AppText>
      )}
      {buttonText !== '' && (
        <Pressable
          testID="no-msg-button"
          onPress={() => onTap?.()}
          style={{ marginTop: LayoutUnit.w(50) }}
        >
          <ButtonWidget
            name={buttonText}
            width={LayoutUnit.w(280)}
            height={LayoutUnit.w(72)}
            fontSize={32}
          />
        </Pressable>
      )}
    </View>
  );
}

/**
 * The column sets no flex of its own, so placing the block in the middle of a page is up to the
 * view around it.
 */
const styles = StyleSheet.create({
  column: { flexDirection: 'column', justifyContent: 'center', alignItems: 'center' },
});
