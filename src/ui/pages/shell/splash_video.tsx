import { createVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import React from 'react';
import { Platform, View, type StyleProp, type ViewStyle } from 'react-native';
import { dropInterruptedPlays } from '@/ui/widgets/video/interrupted_play';

// The library's web view types its player apart from the player its web build makes.
type ViewPlayer = React.ComponentProps<typeof VideoView>['player'];

const fill: ViewStyle = { width: '100%', height: '100%' };

/** What the splash page needs of a network video player. */
export interface SplashVideoPlayer {
  /** Resolves once the video can play; rejects with the player's error. */
  initialize(): Promise<void>;
  /** Called on every change the player reports; `error` describes a failure. */
  addListener(listener: (value: { error?: string }) => void): void;
  play(): void;
  pause(): void;
  release(): void;
  /** Draws the video filling its box, cropped at the edges. */
  render(style: StyleProp<ViewStyle>): React.ReactElement;
}

function expoSplashPlayer(url: string): SplashVideoPlayer {
  dropInterruptedPlays();
  const player: VideoPlayer = createVideoPlayer({ uri: url });
  // Browsers only autoplay muted video.
  if (Platform.OS === 'web') player.muted = true;
  const listeners: ((v: { error?: string }) => void)[] = [];
  player.addListener('statusChange', ({ error }) => {
    for (const l of listeners) l(error ? { error: error.message } : {});
  });
  return {
    initialize: () =>
      new Promise<void>((resolve, reject) => {
        if (player.status === 'readyToPlay') return resolve();
        if (player.status === 'error') return reject(new Error('video failed to load'));
        const sub = player.addListener('statusChange', ({ status, error }) => {
          if (status === 'readyToPlay') {
            sub.remove();
            resolve();
          } else if (status === 'error') {
            sub.remove();
            reject(new Error(error?.message ?? 'video failed to load'));
          }
        });
      }),
    addListener: (l) => listeners.push(l),
    play: () => player.play(),
    pause: () => player.pause(),
    release: () => player.release(),
    // The box is a view of our own: the browser's video view keeps its natural size otherwise.
    render: (style) => (
      <View style={style} pointerEvents="none" testID="splash-video">
        <VideoView
          player={player as ViewPlayer}
          style={fill}
          contentFit="cover"
          nativeControls={false}
        />
      </View>
    ),
  };
}

let factory: (url: string) => SplashVideoPlayer = expoSplashPlayer;

export function createSplashVideoPlayer(url: string): SplashVideoPlayer {
  return factory(url);
}

/** Puts another player in place (tests: a player whose outcome the test decides). */
export function setSplashVideoFactory(
  next: ((url: string) => SplashVideoPlayer) | undefined,
): void {
  factory = next ?? expoSplashPlayer;
}
