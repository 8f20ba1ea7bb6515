import { LogUtil } from 'lumiq_net';
import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { LumiqRepository } from '@/data/repository/lumiq_repository';
import { useAppTheme } from '@/provider/theme_provider';
import { argb } from '@/res/colors';
import { imageFor } from '@/res/images';
import { LayoutUnit } from '@/utils/layout_unit';
import { LoginGate } from '@/utils/login_gate';
import { ThemeUtils } from '@/utils/theme_utils';
import { Util } from '@/utils/util';
import { Utils } from '@/utils/utils';
import { AppText } from '@/ui/widgets/basic/app_text';
import {
  CIRCLE_AREA,
  DOT_COLORS,
  LIKE_DURATION_MS,
  LIKE_SIZE,
  circleRing,
  dotFrame,
  likeTap,
  likeTweens,
  ringPath,
  shownCount,
  type LikeState,
} from './like_geometry';
import { PlainImage } from '@/ui/widgets/basic/plain_image';

/** The four dot colours. */
export interface DotColor {
  color1: number;
  color2: number;
  color3: number;
  color4: number;
}

export const DEFAULT_DOT_COLOR: DotColor = {
  color1: DOT_COLORS[0],
  color2: DOT_COLORS[1],
  color3: DOT_COLORS[2],
  color4: DOT_COLORS[3],
};

/** Sends the new flag and forgets it; tests and previews put their own in. */
export type LikeSender = (liked: boolean, itemId: number) => Promise<unknown>;

const sendLike: LikeSender = (liked, itemId) => new LumiqRepository().likeTransform(liked, itemId);

export interface LikeButtonProps {
  itemId: number;
  isLike: boolean;
  /** When absent no count is ever shown. */
  likeCount?: number;
  /** The new flag and the count now shown. */
  onTap?: (liked: boolean, count: number) => void;
  isColumn?: boolean;
  isForceWhite?: boolean;
  dotColor?: DotColor;
  sender?: LikeSender;
  /** The heart's side in design units. */
  size?: number;
}

/** The burst at controller value `t`: the dot rings and the hollowing circle. */
export function LikeBurst({
  t,
  dotColor = DEFAULT_DOT_COLOR,
}: {
  t: number;
  dotColor?: DotColor;
}): React.JSX.Element {
  const tw = likeTweens(t);
  const colors = [dotColor.color1, dotColor.color2, dotColor.color3, dotColor.color4];
  const frame = dotFrame(LIKE_SIZE, LIKE_SIZE, tw.dots, colors);
  const ring = circleRing(CIRCLE_AREA, tw.circle, tw.hole);
  // The ring is drawn in the whole burst area around its own centred area: a box only as
  // wide as the ring clips its edge once the browser snaps the box to whole pixels.
  const shift = (LIKE_SIZE - CIRCLE_AREA) / 2;
  return (
    <>
      <Svg width={LIKE_SIZE} height={LIKE_SIZE} style={layer} testID="like-dots">
        {[...frame.outer, ...frame.inner].map((d, i) =>
          d.r > 0 ? <Circle key={i} cx={d.x} cy={d.y} r={d.r} fill={argb(d.color)} /> : null,
        )}
      </Svg>
      <Svg width={LIKE_SIZE} height={LIKE_SIZE} style={layer} testID="like-circle">
        {ring && (
          <Path
            d={ringPath({ ...ring, cx: ring.cx + shift, cy: ring.cy + shift })}
            fill={argb(ring.color)}
            fillRule="evenodd"
          />
        )}
      </Svg>
    </>
  );
}

interface LikeView {
  state: LikeState;
  /** The controller's value of the burst. */
  t: number;
}

/** The button's own flag, count and burst controller; taps go through `likeTap`. */
class LikeRun {
  private readonly controller = new Animated.Value(0);
  private view: LikeView;
  private readonly listeners = new Set<() => void>();

