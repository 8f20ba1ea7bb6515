import { LogUtil } from 'lumiq_net';
import React, { useContext, useEffect, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View, type DimensionValue } from 'react-native';
import { ReactReduxContext } from 'react-redux';

import { ApplicationBloc } from '@/blocs/application_bloc';
import { useBloc } from '@/blocs/bloc_provider';
import { AppEvent } from '@/common/app_events';
import { useFullyHidden } from '@/inview/visibility';
import type { AppStore } from '@/states/store';
import { useLatest } from '@/utils/use_latest';
import { AppText } from '@/ui/widgets/basic/app_text';
import { ProgressView } from '@/ui/widgets/basic/progress_view';
import { KeepScreenOn } from './keep_awake';
import { usePictureTaken } from './picture_hand_off';
import { BrokenImageIcon } from './video_icons';
import { createVideoController, type VideoController } from './video_controller';
import {
  ControllerWidget,
  VideoPlayerPan,
  type VideoPlayerControlState,
} from './video_player_control';
import { Image } from '@/ui/widgets/basic/app_image';

/* eslint-disable @typescript-eslint/no-redeclare -- the enumeration's type and values share one name */
/** Where a video comes from; only network addresses are used. */
export const VideoPlayerType = { network: 'network' } as const;
export type VideoPlayerType = (typeof VideoPlayerType)[keyof typeof VideoPlayerType];

export interface VideoPlayerUIProps {
  url?: string;
  /** Cover picture; may be empty or absent. */
  coverImg?: string;
  /** Whether the video should play now; only a change acts. */
  play: boolean;
  /** Handed to the controls, whose layout is the same for both values. */
  isVertical?: boolean;
  /** Logical pixels; absent takes the space the parent offers. */
  width?: number;
  height?: number;
  title?: string;
  /** Accepted and never used. */
  oriUrl?: string;
  testID?: string;
}

/** The largest box of `ratio` (width over height) inside `area`. */
function fitted(area: { width: number; height: number }, ratio: number) {
  const r = ratio > 0 ? ratio : 1;
  if (area.width <= 0 || area.height <= 0) return { width: '100%' as const, aspectRatio: r };
  return area.width / r <= area.height
    ? { width: area.width, height: area.width / r }
    : { width: area.height * r, height: area.height };
}

const reason = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The cover over the player's box: while the video loads, or in its place when it cannot. */
export function Cover({ uri, loading }: { uri: string; loading: boolean }): React.JSX.Element {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  return (
    <View style={StyleSheet.absoluteFill} testID="video-cover">
      {state === 'failed' ? (
        <View style={styles.centre} testID="video-cover-error">
          <BrokenImageIcon size={28} />
        </View>
      ) : (
        <Image
          source={{ uri }}
          contentFit="cover"
          style={StyleSheet.absoluteFill}
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
        />
      )}
      {loading && state === 'loading' && (
        <View style={styles.centre} pointerEvents="none">
          <ProgressView />
        </View>
      )}
    </View>
  );
}

function Notice({ text }: { text: string }): React.JSX.Element {
  return (
    <View style={styles.centre}>
      <AppText style={styles.notice}>{text}</AppText>
    </View>
  );
}

/**
 * The app's one video view: a network video with its cover, its controls and
 * its full-screen page. It plays while `play` says so, and pauses itself when
 * it cannot be seen, at the end of its video and when the publish sheet opens.
 */
