import { useNavigation, useRoute } from '@react-navigation/native';
import { decodeJson, encodeJson, LogUtil } from 'lumiq_net';
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { Prefs, PrefKey } from '@/common/preferences';
import { SpUtil } from '@/common/sp_util';
import { requireObject } from '@/data/protocol/json_fields';
import { SplashModel } from '@/data/protocol/splash_model';
import { LumiqRepository } from '@/data/repository/lumiq_repository';
import { useAppTheme } from '@/provider/theme_provider';
import { imageFor } from '@/res/images';
import { frameWidth, LayoutUnit, lu } from '@/utils/layout_unit';
import { hideBootSplash } from '@/utils/boot_splash';
import { RouteUtil, type NavigationHandle } from '@/utils/route_util';
import { ThemeUtils } from '@/utils/theme_utils';
import { Utils } from '@/utils/utils';
import { AppText } from '@/ui/widgets/basic/app_text';
import { RowArrow } from '@/ui/widgets/basic/row_arrow';
import { createSplashVideoPlayer, type SplashVideoPlayer } from './shell/splash_video';
import { Image } from '@/ui/widgets/basic/app_image';

/**
 * Time from start to the decision. A record not accepted by then is not shown, so a slow request
 * holds up the main frame no longer than this.
 */
const DECISION_MS = 600;
const reason = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** The cached record; none while the store is not loaded or holds the empty text. */
function readCachedSplash(): SplashModel | undefined {
  if (!SpUtil.loaded) return undefined;
  const text = SpUtil.getString(PrefKey.splashModels);
  if (!text) return undefined;
  try {
    return SplashModel.fromJson(requireObject(decodeJson(text), 'splash'));
  } catch (e) {
    LogUtil.e(`cached splash unreadable: ${reason(e)}`);
    return undefined;
  }
}

function writeCachedSplash(m: SplashModel | undefined): void {
  if (!SpUtil.loaded) return;
  SpUtil.putString(PrefKey.splashModels, m ? encodeJson(SplashModel.toJson(m)) : '');
}

/**
 * What the splash page shows and when it leaves. The first record accepted
 * is shown; the cache ends with the record that arrived last. It leaves for
 * the main frame exactly once, whichever of the tap, the skip button, the
 * countdown and the decision comes first, and stops its timers when it does.
 */
/** What one build of the page draws. */
export interface SplashView {
  record: SplashModel | undefined;
  seconds: number;
  display: 0 | 1;
  player: SplashVideoPlayer | undefined;
  videoReady: boolean;
  videoFailed: boolean;
}

export class SplashPageState {
  record: SplashModel | undefined;
  seconds = 5;
  /** 0: nothing shown yet; 1: the advertisement and the skip button. */
  display: 0 | 1 = 0;
  player: SplashVideoPlayer | undefined;
  videoReady = false;
  videoFailed = false;

  private left = false;
  private disposed = false;
  private decision: ReturnType<typeof setTimeout> | undefined;
  private countdown: ReturnType<typeof setInterval> | undefined;
  private arrivals = 0;
  private lastStored = 0;

  constructor(
    private readonly onChange: (view: SplashView) => void,
    private readonly leave: () => void,
  ) {}

  private rebuild(): void {
    // The object has to be new on each call: React skips a state update that is given the same
    // reference, so passing the mutable instance itself would not redraw the page.
    this.onChange({
      record: this.record,
      seconds: this.seconds,
      display: this.display,
      player: this.player,
      videoReady: this.videoReady,
      videoFailed: this.videoFailed,
    });
  }

  start(): void {
    const cached = readCachedSplash();
    // accept runs synchronously up to its first await, so a valid cached record fills `record`
    // before the request is even made and wins over the reply.
    if (cached && !Utils.isExpired(cached.validityTime)) void this.accept(cached);
    new LumiqRepository().getSplash().then(
      (m) => {
        LogUtil.v(`splash reply: ${m ? SplashModel.toString(m) : 'none'}`);
        if (m) void this.accept(m);
      },
      (e: unknown) => LogUtil.e(`getSplash: ${reason(e)}`),
    );
    this.decision = setTimeout(() => this.decide(), DECISION_MS);
  }

