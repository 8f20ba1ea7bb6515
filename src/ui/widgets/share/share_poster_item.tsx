import { LogUtil, NetUtil } from 'lumiq_net';
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Prefs } from '@/common/preferences';
import { SecureTokenStore } from '@/common/secure_token_store';
import type { ContentModel, RawInfoModel } from '@/data/protocol/content_model';
import { LumiqRepository } from '@/data/repository/lumiq_repository';
import { argb } from '@/res/colors';
import { imageFor } from '@/res/images';
import { LayoutUnit } from '@/utils/layout_unit';
import { ThemeUtils } from '@/utils/theme_utils';
import { AppText } from '@/ui/widgets/basic/app_text';
import { ErrorIcon } from '@/ui/widgets/basic/error_icon';
import { knownSize } from '@/ui/widgets/detail/detail_rules';
import { useCodeImageSource } from './code_image_source';
import { Image } from '@/ui/widgets/basic/app_image';

/** The invitation's own words on the invite poster. */
export const INVITE_TEXT = '我在Lumiq发现了让我心动的内容，猜你也会喜欢，来看看吧！';
export const CODE_HINT = '识别二维码浏览我的心动推荐';
/** The picture box's height for a square or tall picture, in design units. */
export const POSTER_PICTURE_WIDTH = 504;
const CARD_WIDTH = 520;
const CARD_PADDING = 16;
/** The card's content width: the picture box is held to it, as the text is. */
export const POSTER_CONTENT_WIDTH = CARD_WIDTH - 2 * CARD_PADDING;
/** What the card adds to the picture box's height. */
const CARD_EXTRA_HEIGHT = 300;
const HINT_GREY = argb(0xff9e9e9e);
// The card stays white in both themes, so its texts keep the light theme's colour.
const CARD_TEXT = ThemeUtils.getTextColor({ brightness: 'light' });

/**
 * The picture box in design units: 504 high, lower for a wide picture, and as
 * wide as the card's content (a 504-wide box would be cut off at the card's
 * right). A missing or zero height says nothing of the shape.
 */
export function posterPictureBox(raw: RawInfoModel): { width: number; height: number } {
  const size = knownSize(raw);
  const ratio = size ? size.w / size.h : 1;
  return {
    width: POSTER_CONTENT_WIDTH,
    height: ratio > 1 ? POSTER_PICTURE_WIDTH / ratio : POSTER_PICTURE_WIDTH,
  };
}

/** The poster's two lines: the invitation, else the description, else the title. */
export function posterText(content: ContentModel, isDefaultShare: boolean): string {
  if (isDefaultShare) return INVITE_TEXT;
  const raw = content.rawInfo;
  return raw.description !== undefined && raw.description !== ''
    ? raw.description
    : (raw.title ?? '');
}

/**
 * The mini-program code picture of an item, from the API host the app talks
 * to now, so a test session's token never goes to the production host.
 */
export function codeImageAddress(baseUrl: string, id: number | undefined): string {
  return `${baseUrl}/wx/index/get_wxacode_stream?cid=${id ?? ''}&page=pages/transform`;
}

/** The sharing user's name and picture: the stored ones, else asked for once. */
function useSharer(): { nickname: string; avatar: string } {
  const [sharer, setSharer] = useState(() => ({
    nickname: Prefs.curNickname.get(),
    avatar: Prefs.curAvatar.get(),
  }));
  const [cached] = useState(() => sharer.nickname !== '');
  useEffect(() => {
    if (cached) return;
    let live = true;
    new LumiqRepository().queryUserInfo().then(
      (user) => {
        if (!live) return;
        setSharer({
          nickname: user.userInfo?.nickname ?? '',
          avatar: user.userInfo?.avatar ?? '',
        });
      },
      (e: unknown) => LogUtil.v(`poster user: ${String(e)}`),
    );
    return () => {
      live = false;
    };
  }, [cached]);
  return sharer;
}

