import { LinearGradient } from 'expo-linear-gradient';
import { LogUtil } from 'lumiq_net';
import React, {
  createContext,
  useContext,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import { Animated, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { ReactReduxContext } from 'react-redux';

import { imageFor } from '@/res/images';
import { Actions } from '@/states/actions';
import type { AppStore } from '@/states/store';
import { LayoutUnit } from '@/utils/layout_unit';
import { useLatest } from '@/utils/use_latest';
import { AppText } from '@/ui/widgets/basic/app_text';
import { canOpenVideoFullPage, openVideoFullPage } from './video_full_page';
import type { VideoController } from './video_controller';
import { ExitFullScreenIcon, FullScreenIcon } from './video_icons';
import { videoTimeText } from './video_time';
import { Image } from '@/ui/widgets/basic/app_image';

/** How long a tap keeps the controls on show. */
export const CONTROLS_SHOWN_MS = 2000;
/** The controls' fade. */
export const CONTROLS_FADE_MS = 300;
/** After a fade-out begins, the controls leave layout and hit testing this much later. */
export const CONTROLS_OFFSTAGE_MS = 500;

/** What the player reaches through the controls key. */
export interface VideoPlayerControlState {
  /** Absent toggles; ignored while a video is full screen or before it is initialised. */
  playOrPause(opts?: { isPlay?: boolean }): void;
  /** Both in milliseconds. */
  setPosition(opts: { position: number; totalDuration: number }): void;
}

export interface ControllerWidgetValue {
  title: string;
  controlsKey: React.RefObject<VideoPlayerControlState | null>;
  controller: VideoController | undefined;
  initialized: boolean;
  error: boolean;
}

const ControllerContext = createContext<ControllerWidgetValue | undefined>(undefined);

/** Hands the player's controller and flags to its controls layer. */
export function ControllerWidget({
  children,
  ...value
}: ControllerWidgetValue & { children: React.ReactNode }): React.JSX.Element {
  return <ControllerContext.Provider value={value}>{children}</ControllerContext.Provider>;
}

function useControllerWidget(): ControllerWidgetValue {
  const v = useContext(ControllerContext);
  if (!v) throw new Error('video controls outside a ControllerWidget');
  return v;
}

const reason = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** A tap target through gesture-handler, so it takes part in the layer's tap and double tap. */
function TapTarget({
  onTap,
  testID,
  label,
  children,
}: {
  onTap: () => void;
  testID: string;
  /** What a screen reader calls it. */
  label: string;
  children: React.ReactNode;
}): React.JSX.Element {
  const latest = useLatest(onTap);
  const [tap] = useState(() =>
    Gesture.Tap()
      .runOnJS(true)
      .withTestId(testID)
      .onEnd((_e, success) => {
        if (success) latest.current();
      }),
  );
  return (
    <GestureDetector gesture={tap}>
      <View
        testID={testID}
        accessible
        accessibilityRole="button"
        accessibilityLabel={label}
        collapsable={false}
      >
        {children}
      </View>
    </GestureDetector>
  );
}

/**
 * The controls over a video: hidden until a tap or a pause; a centre play or
 * pause button and a bottom bar with the time and the full-screen button. A
 * tap shows them for 2 s, a double tap toggles playback.
 */
export function VideoPlayerControl({
  controlsKey,
  isVertical,
}: {
  controlsKey: React.RefObject<VideoPlayerControlState | null>;
  isVertical: boolean;
}): React.JSX.Element {
  const { controller, initialized, error } = useControllerWidget();
  const store = useContext(ReactReduxContext)?.store as AppStore | undefined;
  const window = useWindowDimensions();
  const [time, setTime] = useState({ position: 0, total: 0 });
  const [hidden, setHidden] = useState(true);
  const [opacity] = useState(() => new Animated.Value(0));
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const offstageTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const live = useLatest({ controller, initialized, store });
  // Re-rendered on the player's changes, so the centre icon follows the playing flag.
  const [, setTick] = useState(0);
  useEffect(() => {
    if (!controller) return;
    const l = () => setTick((n) => n + 1);
    controller.addListener(l);
    return () => controller.removeListener(l);
  }, [controller]);

  useEffect(
    () => () => {
      clearTimeout(hideTimer.current);
      clearTimeout(offstageTimer.current);
    },
    [],
  );

  const fade = (to: number) =>
    Animated.timing(opacity, {
      toValue: to,
      duration: CONTROLS_FADE_MS,
      useNativeDriver: Platform.OS !== 'web',
    }).start();

  const show = () => {
    // A pending hide would take the layer away again at once.
    clearTimeout(offstageTimer.current);
    offstageTimer.current = undefined;
    setHidden(false);
    fade(1);
  };

  const fadeOut = () => {
    fade(0);
    clearTimeout(offstageTimer.current);
    offstageTimer.current = setTimeout(() => {
      offstageTimer.current = undefined;
      setHidden(true);
    }, CONTROLS_OFFSTAGE_MS);
  };

  const startHideTimer = () => {
    clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => {
      hideTimer.current = undefined;
      fadeOut();
    }, CONTROLS_SHOWN_MS);
  };

  const hideAtOnce = () => {
    clearTimeout(offstageTimer.current);
    offstageTimer.current = undefined;
    opacity.stopAnimation();
    opacity.setValue(0);
    setHidden(true);
  };

  const isFullScreen = (): boolean => {
    try {
      const s = live.current.store;
      if (!s) throw new Error('no store above the video');
      return s.getState().isFullScreen;
    } catch (e) {
      LogUtil.e(`playOrPause: ${reason(e)}`);
      return false;
    }
  };

  const playOrPause = ({ isPlay }: { isPlay?: boolean } = {}) => {
    if (isFullScreen()) return;
    const { controller: c, initialized: init } = live.current;
    if (!init || !c) return;
    const play = isPlay ?? !c.value.isPlaying;
    if (play) c.play();
    else c.pause();
    // The player reports its new flag later; the request decides the layer.
    if (play) hideAtOnce();
    else show();
    setTick((n) => n + 1);
  };

  useImperativeHandle(controlsKey, () => ({
    playOrPause,
    setPosition: ({ position, totalDuration }) => setTime({ position, total: totalDuration }),
  }));

  const togglePlayControl = () => {
    if (hidden) {
      show();
      startHideTimer();
    } else {
      clearTimeout(hideTimer.current);
      hideTimer.current = undefined;
      fadeOut();
    }
  };

  const toggleFullScreen = () => {
    const c = live.current.controller;
    const s = live.current.store;
    // Without a navigator no page would clear the flag again.
    if (!c || !s || !canOpenVideoFullPage()) return;
    s.dispatch(Actions.enterFullScreen);
    openVideoFullPage(c);
    startHideTimer();
  };

  const latest = useLatest({ togglePlayControl, playOrPause });
  const [gesture] = useState(() => {
    const single = Gesture.Tap()
      .runOnJS(true)
      .withTestId('video-tap')
      .onEnd((_e, ok) => {
        if (ok) latest.current.togglePlayControl();
      });
    const double = Gesture.Tap()
      .runOnJS(true)
      .numberOfTaps(2)
      .withTestId('video-double-tap')
      .onEnd((_e, ok) => {
        if (ok) latest.current.playOrPause();
      });
    return Gesture.Exclusive(double, single);
  });

  if (error) return <View testID="video-controls-none" />;

  const playing = controller?.value.isPlaying ?? false;
  const u = LayoutUnit;
  const landscape = window.width > window.height;
  // The flag only chose between two equal layouts of the bar.
  void isVertical;
  return (
    <GestureDetector gesture={gesture}>
      <View style={styles.fill} collapsable={false} testID="video-gesture-area" {...ownsTouches}>
        <Animated.View
          testID="video-controls"
          style={[styles.fill, { opacity }, hidden && styles.offstage]}
          pointerEvents={hidden ? 'none' : 'box-none'}
        >
          <View style={styles.middle}>
            <TapTarget
              onTap={() => playOrPause()}
              testID="video-centre-button"
              label={playing ? '暂停' : '播放'}
            >
              <Image
                source={imageFor(`assets/images/${playing ? 'pause' : 'play'}.png`)}
                contentFit="contain"
                // Loaded while the layer is hidden too, so it is there the moment it shows.
                loading="eager"
                style={{ width: u.w(58), height: u.w(92) }}
              />
            </TapTarget>
          </View>
          <LinearGradient
            colors={['rgba(0,0,0,0.1)', 'rgba(0,0,0,0.7)']}
            style={styles.bottom}
            testID="video-bottom-bar"
          >
            {time.total >= 1 && (
              <AppText
                testID="video-time"
                style={[styles.time, { fontSize: u.sp(24) }]}
                numberOfLines={1}
              >
                {videoTimeText(time.position, time.total)}
              </AppText>
            )}
            <TapTarget
              onTap={toggleFullScreen}
              testID="video-full-screen-button"
              label={landscape ? '退出全屏' : '全屏'}
            >
              {landscape ? <ExitFullScreenIcon size={26} /> : <FullScreenIcon size={26} />}
            </TapTarget>
          </LinearGradient>
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

// The card or page around a video is a press of its own: the video's area
// takes every touch that starts on it (and, in the browser, where a press is
// the click, its click goes no further), so gesture-handler alone decides
// what a tap there does.
const stopClick = (e: { stopPropagation(): void }) => e.stopPropagation();
const ownsTouches = {
  onStartShouldSetResponder: () => true,
  ...(Platform.OS === 'web' ? { onClick: stopClick } : {}),
};

/** Stacks the controls layer over the video picture. */
export function VideoPlayerPan({
  child,
  isVertical,
}: {
  child: React.ReactNode;
  isVertical: boolean;
}): React.JSX.Element {
  const { controlsKey } = useControllerWidget();
  return (
    <View style={styles.fill}>
      {child}
      <View style={StyleSheet.absoluteFill}>
        <VideoPlayerControl controlsKey={controlsKey} isVertical={isVertical} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch', backgroundColor: 'transparent' },
  offstage: { display: 'none' },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  bottom: { height: 30, width: '100%', flexDirection: 'row', alignItems: 'center' },
  time: { color: '#FFFFFF', marginLeft: 10 },
});
