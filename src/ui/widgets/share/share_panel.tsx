/*
 * Draws the content of the share sheet, with the poster above and the targets and cancel row
 * below, and carries out what a tap asks for. On mount it requests the item's share code, which
 * goes into the chat card. The other two targets picture the poster through a ref and its last
 * measured size, then hand the bytes to WeChat moments or to the gallery. A busy flag shared by
 * those two lets one run at a time. Chat and moments close the sheet, while saving leaves it open
 * for another choice.
 */
import { LogUtil } from 'lumiq_net';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import type { ContentModel } from '@/data/protocol/content_model';
import { LumiqRepository } from '@/data/repository/lumiq_repository';
import { useAppTheme } from '@/provider/theme_provider';
import { argb } from '@/res/colors';
import { imageFor } from '@/res/images';
import { LayoutUnit } from '@/utils/layout_unit';
import { ShareUtils } from '@/utils/share_utils';
import { ThemeUtils } from '@/utils/theme_utils';
import { Toast } from '@/utils/toast';
import { AppText } from '@/ui/widgets/basic/app_text';
import { useSheetRoute } from '@/ui/widgets/sheet/modal_bottom_sheet';
import { PosterCaptures, type Size } from './poster_capture';
import { PosterGalleries, posterFileName } from './poster_gallery';
import { SharePosterItem } from './share_poster_item';
import { Image } from '@/ui/widgets/basic/app_image';

/** The picture a chat card shows: the share image, else the cover. */
export function shareImageOf(content: ContentModel): string | undefined {
  const raw = content.rawInfo;
  // An empty string counts as missing, which `??` alone would not do: a `shareImage` of "" gives
  // the cover. The result may still be empty or undefined when there is no cover either.
  return raw.shareImage !== undefined && raw.shareImage !== '' ? raw.shareImage : raw.image;
}

/** The user's share code of an item: "" until the server has given it, and after a failure. */
function useShareCode(id: number | undefined): string {
  // Starting from "" lets the chat card be sent at once, without waiting for the server. An
  // undefined id sends no request and stays at "".
  const [code, setCode] = useState('');
  useEffect(() => {
    if (id === undefined) return;
    // Cleared by the cleanup when the panel goes or the id changes, so a late reply cannot set the
    // code of an earlier item.
    let open = true;
    new LumiqRepository().getShareCode(id).then(
      (c) => {
        if (open && c !== undefined) setCode(c);
      },
      (e: unknown) => LogUtil.v(`share code ${id}: ${String(e)}`),
    );
    return () => {
      open = false;
    };
  }, [id]);
  return code;
}

/**
 * The caller passes the label colour, so the targets share the one text colour the panel took from
 * the theme.
 */
function Target({
  icon,
  label,
  testID,
  onPress,
  color,
}: {
  icon: string;
  label: string;
  testID: string;
  onPress: () => void;
  color: string;
}): React.JSX.Element {
  const u = LayoutUnit.w;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.target, { marginHorizontal: u(48) }]}
    >
      <Image
        source={imageFor(icon)}
        style={{ width: u(90), height: u(90), marginVertical: 6 }}
        contentFit="contain"
      />
      <AppText style={{ color, fontSize: LayoutUnit.sp(20) }}>{label}</AppText>
    </Pressable>
  );
}

/**
 * The share sheet of an item: its poster above a panel with three targets,
 * a chat card with the user's share code, the poster to moments, and the
 * poster saved to the phone, and "取消". `isDefaultShare` is the invite form.
 */
