/*
 * Mounts the widget kit twice, once per theme, inside the providers and hosts that its views
 * expect. KitGalleryPage creates the store, bloc and theme provider, starts the transport and
 * holds back the navigator until that attempt has ended. The navigator's home page is GalleryHome,
 * which wraps each Kit in a FixedTheme, so the views inside read their theme with useAppTheme as
 * they would elsewhere. Test ids carry the theme's brightness, because both copies are on the page
 * at once.
 */
import { DefaultTheme as NavLight } from '@react-navigation/native';
import React, { useEffect, useMemo, useState } from 'react';
import { Dimensions, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Provider } from 'react-redux';

import { ApplicationBloc } from '@/blocs/application_bloc';
import { BlocProvider } from '@/blocs/bloc_provider';
import { AppFrame, type AppFrameScreens } from '@/main/app_frame';
import { createAppStore } from '@/states/store';
import {
  FixedTheme,
  ThemeProvider,
  ThemeScope,
  useAppTheme,
  type ThemeData,
} from '@/provider/theme_provider';
import { THEMED_IMAGE_NAMES, imageFor } from '@/res/images';
import { LayoutUnit, WEB_COLUMN_MAX, frameWidth } from '@/utils/layout_unit';
import { MoneyFormatter } from '@/utils/money_formatter/money_formatter';
import { ThemeUtils } from '@/utils/theme_utils';
import { AppText } from '@/ui/widgets/basic/app_text';
import { ButtonWidget } from '@/ui/widgets/basic/button_widget';
import { ToastHost } from '@/ui/widgets/basic/toast_host';
import { CustomTabView } from '@/ui/widgets/basic/custom_tab_view';
import { Tab } from '@/ui/widgets/basic/scale_tab_bar';
import { DropCap, DropCapText } from '@/ui/widgets/basic/drop_cap_text';
import { NoMsgWidget } from '@/ui/widgets/basic/no_msg_widget';
import { ProgressView } from '@/ui/widgets/basic/progress_view';
import { NipLocation, SpeechBubble } from '@/ui/widgets/basic/speech_bubble';
import { FocusedMenuHolder } from '@/ui/widgets/focused_menu/focused_menu_holder';
import { OverlayHost } from '@/ui/widgets/overlay/overlay_host';
import { ThemePage } from '@/ui/pages/theme_page';
import { FeedSamples } from './kit_feed_samples';
import { OverlaySamples } from './kit_overlay_samples';
import { PeopleSamples } from './kit_people_samples';
import { RefreshSamples } from './kit_refresh_samples';
import { VideoSamples } from './kit_video_samples';
import { kitTransport } from './kit_transport';
import { Image } from '@/ui/widgets/basic/app_image';

/**
 * Captions one group of samples in the surrounding theme's subtitle colour. Its horizontal padding
 * also applies to the children, so a sample that needs the full width must cancel it with a
 * negative margin.
 */
function Section({ title, children }: { title: string; children: React.ReactNode }) {
  const theme = useAppTheme();
  return (
    <View style={styles.section}>
      <AppText style={[styles.caption, { color: theme.textTheme.subtitle2.color }]}>
        {title}
      </AppText>
      {children}
    </View>
  );
}

/**
 * Paired by index with GALLERY_TAB_IDS: '美食' at index 2 goes with '35'. Adding, removing or moving
 * a name needs the same change in the ids, or the tag picker gets a name with another tab's id.
 */
const GALLERY_TABS = ['热门', '心动任务', '美食', '穿搭', '旅行', '数码', '宠物'];
// The home page's list ids: the hot tab, the heart-task tab, then the stand-in's tag ids.
const GALLERY_TAB_IDS = ['recList', '1', '35', '36', '38', '40', '41'];

