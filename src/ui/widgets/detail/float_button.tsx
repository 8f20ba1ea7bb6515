import { LogUtil } from 'lumiq_net';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { ContentModel } from '@/data/protocol/content_model';
import { imageFor } from '@/res/images';
import { sourcesMap } from '@/res/sources_map';
import { LayoutUnit } from '@/utils/layout_unit';
import { NavigatorUtil } from '@/utils/navigator_util';
import { ShareUtils } from '@/utils/share_utils';
import { AppText } from '@/ui/widgets/basic/app_text';
import { openSharePanel } from '@/ui/widgets/share/share_panel_opener';
import { floatMode } from './detail_rules';
import { Image } from '@/ui/widgets/basic/app_image';

/** The tab's size in design units. */
export const FLOAT_TAB = { width: 158, height: 60 } as const;

/** The tab's size in logical pixels, for placing it. */
export function floatTabSize(): { width: number; height: number } {
  return { width: LayoutUnit.w(FLOAT_TAB.width), height: LayoutUnit.w(FLOAT_TAB.height) };
}

/** What a tap on the tab does for this item. */
export function floatTap(content: ContentModel): void {
  if (floatMode(content.source) === 'from') {
    NavigatorUtil.launchInApp(content, '').catch((e: unknown) =>
      LogUtil.v(`launch ${content.id}: ${String(e)}`),
    );
  } else if (content.source === 'ins') {
    void openSharePanel(content, false);
  } else {
    const raw = content.rawInfo;
    ShareUtils.doShareUrl(content.refUrl, raw.title ?? '', raw.image, raw.description);
  }
}

/**
 * The floating tab of the detail pages: "来自于" and the source's icon opens
 * the item in its own app; "分享到" and the moments icon shares it.
 */
export const FloatButton = React.memo(function FloatButton({
  name,
  content,
}: {
  /** The source's icon name. */
  name: string | undefined;
  content: ContentModel;
}): React.JSX.Element {
  const from = floatMode(content.source) === 'from';
  const icon = from ? (name ?? '') : 'moments_icon';
  const side = LayoutUnit.w(36);
  const size = floatTabSize();
  return (
    <Pressable
      testID="float-button"
      accessibilityRole="button"
      accessibilityLabel={
        from ? `来自于${sourcesMap[content.source ?? '']?.name ?? ''}` : '分享到朋友圈'
      }
      onPress={() => floatTap(content)}
      style={size}
    >
      <Image
        source={imageFor('assets/images/float_bg.png')}
        contentFit="fill"
        style={StyleSheet.absoluteFill}
      />
      <View style={styles.row}>
        <AppText style={[styles.label, { fontSize: LayoutUnit.sp(24) }]}>
          {from ? '来自于' : '分享到'}
        </AppText>
        <Image
          source={imageFor(`assets/images/${icon}.png`)}
          contentFit="contain"
          style={{ width: side, height: side, marginLeft: 4 }}
          accessibilityLabel={icon}
          testID="float-icon"
        />
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  label: { color: '#ffffff' },
});