  constructor(liked: boolean, count: number) {
    this.view = { state: { liked, count, bursting: false }, t: 0 };
    this.controller.addListener((v) => this.set({ ...this.view, t: v.value }));
  }

  private set(view: LikeView): void {
    this.view = view;
    for (const l of [...this.listeners]) l();
  }

  readonly subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  readonly snapshot = (): LikeView => this.view;

  tap(
    itemId: number,
    sender: LikeSender,
    onTap: ((liked: boolean, count: number) => void) | undefined,
  ): void {
    const outcome = likeTap(this.view.state, Util.isLogin());
    if (outcome.kind === 'ignored') return;
    if (outcome.kind === 'login') {
      LoginGate.open('登录授权');
      return;
    }
    const next = outcome.state;
    this.set({ state: next, t: 0 });
    sender(next.liked, itemId).catch((e: unknown) => LogUtil.v(`like ${itemId}: ${String(e)}`));
    if (outcome.burst) {
      this.controller.setValue(0);
      Animated.timing(this.controller, {
        toValue: 1,
        duration: LIKE_DURATION_MS,
        easing: Easing.linear,
        useNativeDriver: false,
      }).start(() => {
        this.controller.setValue(0);
        this.set({ state: { ...this.view.state, bursting: false }, t: 0 });
      });
    }
    onTap?.(next.liked, next.count);
  }

  dispose(): void {
    this.controller.stopAnimation();
  }
}

/**
 * The heart toggle of an article. It keeps its own flag and count, sends the
 * like or unlike without waiting, plays the burst after a like, and tells the
 * caller the new flag. With nobody logged in a tap only opens the login page.
 */
export function LikeButton({
  itemId,
  isLike,
  likeCount,
  onTap,
  isColumn = false,
  isForceWhite = false,
  dotColor = DEFAULT_DOT_COLOR,
  sender = sendLike,
  size = 42,
}: LikeButtonProps): React.JSX.Element {
  const theme = useAppTheme();
  // Read once: a rebuild with other values keeps the button's own state.
  const [run] = useState(() => new LikeRun(isLike, likeCount ?? 0));
  useEffect(() => () => run.dispose(), [run]);
  const { state, t } = useSyncExternalStore(run.subscribe, run.snapshot, run.snapshot);
  const tap = () => run.tap(itemId, sender, onTap);

  const icon = state.liked
    ? 'assets/images/icon_liked.png'
    : isForceWhite
      ? 'assets/images/like_icon.png'
      : ThemeUtils.getIcon(theme, 'like_icon');
  const text = shownCount(state.count, likeCount !== undefined, Utils.formatNum);
  const side = LayoutUnit.w(size);
  return (
    <View style={isColumn ? styles.column : styles.row} testID="like-button">
      <View style={styles.stack}>
        {/* Drawn only while it plays: a list of cards holds many buttons at rest. */}
        {state.bursting && <LikeBurst t={t} dotColor={dotColor} />}
        <Pressable
          onPress={tap}
          testID="like-icon"
          accessibilityRole="button"
          accessibilityLabel="点赞"
          accessibilityState={{ selected: state.liked }}
        >
          <PlainImage
            source={imageFor(icon)}
            contentFit="fill"
            style={{ width: side, height: side }}
            accessibilityLabel={icon}
          />
        </Pressable>
      </View>
      {text !== undefined && (
        <AppText
          testID="like-count"
          style={{
            fontSize: LayoutUnit.sp(22),
            color: isForceWhite ? '#ffffff' : ThemeUtils.getTextColor(theme),
          }}
        >
          {text}
        </AppText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, top: 0 },
  row: { flexDirection: 'row', alignItems: 'center' },
  column: { flexDirection: 'column', alignItems: 'center' },
  stack: {
    width: LIKE_SIZE,
    height: LIKE_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

// In a list: the drawing library's web types take no single style object.
const layer: React.ComponentProps<typeof Svg>['style'] = [styles.layer];