/** The home page's tab row: the strip, a page per tab and the tag picker's trigger. */
function TabsSample() {
  const theme = useAppTheme();
  // The number of tabs on show, starting at all seven. The two buttons on each page change it by
  // one and clamp it to between 1 and 7, so the strip is never empty and never runs past the
  // names.
  const [count, setCount] = useState(GALLERY_TABS.length);
  // The selected tab lives here rather than in CustomTabView, which receives it and reports
  // changes through onPositionChange.
  const [position, setPosition] = useState(0);
  // Cut to the current count so that the picker lists the same tabs as the strip. With a count of
  // 3 it holds 'recList', '1' and '35' with the first three names.
  const tabList = GALLERY_TABS.slice(0, count).map((name, i) => ({ id: GALLERY_TAB_IDS[i], name }));
  // Built as an element, not a component, because FocusedMenuHolder takes it as its child prop.
  // Its icon is looked up through the theme, so each kit shows its own variant.
  const trigger = (
    <View
      style={{
        width: LayoutUnit.w(100),
        height: LayoutUnit.w(88),
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: theme.scaffoldBackgroundColor,
      }}
    >
      <Image
        source={imageFor(ThemeUtils.getIcon(theme, 'more_icon'))}
        contentFit="contain"
        style={{ width: LayoutUnit.w(40), height: LayoutUnit.w(40) }}
      />
    </View>
  );
  // The builders are given an index and read the names directly, with an empty string as the
  // fallback in the strip. The outer height is fixed because the tab view sits in a scrolling page
  // and its pages use flex: 1, which needs a bounded parent.
  return (
    // The strip and its trigger take the full width, as on the home page.
    <View style={{ height: 200, marginHorizontal: -12 }} testID={`tabs-${theme.brightness}`}>
      <CustomTabView
        tabCount={count}
        position={position}
        onPositionChange={setPosition}
        tabBuilder={(i) => <Tab text={GALLERY_TABS[i] ?? ''} />}
        tabName={(i) => GALLERY_TABS[i] ?? ''}
        pageBuilder={(i) => (
          <View
            style={[styles.page, { backgroundColor: ThemeUtils.getRecBgColor(theme) }]}
            testID={`tabs-${theme.brightness}-page-${i}`}
          >
            <AppText style={{ color: ThemeUtils.getTextColor(theme), fontSize: LayoutUnit.sp(28) }}>
              {GALLERY_TABS[i]}
            </AppText>
            <View style={styles.row}>
              <Pressable testID="tabs-fewer" onPress={() => setCount((c) => Math.max(1, c - 1))}>
                <ButtonWidget
                  name="少一个"
                  width={LayoutUnit.w(160)}
                  height={LayoutUnit.w(60)}
                  isGradient={false}
                  fontSize={24}
                />
              </Pressable>
              <Pressable
                testID="tabs-more"
                onPress={() => setCount((c) => Math.min(GALLERY_TABS.length, c + 1))}
              >
                <ButtonWidget
                  name="多一个"
                  width={LayoutUnit.w(160)}
                  height={LayoutUnit.w(60)}
                  fontSize={24}
                />
              </Pressable>
            </View>
          </View>
        )}
        trailingBuilder={() => (
          <FocusedMenuHolder child={trigger} duration={100} blurSize={5} tabList={tabList} />
        )}
      />
    </View>
  );
}

