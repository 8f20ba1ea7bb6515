import { Image } from 'expo-image';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { popRoute } from '../../../main/root_navigation';
import { imageFor } from '../../../res/images';
import { LayoutUnit } from '../../../utils/layout_unit';
import { ShareUtils } from '../../../utils/share_utils';
import { AppText } from '../basic/app_text';
import { offersShare } from './web_address';
import { WebPageView } from './web_page_view';

export interface WebScaffoldProps {
  title: string;
  url: string;
  shareImg?: string;
  type?: string;
  path?: string;
  /** Accepted and without effect: the bar is always dark. */
  isForceNavBlack?: boolean;
  /** Leaves the page; the root navigator's pop by default. */
  onBack?: () => void;
}

const BAR_COLOR = '#161314';

/** Sends the page as a mini-program card to a WeChat chat. */
export function shareWebPage({ title, url, shareImg, type, path }: WebScaffoldProps): void {
  ShareUtils.doShareSession(title, shareImg ?? '', '', type ?? '', url, '', { path });
}

/** A page with a dark title bar over an embedded web page of one address. */
export function WebScaffold(props: WebScaffoldProps): React.JSX.Element {
  const { title, url, type, onBack } = props;
  const back = onBack ?? (() => popRoute());
  return (
    <SafeAreaView style={styles.page} edges={['top']} testID="web-scaffold">
      <View style={styles.bar}>
        <Pressable
          onPress={back}
          style={styles.back}
          accessibilityRole="button"
          accessibilityLabel="返回"
          testID="web-back"
        >
          <Svg width={24} height={24} viewBox="0 0 24 24">
            <Path d="M15.5 4 L7.5 12 L15.5 20" stroke="#ffffff" strokeWidth={2.2} fill="none" />
          </Svg>
        </Pressable>
        <AppText
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.title, { fontSize: LayoutUnit.sp(36) }]}
        >
          {title}
        </AppText>
        <View style={styles.actions}>
          {offersShare(type) && (
            <Pressable
              onPress={() => shareWebPage(props)}
              testID="web-share"
              accessibilityRole="button"
              accessibilityLabel="分享"
              style={{ marginRight: 18 }}
            >
              <Image
                source={imageFor('assets/images/share_icon.png')}
                contentFit="contain"
                style={{ width: LayoutUnit.w(42), height: LayoutUnit.w(42) }}
              />
            </Pressable>
          )}
        </View>
      </View>
      <View style={styles.body}>
        <WebPageView url={url} />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BAR_COLOR },
  bar: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: BAR_COLOR,
  },
  back: { width: 56, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, color: '#ffffff', fontWeight: '600', textAlign: 'center' },
  actions: { minWidth: 56, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  body: { flex: 1, backgroundColor: '#ffffff' },
});
