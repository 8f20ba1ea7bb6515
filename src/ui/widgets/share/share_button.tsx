import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import type { ContentModel } from '@/data/protocol/content_model';
import { useAppTheme } from '@/provider/theme_provider';
import { imageFor } from '@/res/images';
import { LayoutUnit } from '@/utils/layout_unit';
import { appPages } from '@/utils/page_registry';
import { ThemeUtils } from '@/utils/theme_utils';
import { Util } from '@/utils/util';
import { Utils } from '@/utils/utils';
import { AppText } from '@/ui/widgets/basic/app_text';
import { openSharePanel } from './share_panel_opener';
import { PlainImage } from '@/ui/widgets/basic/plain_image';

export interface ShareButtonProps {
  content: ContentModel;
  /** The item's share count beside or below the icon. */
  showCount: boolean;
  /** White icon and count, for dark grounds. */
  isWhite: boolean;
  /** The count below the icon instead of to its right. */
  isVertical: boolean;
}

/** The text of the count, or undefined when none shows. */
export function shareCountText(content: ContentModel, showCount: boolean): string | undefined {
  const count = content.viewExtra?.shareCount ?? 0;
  return showCount && content.viewExtra && count > 0 ? Utils.formatNum(count) : undefined;
}

/** Opens the share panel for a user with WeChat bound, else the WeChat binding dialog. */
export function shareTap(content: ContentModel): void {
  if (Util.isLoginAndAuth()) void openSharePanel(content, false);
  else void appPages().showWxAuthDialog();
}

/** The share icon of an item, with its share count when asked for. */
export const ShareButton = React.memo(function ShareButton({
  content,
  showCount,
  isWhite,
  isVertical,
}: ShareButtonProps): React.JSX.Element {
  const theme = useAppTheme();
  const icon = isWhite ? 'assets/images/share_icon.png' : ThemeUtils.getIcon(theme, 'share_icon');
  const count = shareCountText(content, showCount);
  const side = LayoutUnit.w(42);
  return (
    <Pressable
      testID="share-button"
      accessibilityRole="button"
      accessibilityLabel={count === undefined ? '分享' : `分享 ${count}`}
      onPress={() => shareTap(content)}
      style={[isVertical ? styles.column : styles.row, { paddingVertical: LayoutUnit.w(8) }]}
    >
      <PlainImage
        source={imageFor(icon)}
        contentFit="contain"
        style={{ width: side, height: side }}
        accessibilityLabel={icon}
        testID="share-icon"
      />
      {count !== undefined && (
        <AppText
          testID="share-count"
          style={[
            isVertical ? { marginTop: LayoutUnit.w(12) } : { marginLeft: LayoutUnit.w(14) },
            {
              fontSize: LayoutUnit.sp(22),
              color: isWhite ? '#ffffff' : ThemeUtils.getTextColor(theme),
            },
          ]}
        >
          {count}
        </AppText>
      )}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  column: { flexDirection: 'column', alignItems: 'center' },
});
