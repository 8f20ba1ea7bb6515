import { LogUtil } from 'lumiq_net';
import React, { useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { ContentModel } from '@/data/protocol/content_model';
import { InViewNotifierWidget } from '@/inview/in_view_notifier_widget';
import { LayoutUnit } from '@/utils/layout_unit';
import { GalleryItem } from '@/ui/widgets/gallery/gallery_photo_view_wrapper';
import { useNearView } from '@/inview/near_view';
import { Cover, VideoPlayerUI } from '@/ui/widgets/video/video_player_ui';
import { CellsContent, openDialog } from './cells_content';
import { innerForm, scaleDownInto, SQUARE_SIDE, type VideoBox } from './media_rules';
import { VisibilityImage, type ImageSize } from './visibility_image';

const RADIUS = 6;

/** A "taobao" cover: centred in the square at its own size, scaled down when larger, never cropped. */
function ScaledCover({ url, label }: { url: string; label?: string }): React.JSX.Element {
  const [size, setSize] = useState<ImageSize | undefined>(undefined);
  const side = LayoutUnit.w(SQUARE_SIDE);
  const fitted = size ? scaleDownInto(size, side) : { width: side, height: side };
  return (
    <View style={[styles.centred, { width: side, height: side }]} testID="inner-taobao">
      <VisibilityImage
        url={url}
        contentFit="contain"
        onSize={setSize}
        label={label}
        style={{ ...fitted, borderRadius: LayoutUnit.w(RADIUS) }}
        testID="inner-taobao-image"
      />
    </View>
  );
}

/** How near the visible part of the list a card's player is made, in screens. */
const PLAYER_NEAR_SCREENS = 1;

interface FeedVideoProps {
  id: string;
  url: string;
  cover: string | undefined;
  box: VideoBox;
}

/**
 * The player of a feed card, made only once the card comes within a screen
 * of the list's visible part; until then its loading face, the cover. A
 * screen is more than the card travels before it reaches the middle line.
 */
function NearPlayer({
  id,
  url,
  cover,
  vertical,
  width,
  height,
  play,
}: Omit<FeedVideoProps, 'box'> & {
  vertical: boolean;
  width: number;
  height: number;
  play: boolean;
}) {
  const place = useRef<View>(null);
  const near = useNearView(place, PLAYER_NEAR_SCREENS);
  if (near) {
    return (
      <VideoPlayerUI.network
        key={id}
        url={url}
        coverImg={cover}
        play={play}
        isVertical={vertical}
        width={width}
        height={height}
        testID="inner-video"
      />
    );
  }
  return (
    <View
      ref={place}
      collapsable={false}
      style={[styles.clip, { width, height }]}
      testID="inner-video"
    >
      {cover !== undefined && cover !== '' && <Cover uri={cover} loading={false} />}
    </View>
  );
}

/** A feed video: it plays while its card counts as in view in its list. */
function FeedVideo({ id, url, cover, box }: FeedVideoProps) {
  const width = LayoutUnit.w(box.width);
  const height = LayoutUnit.w(box.height);
  return (
    <InViewNotifierWidget
      id={id}
      builder={(isInView) => (
        <NearPlayer
          id={id}
          url={url}
          cover={cover}
          play={isInView}
          vertical={box.vertical}
          width={width}
          height={height}
        />
      )}
    />
  );
}

/**
 * The media block of a feed card: a video that plays while the card is in
 * view in its list, the fixed cover of "taobao" and
 * "wx" items, the grid, or the cover alone, whose tap opens the gallery. A
 * tap anywhere else reaches the card.
 */
export const InnerContent = React.memo(function InnerContent({
  content,
  index,
  labelId,
  style,
}: {
  content: ContentModel;
  index: number;
  /** With `index`, names the card's video in its list (its in-view id and its key). */
  labelId: string;
  /** The block's place in its card; with one, an item with no media keeps the box (and its margin). */
  style?: StyleProp<ViewStyle>;
}): React.JSX.Element | null {
  const form = useMemo(() => innerForm(content), [content]);
  const radius = LayoutUnit.w(RADIUS);
  const square = { width: LayoutUnit.w(SQUARE_SIDE), height: LayoutUnit.w(SQUARE_SIDE) };
  const title = content.rawInfo?.title;
  let media: React.ReactNode;
  switch (form.kind) {
    case 'video':
      media = (
        <FeedVideo id={`${labelId}${index}`} url={form.url} cover={form.cover} box={form.box} />
      );
      break;
    case 'taobao':
      media = <ScaledCover key={`${index}-t`} url={form.cover} label={title} />;
      break;
    case 'wx':
      media = (
        <VisibilityImage
          key={`${index}-w`}
          url={form.cover}
          label={title}
          style={{
            width: LayoutUnit.w(form.box.width),
            height: LayoutUnit.w(form.box.height),
            borderRadius: radius,
          }}
          testID="inner-wx"
        />
      );
      break;
    case 'grid':
      media = <CellsContent images={form.images} source={content.source} />;
      break;
    case 'cover': {
      const cover = form.cover;
      const open = () => {
        LogUtil.v('BannerModel: ');
        openDialog(0, [new GalleryItem('0', cover)]);
      };
      media = (
        <Pressable onPress={open} testID="inner-cover" accessibilityRole="imagebutton">
          <VisibilityImage
            key={`${index}-o`}
            url={cover}
            label={title}
            style={{ ...square, borderRadius: radius }}
          />
        </Pressable>
      );
      break;
    }
    case 'none':
      if (style === undefined) return null;
      media = null;
      break;
  }
  return <View style={[styles.start, style]}>{media}</View>;
});

const styles = StyleSheet.create({
  start: { alignItems: 'flex-start' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  clip: { overflow: 'hidden' },
});