function VideoPlayerView(props: VideoPlayerUIProps): React.JSX.Element {
  const { url, coverImg, play, isVertical = false, testID } = props;
  const hasUrl = url !== undefined && url !== '';
  const appBloc = useBloc(ApplicationBloc);
  const store = useContext(ReactReduxContext)?.store as AppStore | undefined;
  const controls = useRef<VideoPlayerControlState | null>(null);
  const [controller, setController] = useState<VideoController | undefined>(undefined);
  const [initialized, setInitialized] = useState(false);
  const [error, setError] = useState(false);
  const box = useRef<View>(null);
  const playNow = useLatest(play);
  const window = useWindowDimensions();
  const [area, setArea] = useState({ width: 0, height: 0 });

  // Made once: a new address later does not reload.
  const [address] = useState(url);
  useEffect(() => {
    let disposed = false;
    let made: VideoController | undefined;
    const keepOn = new KeepScreenOn();
    keepOn.enable();

    const fullScreen = () => store?.getState().isFullScreen ?? false;
    const listener = async () => {
      const c = made;
      if (disposed || !c) return;
      if (c.value.errorDescription !== undefined) {
        setError(true);
        return;
      }
      const position = await c.position();
      if (disposed) return;
      const duration = c.value.duration;
      if (duration > 0 && position >= duration) {
        await c.seekTo(0);
        if (disposed) return;
        // Full screen ignores the pause and the video goes on from the start.
        if (fullScreen()) c.play();
        else controls.current?.playOrPause({ isPlay: false });
      }
      if (c.value.isPlaying) {
        controls.current?.setPosition({ position, totalDuration: duration });
      }
    };

    const urlChange = async () => {
      if (address === undefined || address === '') return;
      setInitialized(false);
      setError(false);
      made = createVideoController(address);
      const listen = () => void listener();
      made.addListener(listen);
      setController(made);
      await made.initialize();
      if (disposed) return;
      setInitialized(true);
      setError(false);
      if (playNow.current) {
        made.play();
        made.setLooping(true);
      }
    };
    urlChange().catch((e: unknown) => LogUtil.v(`video init failed: ${reason(e)}`));

    const sub = appBloc.appEventStream.subscribe((code) => {
      if (code === AppEvent.PUBLISH_SHEET_OPENING) controls.current?.playOrPause({ isPlay: false });
    });
    return () => {
      disposed = true;
      sub.unsubscribe();
      made?.dispose();
      keepOn.disable();
    };
  }, [address, appBloc, store, playNow]);

  // Only a change of `play` acts; before the video is ready the controls ignore it.
  const lastPlay = useRef(play);
  useEffect(() => {
    if (lastPlay.current === play) return;
    lastPlay.current = play;
    if (play) {
      controls.current?.playOrPause({ isPlay: true });
      controller?.setLooping(true);
    } else {
      controls.current?.playOrPause({ isPlay: false });
    }
  }, [play, controller]);

  // Seen nowhere: pause; becoming seen again never starts it.
  useFullyHidden(box, () => controls.current?.playOrPause({ isPlay: false }));

  const pictureTaken = usePictureTaken(controller);
  const landscape = window.width > window.height;
  const size = {
    width: (landscape ? window.width : (props.width ?? '100%')) as DimensionValue,
    height: (landscape ? window.height : (props.height ?? '100%')) as DimensionValue,
  };
  const cover = coverImg ?? '';

  const failedWithCover = !initialized && error && cover !== '';
  useEffect(() => {
    if (failedWithCover) LogUtil.v(`videoError:${address ?? ''}`);
  }, [failedWithCover, address]);

  const videoInit = (): React.ReactNode => {
    if (!controller) return cover !== '' ? <Cover uri={cover} loading={false} /> : null;
    if (!initialized && error) {
      if (cover === '') return <Notice text="加载出错" />;
      return <Cover uri={cover} loading />;
    }
    return (
      <>
        {/* Always drawn, so the browser's video loads; under the cover until ready. */}
        <View
          style={initialized ? fitted(area, controller.value.aspectRatio) : styles.loadingPicture}
          testID="video-picture-box"
        >
          {pictureTaken ? (
            <View style={[StyleSheet.absoluteFill, styles.black]} />
          ) : (
            controller.render(StyleSheet.absoluteFill)
          )}
        </View>
        {!initialized && cover !== '' && <Cover uri={cover} loading={false} />}
      </>
    );
  };

  const content = (): React.ReactNode => {
    if (!hasUrl) {
      if (coverImg === undefined) return <Notice text="暂无视频信息" />;
      return <Cover uri={coverImg} loading />;
    }
    return (
      <ControllerWidget
        title=""
        controlsKey={controls}
        controller={controller}
        initialized={initialized}
        error={error}
      >
        <VideoPlayerPan
          child={<View style={styles.centre}>{videoInit()}</View>}
          isVertical={isVertical}
        />
      </ControllerWidget>
    );
  };

  return (
    <View
      ref={box}
      collapsable={false}
      style={[size, styles.clip]}
      testID={testID}
      onLayout={(e) => {
        const { width, height } = e.nativeEvent.layout;
        setArea({ width, height });
      }}
    >
      {content()}
    </View>
  );
}

type VideoPlayerUIComponent = ((props: VideoPlayerUIProps) => React.JSX.Element) & {
  /** The network form every caller uses. */
  network: (props: VideoPlayerUIProps) => React.JSX.Element;
};

export const VideoPlayerUI: VideoPlayerUIComponent = Object.assign(
  (props: VideoPlayerUIProps) => <VideoPlayerView {...props} />,
  { network: (props: VideoPlayerUIProps) => <VideoPlayerView {...props} /> },
);

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  centre: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  notice: { color: '#FFFFFF' },
  loadingPicture: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, opacity: 0 },
  black: { backgroundColor: '#000000' },
});