function Kit() {
  // Read once here for the samples written inline, while the sample components call useAppTheme
  // themselves. The brightness also goes into the video section's listId, which keeps the two
  // kits' video lists apart.
  const theme = useAppTheme();
  const text = { color: ThemeUtils.getTextColor(theme), fontSize: LayoutUnit.sp(26) };
  // The sample amount has seven digits before the point and three after it, so grouping, dropping
  // the fraction and shortening each have something to change. The three forms are printed side by
  // side in the MoneyFormatter section.
  const money = new MoneyFormatter(1234567.891).output;
  return (
    <View
      style={[styles.kit, { backgroundColor: theme.scaffoldBackgroundColor }]}
      testID={`kit-${theme.brightness}`}
    >
      <Section title="CustomTabView · ScaleTabBar · FocusedMenuHolder">
        <TabsSample />
      </Section>
      <Section title="VideoPlayerUI · InViewNotifier">
        <VideoSamples listId={`kit-${theme.brightness}-`} />
      </Section>
      <Section title="VisibilityImage · CellsContent · ItemDesc · InnerContent · ShareButton · VerticalInnerContent">
        <FeedSamples />
      </Section>
      <Section title="ButtonWidget">
        <View style={styles.row}>
          <ButtonWidget name="去邀请" width={LayoutUnit.w(280)} height={LayoutUnit.w(72)} />
          <ButtonWidget
            name="更新"
            width={LayoutUnit.w(200)}
            height={LayoutUnit.w(72)}
            isGradient={false}
            fontSize={26}
          />
        </View>
      </Section>
      <Section title="LikeButton · showModalBottomSheet · showAgreementDialog">
        <OverlaySamples />
      </Section>
      <Section title="RefreshList: 下拉刷新 · 加载更多">
        <RefreshSamples />
      </Section>
      <Section title="InviteList · RenewList">
        <PeopleSamples />
      </Section>
      <Section title="NoMsgWidget">
        <NoMsgWidget
          message="暂无心动动态"
          secondMessage="邀请更多好友加入吧"
          buttonText="去邀请"
        />
      </Section>
      <Section title="ProgressView · SpeechBubble">
        <View style={styles.row}>
          <ProgressView />
          <View style={{ padding: 12 }}>
            <SpeechBubble
              nipLocation={NipLocation.BOTTOM}
              color="#F92B2D"
              borderRadius={8}
              width={LayoutUnit.w(220)}
              height={LayoutUnit.w(56)}
              padding={4}
              nipHeight={10}
              nipRadius={2}
              child={
                <AppText style={{ color: '#fff', fontSize: LayoutUnit.sp(22) }}>
                  每天领心动值
                </AppText>
              }
            />
          </View>
          <View style={{ padding: 12 }}>
            <SpeechBubble
              nipLocation={NipLocation.TOP_LEFT}
              color={ThemeUtils.getRecBgColor(theme)}
              borderRadius={8}
              width={LayoutUnit.w(180)}
              height={LayoutUnit.w(56)}
              padding={4}
              nipHeight={10}
              nipRadius={2}
              child={<AppText style={text}>提示</AppText>}
            />
          </View>
        </View>
      </Section>
      <Section title="DropCapText">
        <View testID={`drop-cap-sample-${theme.brightness}`}>
          <DropCapText
            data="今天的心动时刻😀分享给好友，一起来看看这篇有趣的内容吧，越往后读越精彩，文字会在徽标旁边排两行然后继续。"
            dropCap={
              <DropCap
                width={LayoutUnit.w(80)}
                height={LayoutUnit.w(45)}
                child={
                  <Image
                    source={imageFor('hot-tag')}
                    style={{ width: LayoutUnit.w(80), height: LayoutUnit.w(45) }}
                  />
                }
              />
            }
            style={{ color: ThemeUtils.getTextColor(theme), fontSize: 14 }}
            expend={<AppText style={{ color: '#3F7AE0' }}> 展开</AppText>}
          />
        </View>
      </Section>
      <Section title="MoneyFormatter">
        <AppText style={text}>
          {money.nonSymbol} · {money.withoutFractionDigits} · {money.compactSymbolOnLeft}
        </AppText>
      </Section>
      <Section title="Themed images">
        <View style={styles.icons}>
          {THEMED_IMAGE_NAMES.map((n) => (
            <Image
              key={n}
              source={imageFor(ThemeUtils.getIcon(theme, n))}
              contentFit="contain"
              style={styles.icon}
            />
          ))}
        </View>
      </Section>
      <Section title="ThemePage">
        <View style={{ height: 260 }}>
          <ThemePage />
        </View>
      </Section>
    </View>
  );
}