function Avatar({ url }: { url: string }): React.JSX.Element {
  const [failed, setFailed] = useState(false);
  const [ratio, setRatio] = useState(1);
  const width = LayoutUnit.w(88);
  const height = width / ratio;
  if (failed) {
    return (
      <View style={[styles.centred, { width, height: width }]} testID="poster-avatar-failed">
        <ErrorIcon />
      </View>
    );
  }
  return (
    <Image
      source={{ uri: url }}
      testID="poster-avatar"
      style={{ width, height, borderRadius: Math.min(width, height) / 2 }}
      onLoad={(e) => {
        const { width: w, height: h } = e.source;
        if (w > 0 && h > 0) setRatio(w / h);
      }}
      onError={() => setFailed(true)}
    />
  );
}

/**
 * The white poster card of a share: the item's picture with its marker, two
 * lines of text, the sharing user, and the item's mini-program code.
 */
export function SharePosterItem({
  content,
  isDefaultShare,
}: {
  content: ContentModel;
  isDefaultShare: boolean;
}): React.JSX.Element {
  const { nickname, avatar } = useSharer();
  // Both fixed for the poster's life, as its address and token were when it opened.
  const [codeUri] = useState(() => codeImageAddress(NetUtil.instance.baseUrl ?? '', content.id));
  const [token] = useState(() => encodeURIComponent(SecureTokenStore.current));
  const codeSource = useCodeImageSource(codeUri, token);
  const u = LayoutUnit.w;
  const box = posterPictureBox(content.rawInfo);
  const image = content.rawInfo.image;
  return (
    <View
      testID="share-poster"
      style={[
        styles.card,
        {
          width: u(CARD_WIDTH),
          height: u(box.height + CARD_EXTRA_HEIGHT),
          paddingHorizontal: u(CARD_PADDING),
          paddingTop: u(10),
          paddingBottom: u(16),
        },
      ]}
    >
      {image !== undefined && image !== '' && (
        // The marker stands in the space above the picture, at its right.
        <View style={{ paddingTop: u(18), width: u(box.width) }}>
          <View style={{ width: u(box.width), height: u(box.height) }}>
            <Image
              testID="poster-picture"
              source={
                isDefaultShare ? imageFor('assets/images/default_share_img.jpg') : { uri: image }
              }
              contentFit={isDefaultShare ? 'fill' : 'cover'}
              style={styles.fill}
            />
          </View>
          <Image
            testID="poster-marker"
            source={imageFor('assets/images/share_img_right_icon.png')}
            contentFit="fill"
            style={[styles.marker, { right: u(16), width: u(55), height: u(45) }]}
          />
        </View>
      )}
      <AppText
        testID="poster-text"
        numberOfLines={2}
        style={{
          marginTop: u(16),
          marginBottom: u(32),
          fontSize: LayoutUnit.sp(30),
          color: CARD_TEXT,
        }}
      >
        {posterText(content, isDefaultShare)}
      </AppText>
      <View style={styles.foot}>
        <View style={styles.row}>
          {avatar !== '' && <Avatar url={avatar} />}
          <View style={{ width: u(290), marginLeft: 4 }}>
            <AppText
              testID="poster-nickname"
              numberOfLines={1}
              style={{ fontSize: LayoutUnit.sp(30), fontWeight: '600', color: CARD_TEXT }}
            >
              {nickname}
            </AppText>
            <AppText style={{ marginTop: 4, fontSize: LayoutUnit.sp(20), color: HINT_GREY }}>
              {CODE_HINT}
            </AppText>
          </View>
        </View>
        <Image
          testID="poster-code"
          source={codeSource}
          contentFit="fill"
          style={{ width: u(100), height: u(100) }}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#ffffff',
    borderRadius: 8,
    overflow: 'hidden',
    boxShadow: '0px 12px 12px 0.2px rgba(0,0,0,0.2)',
  },
  marker: { position: 'absolute', top: 0 },
  fill: { width: '100%', height: '100%' },
  foot: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  centred: { alignItems: 'center', justifyContent: 'center' },
});
