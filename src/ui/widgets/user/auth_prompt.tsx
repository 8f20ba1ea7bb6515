import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/provider/theme_provider';
import { argb } from '@/res/colors';
import { imageFor } from '@/res/images';
import { LayoutUnit } from '@/utils/layout_unit';
import { ThemeUtils } from '@/utils/theme_utils';
import { AppText } from '@/ui/widgets/basic/app_text';
import { ButtonWidget } from '@/ui/widgets/basic/button_widget';
import { Image } from '@/ui/widgets/basic/app_image';

/**
 * What the timeline and the personal centre show a user who has not bound
 * WeChat: the picture, the grey line and the "去编辑" button. The caller
 * makes it tappable.
 */
export function AuthPromptContent(): React.JSX.Element {
  const theme = useAppTheme();
  const u = LayoutUnit;
  return (
    <View style={styles.column}>
      <Image
        source={imageFor(ThemeUtils.getIcon(theme, 'bottom_bg'))}
        style={{ width: u.w(236), height: u.w(119) }}
        contentFit="fill"
        testID="auth-prompt-image"
      />
      <AppText style={{ color: argb(0xff9e9e9e), fontSize: u.sp(32), marginTop: u.w(32) }}>
        编辑资料查看更多精彩内容
      </AppText>
      <ButtonWidget
        name="去编辑"
        width={u.w(280)}
        height={u.w(72)}
        startColor={0xfff92b2d}
        endColor={0xffd101a1}
        margin={{ marginTop: u.w(50) }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center' },
});
