import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { popRoute } from '@/main/root_navigation';
import { imageFor } from '@/res/images';
import { LayoutUnit } from '@/utils/layout_unit';
import { ShareUtils } from '@/utils/share_utils';
import { PageTitleBar } from '@/ui/widgets/basic/page_title_bar';
import { offersShare } from './web_address';
import { WebPageView } from './web_page_view';
import { Image } from '@/ui/widgets/basic/app_image';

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
  const back = onBack ?? (() => void popRoute());
  return (
    <View style={styles.page} testID="web-scaffold">
      <PageTitleBar
        title={title}
        onBack={back}
        dark
        backgroundColor={BAR_COLOR}
        right={
          offersShare(type) ? (
            <Pressable
              onPress={() => shareWebPage(props)}
              testID="web-share"
              accessibilityRole="button"
              accessibilityLabel="分享"
              style={styles.share}
            >
              <Image
                source={imageFor('assets/images/share_icon.png')}
                contentFit="contain"
                style={{ width: LayoutUnit.w(42), height: LayoutUnit.w(42) }}
              />
            </Pressable>
          ) : undefined
        }
      />
      <View style={styles.body}>
        <WebPageView url={url} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BAR_COLOR },
  share: { height: 44, justifyContent: 'center', marginRight: 18 },
  body: { flex: 1, backgroundColor: '#ffffff' },
});