  private async accept(m: SplashModel): Promise<void> {
    const arrival = ++this.arrivals;
    try {
      // An expired reply clears the cache and shows nothing new; a record already on show stays
      // there.
      if (Utils.isExpired(m.validityTime)) {
        this.store(undefined, arrival);
        return;
      }
      if (!this.record) {
        if (this.left || this.disposed) throw new Error('the splash page has closed');
        this.record = m;
        // A video gets 5 seconds, a picture 3. startCountdown reads the value later, and no other
        // record can change it because `record` is filled only once.
        this.seconds = m.isVideo ? 5 : 3;
        this.rebuild();
        if (m.isVideo && !this.player) {
          const player = createSplashVideoPlayer(m.videoUrl ?? '');
          this.player = player;
          // Its view is laid out (hidden) at once: the browser loads a video only once it is.
          this.rebuild();
          // Registered before initialize, so an error during loading is heard as well. The flag
          // makes the page draw the record's picture in place of the video; reports without an
          // error are ignored.
          player.addListener((v) => {
            if (v.error === undefined || this.disposed) return;
            this.videoFailed = true;
            this.rebuild();
          });
          await player.initialize();
          // dispose can run during the wait and release the player, which must not be played after
          // that.
          if (!this.disposed) {
            this.videoReady = true;
            this.videoFailed = false;
            this.rebuild();
            player.play();
          }
        }
      }
      this.store(m, arrival);
    } catch (e) {
      LogUtil.e(`splash: ${reason(e)}`);
    }
  }

  /** A record that arrived earlier never replaces one that arrived later. */
  private store(m: SplashModel | undefined, arrival: number): void {
    // A cached video takes arrival 1 and may still be loading when the reply, arrival 2, is
    // stored. Once the video is ready its own call comes with 1, which is below 2, and returns, so
    // the newer record stays cached.
    if (arrival < this.lastStored) return;
    this.lastStored = arrival;
    writeCachedSplash(m);
  }

  private decide(): void {
    this.decision = undefined;
    if (this.left) return;
    const m = this.record;
    if (!m) return this.goMain();
    // `times` above 0 caps the showings counted under one key, built from the current time and the
    // record's id. With times 2 and a stored 1, showing is 2 and is saved; the next time showing
    // is 3, so the page leaves and the count stays at 2. With 0 or less there is no cap.
    if (m.times > 0) {
      const key = Prefs.splashTimes.key(new Date(Utils.now()), m.id ?? '');
      const showing = (SpUtil.getInt(key) ?? 0) + 1;
      if (showing > m.times) return this.goMain();
      SpUtil.putInt(key, showing);
    }
    this.startCountdown();
  }

  private startCountdown(): void {
    this.display = 1;
    // For a 3-second picture the reports are 3000 at once, then 2000, 1000 and 0 at one-second
    // steps; the report of 0 leaves.
    let remaining = this.seconds * 1000;
    this.report(remaining);
    // If that first report has already left, stopTimers has run, and an interval started now would
    // tick on until dispose.
    if (this.left) return;
    this.countdown = setInterval(() => {
      remaining -= 1000;
      this.report(remaining);
    }, 1000);
  }

  private report(ms: number): void {
    this.seconds = Math.floor(ms / 1000);
    this.rebuild();
    if (ms <= 0) this.goMain();
  }

  /** A tap on the advertisement: its article opens above the main frame. */
  tap(): void {
    const m = this.record;
    if (!m || this.left) return;
    const articleId = m.articleId;
    // The navigator's openers and their page table come with the pages the splash hands over
    // to, not before it.
    if (articleId !== undefined) {
      import('@/main/frame_pages').then(
        (m) => {
          m.installFrameServices();
          m.openSplashArticle(articleId);
        },
        (e: unknown) => LogUtil.e(`splash article ${articleId}: ${String(e)}`),
      );
    }
    this.goMain();
  }

  goMain(): void {
    if (this.left) return;
    // Set before the other steps, so a second call made while `leave` runs returns at once. The
    // player is only paused here, since the page can still be mounted; dispose releases it.
    this.left = true;
    this.stopTimers();
    this.player?.pause();
    this.leave();
  }

  dispose(): void {
    this.disposed = true;
    this.stopTimers();
    this.player?.release();
  }

