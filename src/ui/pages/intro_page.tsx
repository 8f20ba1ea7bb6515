import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/provider/theme_provider';
import { argb } from '@/res/colors';
import { imageFor } from '@/res/images';
import { LayoutUnit } from '@/utils/layout_unit';
import { ThemeUtils } from '@/utils/theme_utils';
import { PageTitleBar } from '@/ui/widgets/basic/page_title_bar';
import { Image } from '@/ui/widgets/basic/app_image';

/** The ambassador introduction that review mode shows in place of the web rules page. */
export function IntroPage(): React.JSX.Element {
  const theme = useAppTheme();
  const u = LayoutUnit;
  const dark = ThemeUtils.isDark(theme);
  const side = u.w(24);
  return (
    <View
      testID="intro-page"
      style={[styles.fill, { backgroundColor: dark ? argb(0xff121212) : argb(0xfff8f8f8) }]}
    >
      <PageTitleBar title="了解更多" />
      <ScrollView style={styles.fill} testID="intro-scroll">
        <View>
          <Image
            source={imageFor('assets/images/rule_bg.jpg')}
            style={{ width: u.w(750), height: u.w(722) }}
            contentFit="fill"
          />
          <View
            style={[
              styles.card,
              {
                marginTop: u.w(500) - u.w(722),
                marginHorizontal: side,
                marginBottom: u.w(100),
                paddingLeft: u.w(44),
                paddingTop: u.w(44),
                paddingRight: u.w(44),
                paddingBottom: u.w(100),
              },
            ]}
          >
            <Image
              source={imageFor('assets/images/intro_img.png')}
              style={{ width: u.w(572), height: u.w(929) }}
              contentFit="contain"
              testID="intro-image"
            />
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: {
    backgroundColor: '#ffffff',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    alignItems: 'center',
  },
});
