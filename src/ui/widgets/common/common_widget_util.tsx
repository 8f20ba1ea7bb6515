/*
 * Builds the small views pages share, namely keyword chips, task tags and the send-task icon, and
 * opens the service agreement dialog. The dialog goes through the Toast store, and ToastHost draws
 * it with the animation value and close function it supplies. Which chips, tags and icons appear
 * is decided by the functions in task_rules; the code here turns their answers into views and
 * connects the taps to the tab event bus and to pushTask. Leaving the app and opening links go
 * through two replaceable module variables.
 */
import { LogUtil } from 'lumiq_net';
import React from 'react';
import {
  Animated,
  BackHandler,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { Prefs } from '@/common/preferences';
import { appSettings } from '@/common/settings';
import { UpdateTabEvent, updateTabEventBus } from '@/event/events';
import { useAppTheme, type ThemeData } from '@/provider/theme_provider';
import { argb } from '@/res/colors';
import { imageFor } from '@/res/images';
import { LayoutUnit } from '@/utils/layout_unit';
import { NavigatorUtil } from '@/utils/navigator_util';
import { ThemeUtils } from '@/utils/theme_utils';
import { Toast } from '@/utils/toast';
import { Utils } from '@/utils/utils';
import { AppText } from '@/ui/widgets/basic/app_text';
import { ButtonWidget } from '@/ui/widgets/basic/button_widget';
import { CustomOffsetAnimation } from '@/ui/widgets/pop/custom_offset_animation';
import { pushTask } from './send_task';
import {
  chipKeywords,
  chipText,
  sendTaskIconApplies,
  taskTagText,
  type KeywordLike,
  type TaskContentLike,
} from './task_rules';
import { Image } from '@/ui/widgets/basic/app_image';

export const AGREEMENT_TITLE = '服务协议和隐私政策';
/**
 * The leading spaces indent the paragraph's first line, as they do in the sentence before the
 * link.
 */
export const AGREEMENT_TEXT =
  '        请您务必审慎阅读、充分理解“服务协议”和“隐私政策”各条款、包括但不限于：未来向您提供即时通讯、内容分享等服务，我们需要收集你的设备信息、操作日志等个人信息。你可以在“设置”中查看、变更、删除个人信息并管理你的授权。';
/**
 * This, the link and the text after it render as one flowing sentence: the link is nested inside
 * the outer text, so it wraps with it and still takes its own tap.
 */
export const AGREEMENT_LINK_BEFORE = '        您可阅读';
export const AGREEMENT_LINK = '《用户协议和隐私条款》';
export const AGREEMENT_LINK_AFTER = '了解详细信息。如你同意，请点击“同意”开始接受我们的服务。';

/** Leaves the app where the platform lets an app do so; elsewhere the app stays open. */
export type AppLeaver = () => void;
/**
 * Kept in a variable so it can be replaced. Outside Android the default does nothing, so refusing
 * there just removes the dialog.
 */
let leaveApp: AppLeaver = () => {
  if (Platform.OS === 'android') BackHandler.exitApp();
};

/** Opens an address outside the app. */
export type LinkOpener = (url: string) => Promise<unknown>;
/**
 * Returns a promise, which lets the caller log a failed launch.
 */
let openLink: LinkOpener = (url) => NavigatorUtil.launchInBrowser(url);

function Agreement({
  animation,
  close,
}: {
  /**
   * Runs from 0 to 1 on opening and back on closing. It drives the backdrop's opacity and the
   * box's CustomOffsetAnimation together, so the two stay in step.
   */
  animation: Animated.Value;
  /**
   * Plays the exit and then removes this dialog alone. The two buttons do not use it; they clear
   * all toasts at once.
   */
  close: () => void;
}): React.JSX.Element {
  const u = LayoutUnit;
  const black = { color: '#000000', fontSize: u.sp(28), fontWeight: '400' as const };
  // The only path that records consent. Refusing or tapping the background leaves the preference
  // as it was.
  const agree = () => {
    Prefs.isSelectAgreement.set(true);
    Toast.closeAll();
  };
  const refuse = () => {
    // Comes before leaving, so the dialog is gone even when leaveApp throws or does nothing.
    Toast.closeAll();
    try {
      leaveApp();
    } catch (e) {
      // The app stays open; the dialog is gone.
      LogUtil.e(`leave app: ${e instanceof Error ? e.message : String(e)}`);
    }
  };
  // The dialog stays open behind the link, so the user can come back and still choose. A rejected
  // launch is only logged.
  const openTerms = () => {
    openLink(appSettings().termsUrl).catch((e: unknown) => LogUtil.e(`terms: ${String(e)}`));
  };
  return (
    <View style={StyleSheet.absoluteFill} testID="agreement-dialog">
      <Animated.View style={[StyleSheet.absoluteFill, styles.dim, { opacity: animation }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          testID="agreement-background"
          // Only this dialog goes, with its exit; toasts shown meanwhile stay.
          onPress={close}
        />
      </Animated.View>
      <View style={styles.center} pointerEvents="box-none">
        <CustomOffsetAnimation controller={animation}>
          <View style={styles.dialog}>
            <View style={{ width: u.w(640), height: u.w(680), backgroundColor: '#ffffff' }}>
              <ScrollView>
                <AppText style={[black, { fontSize: u.sp(32), textAlign: 'center' }]}>
                  {AGREEMENT_TITLE}
                </AppText>
                <AppText style={[black, { marginTop: u.w(40) }]}>{AGREEMENT_TEXT}</AppText>
                <AppText style={black}>
                  {AGREEMENT_LINK_BEFORE}
                  <AppText
                    style={{ color: '#2196f3', fontSize: u.sp(32) }}
                    onPress={openTerms}
                    testID="agreement-terms"
                  >
                    {AGREEMENT_LINK}
                  </AppText>
                  {AGREEMENT_LINK_AFTER}
                </AppText>
                <View style={[styles.buttons, { marginTop: u.w(32) }]}>
                  <View
                    style={[
                      styles.pill,
                      {
                        width: u.w(220),
                        height: u.w(76),
                        borderRadius: u.w(50),
                        marginRight: u.w(44),
                      },
                    ]}
                  >
                    <AppText
                      onPress={refuse}
                      testID="agreement-refuse"
                      style={{ color: '#ffffff', fontSize: u.sp(32) }}
                    >
                      暂不使用
                    </AppText>
                  </View>
                  <Pressable onPress={agree} testID="agreement-accept">
                    <ButtonWidget name="同意" width={u.w(220)} height={u.w(76)} fontSize={32} />
                  </Pressable>
                </View>
              </ScrollView>
            </View>
          </View>
        </CustomOffsetAnimation>
      </View>
    </View>
  );
}

/**
 * One keyword as a tappable chip. Colours the caller leaves out fall back to the theme's keyword
 * colours; the timeline card passes its own.
 */
function KeywordChip({
  k,
  textColor,
  chipColor,
}: {
  k: KeywordLike;
  textColor?: string;
  chipColor?: string;
}): React.JSX.Element {
  const theme = useAppTheme();
  const u = LayoutUnit;
  // Announces the keyword on the bus instead of navigating. A missing id or name is sent as an
  // empty string; for keyword 3 named 美食 the event carries "3", "美食" and true.
  const tap = () =>
    updateTabEventBus.fire(new UpdateTabEvent(k.keywordId ?? '', k.keywordName ?? '', true));
  return (
    <Pressable
      onPress={tap}
      testID="keyword-chip"
      style={{
        marginRight: u.w(16),
        paddingHorizontal: u.w(12),
        paddingVertical: u.w(8),
        backgroundColor: chipColor ?? ThemeUtils.getKeywordColor(theme),
      }}
    >
      <AppText
        style={{
          color: textColor ?? ThemeUtils.getKeywordTextColor(theme),
          fontSize: u.sp(28),
          fontWeight: '400',
        }}
      >
        {chipText(k)}
      </AppText>
    </Pressable>
  );
}

/**
 * Draws the tag with whatever text and background it is given; buildTaskTag does not create it
 * when there is no text.
 */
function TaskTag({ text, color }: { text: string; color: string }): React.JSX.Element {
  const u = LayoutUnit;
  return (
    <View
      testID="task-tag"
      style={{
        paddingHorizontal: u.w(22),
        paddingVertical: u.w(8),
        backgroundColor: color,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <AppText
        style={{ color: '#ffffff', fontSize: u.sp(28), fontWeight: '400', textAlign: 'center' }}
      >
        {text}
      </AppText>
    </View>
  );
}

/** Builders shared by the pages; no state of their own. */
export const CommonWidgetUtil = {
  /** The first-start dialog about the service agreement; returns at once. */
  showAgreementDialog(): void {
    // The 300 ms apply to the entrance and the exit alike. With onlyOne, showing the dialog again
    // replaces the open one instead of stacking a second. A modal dialog's layer takes the
    // touches, so the page below does not react while it is up.
    Toast.showAnimationWidget({
      animationDuration: 300,
      modal: true,
      onlyOne: true,
      // Called by ToastHost while rendering, with the value and close function of that showing;
      // the run is made when the dialog mounts.
      builder: (animation, close) => <Agreement animation={animation} close={close} />,
    });
  },

  /** At most one keyword chip, then the task tag when asked for. */
  buildKeywords(
    _context: ThemeData | undefined,
    keywords: readonly KeywordLike[] | null | undefined,
    textColor: string | undefined,
    chipColor: string | undefined,
    showTaskTag: boolean,
    missionType: string | null | undefined,
  ): React.ReactElement[] {
    // chipKeywords returns an empty list for null, undefined or no keywords, and otherwise just
    // the first, so the single key here is kw-0.
    const views: React.ReactElement[] = chipKeywords(keywords).map((k, i) => (
      <KeywordChip key={`kw-${i}`} k={k} textColor={textColor} chipColor={chipColor} />
    ));
    // The caller decides whether a tag is wanted, and missionType decides its wording. When wanted
    // without a type, the list still gains an element, but it is an empty view; callers should not
    // take the list's length as the number of visible items.
    if (showTaskTag) {
      // buildTaskTag returns an element without a key, so the fragment supplies the one React
      // needs in a list.
      views.push(
        <React.Fragment key="task-tag">
          {CommonWidgetUtil.buildTaskTag(undefined, missionType, argb(0xb24d4cae))}
        </React.Fragment>,
      );
    }
    return views;
  },

  /** The tag of an app or mini-program task; an empty view without a mission type. */
  buildTaskTag(
    _context: ThemeData | undefined,
    missionType: string | null | undefined,
    color: string,
  ): React.ReactElement {
    // For example "App" gives #APP任务, "weixin" gives #小程序任务, and an empty, null or missing type
    // gives undefined and thus the empty view.
    const text = taskTagText(missionType);
    return text === undefined ? <View /> : <TaskTag text={text} color={color} />;
  },

  /** The icon by which an angel pushes a fresh business mission; an empty view otherwise. */
  buildSendTaskIcon(_context: ThemeData | undefined, content: TaskContentLike): React.ReactElement {
    // Evaluated when the view is built, against the user loaded at that moment. An icon already on
    // screen does not vanish when the mission passes 25 hours; the next build drops it.
    if (!sendTaskIconApplies(Utils.userModel, content)) return <View />;
    // The assertion holds because the rule above also rejects content without an id. Change the
    // two together.
    const id = content.id!;
    // Used for both width and height, which keeps the icon square although contentFit "fill" would
    // stretch it to any shape.
    const side = LayoutUnit.w(44);
    return (
      <Pressable onPress={() => void pushTask(id)} testID="send-task-icon">
        <Image
          source={imageFor('assets/images/send_task_icon.png')}
          contentFit="fill"
          style={{ width: side, height: side }}
        />
      </Pressable>
    );
  },

  /** Tests and previews put their own in place of leaving the app and opening links. */
  setPlatformForTest(platform: { leaveApp?: AppLeaver; openLink?: LinkOpener }): void {
    // A hook left out keeps its current value, and nothing here brings back the defaults, so a
    // replacement lasts until the next call that names it.
    if (platform.leaveApp) leaveApp = platform.leaveApp;
    if (platform.openLink) openLink = platform.openLink;
  },
};

/**
 * The centre layer covers the whole screen but is drawn with box-none, so taps beside the box fall
 * through to the backdrop and close the dialog.
 */
const styles = StyleSheet.create({
  dim: { backgroundColor: argb(0x42000000) },
  center: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialog: { backgroundColor: '#ffffff', borderRadius: 12, padding: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  pill: { backgroundColor: '#d6d6d6', alignItems: 'center', justifyContent: 'center' },
});