  private stopTimers(): void {
    if (this.decision !== undefined) clearTimeout(this.decision);
    if (this.countdown !== undefined) clearInterval(this.countdown);
    this.decision = undefined;
    this.countdown = undefined;
  }
}

/** The splash advertisement: the first page of the app. */
export function SplashPage(): React.JSX.Element {
  const navigation = useNavigation();
  const routeKey = useRoute().key;
  const theme = useAppTheme();
  const window = useWindowDimensions();
  const [view, setView] = useState<SplashView | undefined>(undefined);
  const state = useRef<SplashPageState | undefined>(undefined);

  useEffect(() => {
    // Replaces its own route, also when a deep-linked page lies above it: a
    // replace names the stack and this route, else it takes the focused one.
    const own: NavigationHandle = {
      dispatch: (action) =>
        navigation.dispatch({ ...action, source: routeKey, target: navigation.getState()?.key }),
    };
    const st = new SplashPageState(setView, () => RouteUtil.goMain(own));
    state.current = st;
    st.start();
    return () => {
      st.dispose();
      hideBootSplash();
    };
  }, [navigation, routeKey]);
  // The page's own splash shows the background only: it goes with the advertisement.
  const shown = view?.display === 1;
  useEffect(() => {
    if (shown) hideBootSplash();
  }, [shown]);

  const width = frameWidth(window.width);
  LayoutUnit.init({ width, height: window.height }, (window.height * 750) / width);
  LogUtil.v('SplashPage build......');

  const st = view;
  const m = st?.display === 1 ? st.record : undefined;
  const background = imageFor(ThemeUtils.getIcon(theme, 'splash_bg'));
  const splashBackground = (
    <View style={styles.center} testID="splash-bg">
      <Image
        source={background}
        style={{ width: lu(316), height: (lu(316) * 600) / 474 }}
        onLoad={hideBootSplash}
        onError={hideBootSplash}
      />
    </View>
  );
  let ad: React.ReactNode = null;
  if (m && st) {
    const picture = (
      <Image
        source={{ uri: m.imgUrl ?? '' }}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        testID="splash-image"
      />
    );
    if (!m.isVideo) ad = picture;
    else if (st.videoFailed) {
      LogUtil.v('Video controller initialized:failed');
      ad = picture;
    } else if (!st.videoReady || !st.player) ad = splashBackground;
  }
  const video =
    st?.player && !st.videoFailed
      ? st.player.render([StyleSheet.absoluteFill, { opacity: m && st.videoReady ? 1 : 0 }])
      : null;

  return (
    <Pressable
      style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}
      onPress={() => state.current?.tap()}
      accessible={false}
      testID="splash-page"
    >
      {video}
      {st?.display !== 1 ? splashBackground : null}
      {ad}
      {m?.isVideo ? (
        <View
          style={[
            styles.more,
            { left: lu(225), bottom: 90, width: lu(300), height: lu(88), borderRadius: lu(44) },
          ]}
          pointerEvents="none"
        >
          <AppText style={{ color: '#ffffff', fontSize: lu(32) }}>了解更多</AppText>
          <RowArrow size={lu(32)} white />
        </View>
      ) : null}
      {m && !m.isVideo ? (
        <Image
          source={imageFor('assets/images/lumiq_sp_logo.png')}
          style={[styles.logo, { width: lu(750), height: lu(290) }]}
          testID="splash-logo"
        />
      ) : null}
      {m ? (
        <Pressable
          onPress={() => state.current?.goMain()}
          style={[
            styles.skip,
            {
              top: lu(80),
              right: lu(32),
              paddingHorizontal: lu(24),
              paddingVertical: lu(10),
              borderRadius: lu(30),
            },
          ]}
          accessibilityRole="button"
          testID="splash-skip"
        >
          <AppText style={{ color: '#ffffff', fontSize: lu(24) }}>{`跳过 ${st?.seconds}s`}</AppText>
        </Pressable>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden' },
  center: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  more: {
    position: 'absolute',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  logo: { position: 'absolute', left: 0, bottom: 0 },
  skip: {
    position: 'absolute',
    backgroundColor: 'rgba(0,0,0,0.4)',
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: 'rgba(220,220,220,0.8)',
  },
});
