import { Image } from 'expo-image';
import React, { useMemo } from 'react';
import { Dimensions, Platform, ScrollView, StyleSheet, View } from 'react-native';

import { appSettings } from '../../../common/settings';
import {
  FixedTheme,
  ThemeProvider,
  ThemeScope,
  useAppTheme,
  type ThemeData,
} from '../../../provider/theme_provider';
import { THEMED_IMAGE_NAMES, imageFor } from '../../../res/images';
import { LayoutUnit, WEB_COLUMN_MAX, frameWidth } from '../../../utils/layout_unit';
import { MoneyFormatter } from '../../../utils/money_formatter/money_formatter';
import { ThemeUtils } from '../../../utils/theme_utils';
import { AppText } from '../../widgets/basic/app_text';
import { ButtonWidget } from '../../widgets/basic/button_widget';
import { DropCap, DropCapText } from '../../widgets/basic/drop_cap_text';
import { NoMsgWidget } from '../../widgets/basic/no_msg_widget';
import { ProgressView } from '../../widgets/basic/progress_view';
import { NipLocation, SpeechBubble } from '../../widgets/basic/speech_bubble';
import { ThemePage } from '../theme_page';

/**
 * The gallery opens only in development builds: a bundler dev build, or a
 * build whose API host is on loopback (the development settings).
 */
export function kitGalleryWanted(): boolean {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return false;
  if (new URLSearchParams(window.location.search).get('kit') !== '1') return false;
  if (__DEV__) return true;
  try {
    const host = new URL(appSettings().apiHostProd).hostname;
    return host === '127.0.0.1' || host === 'localhost';
  } catch {
    return false;
  }
}

function Section({ title, children }: { title: string; children: React.ReactNode }) {
  const theme = useAppTheme();
  return (
    <View style={styles.section}>
      <AppText style={[styles.caption, { color: theme.textTheme.subtitle2.color }]}>
        {title}
      </AppText>
      {children}
    </View>
  );
}

function Kit() {
  const theme = useAppTheme();
  const text = { color: ThemeUtils.getTextColor(theme), fontSize: LayoutUnit.sp(26) };
  const money = new MoneyFormatter(1234567.891).output;
  return (
    <View
      style={[styles.kit, { backgroundColor: theme.scaffoldBackgroundColor }]}
      testID={`kit-${theme.brightness}`}
    >
      <Section title="ButtonWidget">
        <View style={styles.row}>
          <ButtonWidget name="去邀请" width={LayoutUnit.w(280)} height={LayoutUnit.w(72)} />
          <ButtonWidget
            name="更新"
            width={LayoutUnit.w(200)}
            height={LayoutUnit.w(72)}
            isGradient={false}
            fontSize={26}
          />
        </View>
      </Section>
      <Section title="NoMsgWidget">
        <NoMsgWidget
          message="暂无心动动态"
          secondMessage="邀请更多好友加入吧"
          buttonText="去邀请"
        />
      </Section>
      <Section title="ProgressView · SpeechBubble">
        <View style={styles.row}>
          <ProgressView />
          <View style={{ padding: 12 }}>
            <SpeechBubble
              nipLocation={NipLocation.BOTTOM}
              color="#F92B2D"
              borderRadius={8}
              width={LayoutUnit.w(220)}
              height={LayoutUnit.w(56)}
              padding={4}
              nipHeight={10}
              nipRadius={2}
              child={
                <AppText style={{ color: '#fff', fontSize: LayoutUnit.sp(22) }}>
                  每天领心动值
                </AppText>
              }
            />
          </View>
          <View style={{ padding: 12 }}>
            <SpeechBubble
              nipLocation={NipLocation.TOP_LEFT}
              color={ThemeUtils.getRecBgColor(theme)}
              borderRadius={8}
              width={LayoutUnit.w(180)}
              height={LayoutUnit.w(56)}
              padding={4}
              nipHeight={10}
              nipRadius={2}
              child={<AppText style={text}>提示</AppText>}
            />
          </View>
        </View>
      </Section>
      <Section title="DropCapText">
        <DropCapText
          data="今天的心动时刻😀分享给好友，一起来看看这篇有趣的内容吧，越往后读越精彩，文字会在徽标旁边排两行然后继续。"
          dropCap={
            <DropCap
              width={LayoutUnit.w(80)}
              height={LayoutUnit.w(45)}
              child={
                <Image
                  source={imageFor('hot-tag')}
                  style={{ width: LayoutUnit.w(80), height: LayoutUnit.w(45) }}
                />
              }
            />
          }
          style={{ color: ThemeUtils.getTextColor(theme), fontSize: 14 }}
          expend={<AppText style={{ color: '#3F7AE0' }}> 展开</AppText>}
        />
      </Section>
      <Section title="MoneyFormatter">
        <AppText style={text}>
          {money.nonSymbol} · {money.withoutFractionDigits} · {money.compactSymbolOnLeft}
        </AppText>
      </Section>
      <Section title="Themed images">
        <View style={styles.icons}>
          {THEMED_IMAGE_NAMES.map((n) => (
            <Image
              key={n}
              source={imageFor(ThemeUtils.getIcon(theme, n))}
              contentFit="contain"
              style={styles.icon}
            />
          ))}
        </View>
      </Section>
      <Section title="ThemePage">
        <View style={{ height: 260 }}>
          <ThemePage />
        </View>
      </Section>
    </View>
  );
}

/** Every kit view in the light and the dark theme, one above the other. */
export function KitGalleryPage(): React.JSX.Element {
  const provider = useMemo(() => new ThemeProvider(), []);
  const themes: ThemeData[] = [provider.getTheme(), provider.getTheme({ isDarkMode: true })];
  LayoutUnit.init();
  return (
    <ThemeScope provider={provider}>
      <View
        testID="kit-gallery"
        style={[
          styles.column,
          { width: frameWidth(Dimensions.get('window').width), maxWidth: WEB_COLUMN_MAX },
        ]}
      >
        <ScrollView>
          {themes.map((t) => (
            <FixedTheme key={t.brightness} theme={t}>
              <Kit />
            </FixedTheme>
          ))}
        </ScrollView>
      </View>
    </ThemeScope>
  );
}

const styles = StyleSheet.create({
  column: { flexGrow: 1, flexShrink: 1, marginHorizontal: 'auto', height: '100%' },
  kit: { paddingVertical: 12 },
  section: { paddingHorizontal: 12, paddingVertical: 8 },
  caption: { fontSize: 12, marginBottom: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, flexWrap: 'wrap' },
  icons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  icon: { width: 36, height: 36 },
});