export function SharePanel({
  content,
  isDefaultShare,
}: {
  content: ContentModel;
  isDefaultShare: boolean;
}): React.JSX.Element {
  const theme = useAppTheme();
  // `pop` on this route closes the sheet the panel sits in, so the panel has to be rendered inside
  // a sheet route.
  const route = useSheetRoute();
  const id = content.id;
  const shareCode = useShareCode(id);
  const boundary = useRef<View>(null);
  // Kept in a ref because it is read only when a picture is taken, and a new layout need not draw
  // the panel again. It is 0 by 0 until the first layout.
  const size = useRef<Size>({ width: 0, height: 0 });
  // A capture or a save at a time: taps meanwhile do nothing.
  const busy = useRef(false);
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    size.current = { width, height };
  }, []);
  // Reads the size at the time of the tap. The default capture multiplies it by 4, so a poster
  // laid out at 300 by 400 gives a picture of 1200 by 1600.
  const capture = () => PosterCaptures.current.capture(boundary, size.current);
  const title = content.rawInfo.title ?? '';

  // Does not wait for the share code: the card takes whatever the last render held, "" included.
  // Without an id nothing is sent and the sheet just closes.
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
    route.pop();
  };

  // The poster is captured before the sheet goes: a view that has gone cannot be.
  const toMoments = () => {
    if (busy.current) return;
    busy.current = true;
    capture()
      .then(
        (bytes) => {
          // The sheet is popped before WeChat is called, so it is no longer open when the share
          // starts. The bytes are already in hand, so losing the view does no harm.
          route.pop();
          ShareUtils.doShareMoments(title, bytes);
        },
        (e: unknown) => {
          LogUtil.v(`poster capture: ${String(e)}`);
          route.pop();
        },
      )
      .finally(() => (busy.current = false));
  };

  // Runs permission, capture and save in turn. The early returns sit inside the outer `try`, so
  // its `finally` clears the busy flag on those paths too, and the tap after a granted request can
  // go through.
  const toGallery = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      const gallery = PosterGalleries.current;
      // Without the permission this tap only asks for it.
      if (!(await gallery.isGranted())) {
        await gallery.request();
        return;
      }
      let bytes: Uint8Array;
      // A capture failure is caught apart from the gallery's answer: it is logged without a toast,
      // while a save that answers false tells the user to try again.
      try {
        bytes = await capture();
      } catch (e) {
        LogUtil.v(`poster capture: ${String(e)}`);
        return;
      }
      if (await gallery.save(bytes, posterFileName(id))) {
        Toast.showText('已保存');
        LogUtil.v('File Saved to Gallery');
      } else {
        Toast.showText('保存失败，请重试');
      }
    } catch (e) {
      // Reached when the permission calls or the save itself reject; this too is logged without a
      // toast.
      LogUtil.v(`poster save: ${String(e)}`);
    } finally {
      busy.current = false;
    }
  };

  const u = LayoutUnit.w;
  const text = ThemeUtils.getTextColor(theme);
  const ground = ThemeUtils.isDark(theme) ? argb(0xff282828) : '#ffffff';
  // `box-none` lets touches beside the poster pass through the wrapper instead of being taken by
  // it. `collapsable={false}` keeps Android from flattening the boundary view away, which would
  // leave the capture no native view.
  return (
    <View testID="share-panel" pointerEvents="box-none">
      <View style={[styles.posterLayer, { width: u(750) }]} pointerEvents="box-none">
        <View ref={boundary} collapsable={false} onLayout={onLayout} testID="poster-boundary">
          <SharePosterItem content={content} isDefaultShare={isDefaultShare} />
        </View>
      </View>
      {/* The poster's foot stands 380 units above the sheet's, the panel is 360 high. */}
      <View style={{ height: u(380 - 360) }} pointerEvents="none" />
      <View style={[styles.panel, { width: u(750), height: u(360), backgroundColor: ground }]}>
        <View style={[styles.targets, { marginTop: u(40), height: u(200) }]}>
          <Target
            icon="assets/images/icon_wechat.png"
            label="微信好友"
            testID="share-to-chat"
            onPress={toChat}
            color={text}
          />
          <Target
            icon="assets/images/icon_wechat_moments.png"
            label="朋友圈"
            testID="share-to-moments"
            onPress={toMoments}
            color={text}
          />
          <Target
            icon="assets/images/icon_saveto_m.png"
            label="保存到手机"
            testID="share-save"
            onPress={() => void toGallery()}
            color={text}
          />
        </View>
        <View style={styles.divider} />
        <Pressable
          testID="share-cancel"
          accessibilityRole="button"
          onPress={() => route.pop()}
          style={[styles.cancel, { height: u(118) }]}
        >
          <AppText style={{ color: text, fontSize: LayoutUnit.sp(28), fontWeight: '600' }}>
            取消
          </AppText>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The panel's rows fill nearly all of its 360 units: 40 + 200 + 118 = 358, plus the thin divider.
 * `flex-end` leaves the small remainder at the top, and `overflow` clips the content to the
 * rounded corners.
 */
const styles = StyleSheet.create({
  posterLayer: { alignItems: 'center' },
  panel: {
    borderTopLeftRadius: 8,
    borderTopRightRadius: 8,
    overflow: 'hidden',
    justifyContent: 'flex-end',
  },
  targets: { flexDirection: 'row', justifyContent: 'center' },
  target: { alignItems: 'center', justifyContent: 'center' },
  divider: { height: 0.5, backgroundColor: 'rgba(74,74,74,0.1)' },
  cancel: { alignItems: 'center', justifyContent: 'center' },
});