/** Both themes' kits, one above the other: the first page of the gallery's navigator. */
function GalleryHome({ themes }: { themes: ThemeData[] }) {
  // A plain ScrollView mounts both kits in full, so sections far below the visible area also start
  // loading at once. The key is the brightness, so the themes passed in must differ in it.
  return (
    // Held to the card's box: in a browser the stack lets a page grow and scroll the document.
    <View style={StyleSheet.absoluteFill}>
      <ScrollView style={styles.fill} testID="kit-scroll">
        {themes.map((t) => (
          <FixedTheme key={t.brightness} theme={t}>
            <Kit />
          </FixedTheme>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Fills the navigator's screens that the gallery does not use. Going to one of them shows a blank
 * page.
 */
function Empty(): null {
  return null;
}

/**
 * Every kit view in the light and the dark theme, one above the other. The
 * gallery brings what the app's root gives a page: the store, the app-wide
 * bloc and a root navigator (the video's full-screen page is pushed there).
 */
export function KitGalleryPage(): React.JSX.Element {
  // Memoised with no dependencies, so one provider serves the gallery for as long as it is
  // mounted, and the themes derived from it below stay the same objects.
  const provider = useMemo(() => new ThemeProvider(), []);
  // The initialiser is passed as a function so that the store is created on the first render only.
  // A plain call would build and drop a new store on every later render. The bloc below follows
  // the same pattern.
  const [store] = useState(() => createAppStore());
  const [appBloc] = useState(() => new ApplicationBloc());
  const themes: ThemeData[] = useMemo(
    () => [provider.getTheme(), provider.getTheme({ isDarkMode: true })],
    [provider],
  );
  // Kept in state so that home remains the same function between renders. React treats a new
  // function as a new component type and would remount the page, losing the tab positions and
  // loaded items. The themes are captured on the first render, which is sound because they do not
  // change afterwards.
  const [screens] = useState<AppFrameScreens>(() => ({
    home: () => <GalleryHome themes={themes} />,
    route_main: Empty,
    route_login: Empty,
    articleDetail: Empty,
    token: Empty,
  }));
  // The tag picker asks the server for its tags, the video and feed sections for their items.
  const [online, setOnline] = useState(false);
  useEffect(() => {
    // Uses finally rather than then, so the gallery opens even when the setup fails, and the
    // samples that need no server can still be seen. FeedSamples also waits for the transport
    // itself and shows its own failure text.
    void kitTransport().finally(() => setOnline(true));
  }, []);
  // Called while rendering, not in an effect, because the children compute sizes with LayoutUnit
  // as they render, and effects run only after that.
  LayoutUnit.init();
  // The toast and overlay hosts sit inside the themed column and outside the navigator, so they
  // are mounted before it appears and stay in place when its pages change. Only AppFrame waits for
  // the transport.
  return (
    <GestureHandlerRootView style={styles.root}>
      <Provider store={store}>
        <BlocProvider bloc={appBloc}>
          <ThemeScope provider={provider}>
            <View
              testID="kit-gallery"
              style={[
                styles.column,
                { width: frameWidth(Dimensions.get('window').width), maxWidth: WEB_COLUMN_MAX },
              ]}
            >
              <ToastHost>
                <OverlayHost>
                  {online && <AppFrame screens={screens} theme={NavLight} />}
                </OverlayHost>
              </ToastHost>
            </View>
          </ThemeScope>
        </BlocProvider>
      </Provider>
    </GestureHandlerRootView>
  );
}

/**
 * The section's horizontal padding of 12 is cancelled by a margin of -12 in TabsSample and in the
 * feed samples, so these values must change together. The automatic side margins centre the column
 * when the window is wider than its maximum.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  fill: { flex: 1 },
  // The page scrolls inside the column, never the document.
  column: {
    flexGrow: 1,
    flexShrink: 1,
    marginHorizontal: 'auto',
    height: '100%',
    overflow: 'hidden',
  },
  kit: { paddingVertical: 12 },
  section: { paddingHorizontal: 12, paddingVertical: 8 },
  caption: { fontSize: 12, marginBottom: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, flexWrap: 'wrap' },
  icons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  icon: { width: 36, height: 36 },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
});
