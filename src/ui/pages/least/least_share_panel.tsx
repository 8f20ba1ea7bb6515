/*
 * Draws a small share sheet with one target, a WeChat chat, and a cancel row. Opening it requests
 * the item's share code in the background; a tap on the target sends the card with whatever code
 * has arrived by then. Both rows end by popping the sheet's route.
 */
import { Image } from 'expo-image';
import { LogUtil } from 'lumiq_net';
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { ContentModel } from '../../../data/protocol/content_model';
import { LumiqRepository } from '../../../data/repository/lumiq_repository';
import { useAppTheme } from '../../../provider/theme_provider';
import { argb } from '../../../res/colors';
import { imageFor } from '../../../res/images';
import { LayoutUnit } from '../../../utils/layout_unit';
import { ShareUtils } from '../../../utils/share_utils';
import { ThemeUtils } from '../../../utils/theme_utils';
import { AppText } from '../../widgets/basic/app_text';
import { useSheetRoute } from '../../widgets/sheet/modal_bottom_sheet';

/** The picture a chat card shows: the share image, else the cover. */
function shareImageOf(content: ContentModel): string | undefined {
  // An empty share image counts as missing: '' with the cover "a.jpg" gives "a.jpg". With neither
  // set, the result may be undefined.
  const raw = content.rawInfo;
  return raw.shareImage !== undefined && raw.shareImage !== '' ? raw.shareImage : raw.image;
}

/**
 * The share panel in its least form, until the poster and the other targets
 * land: "微信好友" sends the item's card to a chat with the user's share code
 * ("" until the server has given it), "取消" closes.
 */
export function LeastSharePanel({
  content,
}: {
  content: ContentModel;
  /** Carried for the invite form of the full panel. */
  isDefaultShare: boolean;
}): React.JSX.Element {
  const theme = useAppTheme();
  const route = useSheetRoute();
  const [shareCode, setShareCode] = useState('');
  const id = content.id;

  // Runs again when the id changes. An item without an id asks for nothing, and its code stays ''.
  useEffect(() => {
    if (id === undefined) return;
    // Belongs to this run of the effect alone. The cleanup turns it off on unmount or on a new id,
    // so a late reply for the earlier item cannot overwrite the code of the current one.
    let open = true;
    new LumiqRepository().getShareCode(id).then(
      (code) => {
        // A reply without a code leaves the state as it was, which keeps `shareCode` a string. A
        // failed request is only logged, and sharing still works.
        if (open && code !== undefined) setShareCode(code);
      },
      (e: unknown) => LogUtil.v(`share code ${id}: ${String(e)}`),
    );
    return () => {
      open = false;
    };
  }, [id]);

  // Does not wait for the code: a tap before the reply shares with ''.
  const toChat = () => {
    if (id !== undefined) {
      ShareUtils.doShareSession(
        content.rawInfo.title,
        shareImageOf(content),
        id,
        'article',
        content.refUrl,
        shareCode,
      );
    }
    // Stands outside the check, so the sheet closes for an item without an id too, though nothing
    // was shared.
    route.pop();
  };
  const text = ThemeUtils.getTextColor(theme);
  const u = LayoutUnit;
  return (
    <View
      testID="share-panel"
      style={[
        styles.panel,
        { backgroundColor: ThemeUtils.isDark(theme) ? argb(0xff282828) : '#ffffff' },
      ]}
    >
      <Pressable
        testID="share-to-chat"
        accessibilityRole="button"
        onPress={toChat}
        style={[styles.target, { marginTop: u.w(40), height: u.w(200) }]}
      >
        <Image
          source={imageFor('assets/images/icon_wechat.png')}
          style={{ width: u.w(90), height: u.w(90), marginVertical: 6 }}
        />
        <AppText style={{ color: text, fontSize: u.sp(20) }}>微信好友</AppText>
      </Pressable>
      <View style={styles.divider} />
      <Pressable
        testID="share-cancel"
        accessibilityRole="button"
        onPress={() => route.pop()}
        style={[styles.cancel, { height: u.w(118) }]}
      >
        <AppText style={{ color: text, fontSize: u.sp(28), fontWeight: '600' }}>取消</AppText>
      </Pressable>
    </View>
  );
}

/**
 * The panel clips its children, which keeps them inside the rounded top corners. Radii and the
 * divider are fixed sizes, while the rows' heights above scale with LayoutUnit.
 */
const styles = StyleSheet.create({
  panel: { borderTopLeftRadius: 8, borderTopRightRadius: 8, overflow: 'hidden' },
  target: { alignSelf: 'center', alignItems: 'center', justifyContent: 'center' },
  divider: { height: 0.5, backgroundColor: 'rgba(74,74,74,0.1)' },
  cancel: { alignItems: 'center', justifyContent: 'center' },
});
