import { createVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import React, { useEffect, useLayoutEffect, useRef } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { VideoController, VideoValue } from './video_controller';
import { dropInterruptedPlays } from './interrupted_play';

// The library's web view types its player apart from the player its web build makes.
type ViewPlayer = React.ComponentProps<typeof VideoView>['player'];

/** How often the position is reported while a video plays, in seconds. */
const TIME_UPDATE_S = 0.25;

interface WebVideoElement {
  videoWidth?: number;
  videoHeight?: number;
  onplay: unknown;
  onpause: unknown;
  onseeking: unknown;
  onseeked: unknown;
  onended: unknown;
  onerror: unknown;
}

interface WebVideoHandle {
  nativeRef?: { current?: WebVideoElement | null };
}

function letGo(el: WebVideoElement): void {
  el.onplay = null;
  el.onpause = null;
  el.onseeking = null;
  el.onseeked = null;
  el.onended = null;
  el.onerror = null;
}

/** The browser player's own bookkeeping of its video elements. */
interface WebPlayer {
  mountVideoView(el: WebVideoElement): void;
  unmountVideoView(el: WebVideoElement): void;
}

/**
 * One view of the player. In the browser a video element leaving the page
 * pauses itself, and the player hands that pause to every other view of it:
 * the one beneath a closing full-screen page would stop. So a view that goes
 * first lets go of the player's handlers on its element.
 */
function Picture({
  player,
  onView,
  onShown,
  onGone,
}: {
  player: VideoPlayer;
  onView: (v: WebVideoHandle | null) => void;
  onShown: (el: WebVideoElement) => void;
  onGone: (el: WebVideoElement) => void;
}): React.JSX.Element {
  const view = useRef<WebVideoHandle | null>(null);
  // Before the element leaves the page, while it still plays as it did.
  useLayoutEffect(
    () => () => {
      const el = view.current?.nativeRef?.current;
      if (!el) return;
      onGone(el);
      letGo(el);
    },
    [onGone],
  );
  // After the video view has handed its element to the player (a child's effect runs first).
  useEffect(() => {
    const el = view.current?.nativeRef?.current;
    if (el) onShown(el);
  }, [onShown]);
  return (
    <VideoView
      ref={(v) => {
        const handle = v as unknown as WebVideoHandle | null;
        if (handle) view.current = handle;
        onView(handle);
      }}
      player={player as ViewPlayer}
      // Sized, not only placed: the browser's video element keeps its natural size otherwise.
      style={styles.fill}
      contentFit="contain"
      nativeControls={false}
      playsInline
    />
  );
}

class ExpoVideoController implements VideoController {
  private readonly player: VideoPlayer;
  private readonly listeners = new Set<() => void>();
  private readonly subs: { remove(): void }[] = [];
  private initialized = false;
  private looping = false;
  /**
   * Set by `playToEnd` and cleared by `play` and `seekTo`; while set, `position` reports at least
   * the duration.
   */
  private atEnd = false;
  private error: string | undefined;
  private size: { width: number; height: number } | undefined;
  private view: WebVideoHandle | null = null;
  private released = false;
  // Only Android's player draws into one view at a time.
  readonly sharesPicture = Platform.OS !== 'android';

  constructor(readonly url: string) {
    dropInterruptedPlays();
    this.player = createVideoPlayer({ uri: url });
    // Browsers start only muted video without a user's gesture.
    if (Platform.OS === 'web') this.player.muted = true;
    this.player.loop = false;
    this.player.timeUpdateEventInterval = TIME_UPDATE_S;
    const p = this.player;
    this.subs.push(
      p.addListener('statusChange', ({ status, error }) => {
        if (status === 'readyToPlay') this.initialized = true;
        if (status === 'error') this.error = error?.message ?? 'video failed';
        this.changed();
      }),
      p.addListener('playingChange', () => this.changed()),
      p.addListener('timeUpdate', () => this.changed()),
      p.addListener('playToEnd', () => {
        this.atEnd = true;
        this.changed();
      }),
      p.addListener('sourceLoad', ({ availableVideoTracks }) => {
        const s = availableVideoTracks[0]?.size;
        if (s && s.width > 0 && s.height > 0) this.size = s;
        this.changed();
      }),
    );
  }

  get value(): VideoValue {
    // Built afresh on each read, so a kept copy goes stale. The player's seconds become
    // milliseconds (12.5 gives 12500), and an unknown or NaN duration becomes 0.
    return {
      isInitialized: this.initialized,
      isPlaying: !this.released && this.player.playing,
      isLooping: this.looping,
      duration: this.released ? 0 : Math.max(0, (this.player.duration || 0) * 1000),
      aspectRatio: this.aspectRatio(),
      errorDescription: this.error,
    };
  }

  private aspectRatio(): number {
    // Sources in order: the size from loading, the player's current track, the browser element,
    // then 1. Sizes of zero are passed over, which keeps the division valid.
    const s = this.size ?? this.player.videoTrack?.size;
    if (s && s.width > 0 && s.height > 0) return s.width / s.height;
    const v = this.view?.nativeRef?.current;
    if (v?.videoWidth && v.videoHeight) return v.videoWidth / v.videoHeight;
    return 1;
  }

  initialize(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      // Loading began in the constructor, so the outcome may already be known, and waiting for
      // another status event could then hang. Readiness is checked first: an error after it does
      // not reject.
      if (this.initialized) return resolve();
      if (this.error !== undefined) return reject(new Error(this.error));
      const sub = this.player.addListener('statusChange', ({ status, error }) => {
        if (status === 'readyToPlay') {
          sub.remove();
          resolve();
        } else if (status === 'error') {
          sub.remove();
          reject(new Error(error?.message ?? 'video failed'));
        }
      });
      // Kept so that `dispose` removes it too; a promise still waiting at that moment never
      // settles.
      this.subs.push(sub);
    });
  }

  play(): void {
    if (this.released) return;
    this.atEnd = false;
    this.player.play();
  }

  pause(): void {
    if (!this.released) this.player.pause();
  }

  seekTo(positionMs: number): Promise<void> {
    if (!this.released) {
      this.atEnd = false;
      this.player.currentTime = positionMs / 1000;
    }
    return Promise.resolve();
  }

  setLooping(looping: boolean): void {
    this.looping = looping;
  }

  position(): Promise<number> {
    if (this.released) return Promise.resolve(0);
    const now = this.player.currentTime * 1000;
    // The player's clock may stop short of the end: 2960 of 3000 is reported as 3000 once the end
    // was reached.
    return Promise.resolve(this.atEnd ? Math.max(now, this.value.duration) : now);
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  dispose(): void {
    if (this.released) return;
    // Set before the teardown, so a second call returns early and the player is released only
    // once.
    this.released = true;
    for (const s of this.subs) s.remove();
    this.listeners.clear();
    this.player.release();
  }

  private readonly onView = (v: WebVideoHandle | null) => {
    if (v) this.view = v;
  };

  /**
   * In the browser the newest view (the full-screen page's) plays alone: the
   * player keeps every element it holds in step, and two elements reaching
   * the end at slightly different moments pause, rewind and play each other
   * without end. The views beneath step out, paused, and step back in, at the
   * newest one's time and state, when it goes.
   */
  private readonly shown: WebVideoElement[] = [];

  private readonly onShown = (el: WebVideoElement): void => {
    if (Platform.OS !== 'web' || this.shown.includes(el)) return;
    const below = this.shown[this.shown.length - 1];
    if (below) {
      (this.player as unknown as WebPlayer).unmountVideoView(below);
      letGo(below);
      (below as unknown as { pause(): void }).pause();
    }
    this.shown.push(el);
  };

  private readonly onGone = (el: WebVideoElement): void => {
    const i = this.shown.indexOf(el);
    if (i < 0) return;
    const top = i === this.shown.length - 1;
    this.shown.splice(i, 1);
    const back = this.shown[this.shown.length - 1];
    // The player brings it to the leaving element's time and state, which it still holds.
    if (top && back && !this.released) (this.player as unknown as WebPlayer).mountVideoView(back);
  };

  private changed(): void {
    // Runs over a copy, so listeners may add or remove others meanwhile; one removed during the
    // pass is still called in it.
    for (const l of [...this.listeners]) l();
  }

  render(style: StyleProp<ViewStyle>): React.ReactElement {
    // Our own box: the browser's video view keeps its natural size otherwise.
    return (
      <View style={style} pointerEvents="none">
        <Picture
          player={this.player}
          onView={this.onView}
          onShown={this.onShown}
          onGone={this.onGone}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({ fill: { width: '100%', height: '100%' } });

export function expoVideoController(url: string): VideoController {
  return new ExpoVideoController(url);
}
