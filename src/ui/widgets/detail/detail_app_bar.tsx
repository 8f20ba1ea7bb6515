import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ContentModel } from '@/data/protocol/content_model';
import { popRoute } from '@/main/root_navigation';
import { useAppTheme } from '@/provider/theme_provider';
import { LayoutUnit } from '@/utils/layout_unit';
import { ThemeUtils } from '@/utils/theme_utils';
import { AppText } from '@/ui/widgets/basic/app_text';
import { BackArrow } from '@/ui/widgets/basic/page_title_bar';
import { ShareButton } from '@/ui/widgets/share/share_button';
import { detailTitle } from './detail_rules';

/** The bar's own size below the status bar, in logical pixels. */
const BAR_SIZE = { width: 56, height: 56 } as const;

/** The frame of the detail pages' title bar: back, a centred title, actions at the right. */
export function DetailBar({
  title,
  actions,
}: {
  title?: string;
  actions?: React.ReactNode;
}): React.JSX.Element {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const color = ThemeUtils.getTextColor(theme);
  return (
    <View
      testID="detail-app-bar"
      style={[
        styles.bar,
        {
          height: BAR_SIZE.height + insets.top,
          paddingTop: insets.top,
          backgroundColor: theme.appBar.color,
        },
      ]}
    >
      <Pressable
        testID="page-back"
        accessibilityRole="button"
        accessibilityLabel="返回"
        hitSlop={8}
        onPress={() => popRoute()}
        style={[styles.side, styles.back]}
      >
        <BackArrow />
      </Pressable>
      <AppText
        testID="detail-title"
        numberOfLines={1}
        style={[styles.title, { color, fontSize: LayoutUnit.sp(34) }]}
      >
        {title ?? ''}
      </AppText>
      <View style={[styles.side, styles.actions]}>{actions}</View>
    </View>
  );
}

/**
 * The title bar of both detail pages: the item's title (or the source's name
 * with "精选"), and its share button without a count.
 */
export function DetailAppBar({
  content,
  sourceName,
}: {
  content: ContentModel;
  sourceName: string;
}): React.JSX.Element {
  return (
    <DetailBar
      title={detailTitle(content.rawInfo, sourceName)}
      actions={
        <ShareButton content={content} showCount={false} isWhite={false} isVertical={false} />
      }
    />
  );
}

/** The bar's preferred size below the status bar. */
DetailAppBar.getSize = (): { width: number; height: number } => ({ ...BAR_SIZE });
DetailAppBar.preferredSize = BAR_SIZE;

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center' },
  side: { minWidth: BAR_SIZE.width, height: BAR_SIZE.height, justifyContent: 'center' },
  back: { alignItems: 'center' },
  actions: { alignItems: 'flex-end', paddingRight: 18 },
  title: { flex: 1, textAlign: 'center', fontWeight: '600' },
});
