/*
 * Shows the app's identity, version and terms link, and hides an environment switch behind taps on
 * the logo. Each tap passes through the pure function logoTap, which takes the time as a parameter
 * and changes the series it is given. The page keeps that series in a ref for as long as it is
 * mounted and opens the dialog when logoTap answers true. A reminder toast, which depends on a
 * stored preference, is tried once on mount and again after each tap.
 */
import { LogUtil } from 'lumiq_net';
import React, { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Prefs } from '@/common/preferences';
import { appSettings } from '@/common/settings';
import { useAppTheme } from '@/provider/theme_provider';
import { argb } from '@/res/colors';
import { imageFor } from '@/res/images';
import { LayoutUnit } from '@/utils/layout_unit';
import { NavigatorUtil } from '@/utils/navigator_util';
import { usePageContext } from '@/utils/page_context';
import { ThemeUtils } from '@/utils/theme_utils';
import { Toast } from '@/utils/toast';
import { Utils } from '@/utils/utils';
import { AppText } from '@/ui/widgets/basic/app_text';
import { showEnvironmentDialog } from '@/ui/widgets/environment_dialog';
import { PageTitleBar } from '@/ui/widgets/basic/page_title_bar';
import { Image } from '@/ui/widgets/basic/app_image';

/** Taps of one series must fall within this time of its first tap. */
export const LOGO_SERIES_MS = 3000;
/**
 * Compared with the counter before it is raised. From a new series the counter goes 1, 2, 3, 4
 * over the taps, so the fourth tap is the one that meets this limit.
 */
const TAPS_TO_SWITCH = 4;

/** One series of logo taps: a counter and the time of its first tap. */
export interface TapSeries {
  /**
   * The number the next tap of the running series will have, not the number of taps already made:
   * after the first tap it is 2.
   */
  counter: number;
  /**
   * Undefined until the first tap, which makes logoTap start a series whatever `now` is.
   */
  firstTap: number | undefined;
}

/**
 * One logo tap at `now`: true when it opens the environment dialog. A tap
 * more than 3 s after the series' first starts a new series; the fourth tap
 * of a series opens the dialog and starts the next series.
 */
export function logoTap(series: TapSeries, now: number): boolean {
  // The limit counts from the first tap, not from the previous one. Taps at 0, 1000, 2000 and 3000
  // ms open the dialog because exactly 3000 still belongs to the series; a fourth tap at 3001
  // becomes tap 1 of a new one.
  if (series.firstTap === undefined || now - series.firstTap > LOGO_SERIES_MS) {
    series.firstTap = now;
    series.counter = 1;
  }
  // Must come after the expiry check, otherwise a late tap could still complete an old series.
  if (series.counter >= TAPS_TO_SWITCH) {
    LogUtil.v('--------------切换环境-------------');
    // The opening tap is not counted in the next series: the counter goes back to 1, so four
    // further taps are needed to open the dialog again.
    series.firstTap = now;
    series.counter = 1;
    return true;
  }
  LogUtil.v(`times:${series.counter}`);
  series.counter += 1;
  return false;
}

function remindTestHost(): void {
  if (!Prefs.appEnvDev.get()) Toast.showText('当前测试环境');
}

/** The logo, the version, the terms, and the hidden environment switch behind the logo. */
export function AboutPage(): React.JSX.Element {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const context = usePageContext();
  // A ref keeps the count across renders, and changing it causes no render.
  const series = useRef<TapSeries>({ counter: 0, firstTap: undefined });
  const u = LayoutUnit;
  const grey = argb(0xff9e9e9e);

  // The empty dependency list limits this to once per mount.
  useEffect(remindTestHost, []);

  const tap = () => {
    // The dialog's promise is not awaited, so the reminder below runs straight after the call and
    // does not wait for a choice.
    if (logoTap(series.current, Utils.now())) void showEnvironmentDialog();
    remindTestHost();
  };

  // The body spreads its two blocks to the top and the bottom, and the safe-area inset is added to
  // the lower padding of 30. The wordmark keeps a ratio of 270 to 123: a width of 180 gives a
  // height of 82.
  return (
    <View
      testID="about-page"
      style={[styles.root, { backgroundColor: theme.scaffoldBackgroundColor }]}
    >
      <PageTitleBar title="关于我们" />
      <View style={[styles.body, { paddingBottom: insets.bottom + 30 }]}>
        <View style={styles.center}>
          <Pressable testID="about-logo" onPress={tap} style={styles.logoTap}>
            <Image
              source={imageFor('assets/images/lumiq_red_logo.png')}
              style={{ width: u.w(140), height: u.w(140) }}
            />
          </Pressable>
          <Image
            testID="about-wordmark"
            source={imageFor(ThemeUtils.getIcon(theme, 'lumiq_logo'))}
            contentFit="contain"
            style={[styles.wordmark, { width: u.w(180), height: (u.w(180) * 123) / 270 }]}
          />
          <AppText testID="about-version" style={theme.textTheme.subtitle2}>
            {`Version:${Prefs.appVersion.get()}`}
          </AppText>
        </View>
        <View style={styles.center}>
          <Pressable
            testID="about-terms"
            accessibilityRole="link"
            onPress={() =>
              NavigatorUtil.pushWeb(context, '用户协议和隐私条款', appSettings().termsUrl)
            }
          >
            <AppText style={[styles.link, { fontSize: u.sp(26) }]}>《用户协议和隐私条款》</AppText>
          </Pressable>
          <AppText style={[styles.rights, { color: grey, fontSize: u.sp(22) }]}>
            Lumiq 版权所有
          </AppText>
          <AppText style={[styles.rights, { color: grey, fontSize: u.sp(22) }]}>
            Copyright © Lumiq. All Rights Reserved.
          </AppText>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { flex: 1, justifyContent: 'space-between' },
  center: { alignItems: 'center' },
  logoTap: { marginTop: 20 },
  wordmark: { marginTop: 30, marginBottom: 12 },
  link: { color: argb(0xff2196f3) },
  rights: { marginTop: 6 },
});
