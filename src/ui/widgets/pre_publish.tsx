/*
 * Shows a bottom sheet that previews a converted link and publishes it under the chosen category
 * and keywords. `openPrePublishSheet` wraps the sheet in its own bloc, from which the categories
 * are loaded, while the chips and the submit handler share one choice state. A tap passes through
 * a debounce, then the in-flight flag and the choice check, before the request starts. Success
 * closes the sheet and opens the new content from the page below; failure leaves the sheet open
 * for another try.
 */
import { LogUtil } from 'lumiq_net';
import React, { useCallback, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { BlocProvider, useBloc } from '@/blocs/bloc_provider';
import { ContentBloc } from '@/blocs/content_bloc';
import { Prefs } from '@/common/preferences';
import type { RawInfoModel } from '@/data/protocol/content_model';
import { publish } from '@/data/repository/publish_endpoints';
import { errorText } from '@/data/repository/result_rules';
import { useAppTheme } from '@/provider/theme_provider';
import { argb } from '@/res/colors';
import { imageFor } from '@/res/images';
import { frameWidth, LayoutUnit } from '@/utils/layout_unit';
import { NavigatorUtil } from '@/utils/navigator_util';
import type { PageContext } from '@/utils/page_context';
import { ThemeUtils } from '@/utils/theme_utils';
import { Toast } from '@/utils/toast';
import { useDebounced } from '@/utils/use_debounced';
import { AppText } from './basic/app_text';
import { ButtonWidget } from './basic/button_widget';
import { VisibilityImage, type ImageSize } from './feed/visibility_image';
import { PublishChips, usePublishCategories, usePublishChoice } from './publish/publish_chips';
import { hasChoice, NO_CHOICE_TEXT } from './publish/publish_choice';
import { showModalBottomSheet, useSheetRoute } from './sheet/modal_bottom_sheet';
import { Image } from './basic/app_image';

/** What the sheet opens with: a link conversion's result. */
export interface PrePublishArgs {
  /**
   * Its picture, title and author names are drawn as a preview only; they are not part of the
   * publish request.
   */
  rawInfo: RawInfoModel;
  /** The whole pasted text. */
  text: string;
  /** Base64 of the fetched page; "" without a fetch. */
  documentText: string;
  /** The fetched page's final address, encoded; "" without a fetch. */
  originalUrl: string;
}

export interface PrePublishProps extends PrePublishArgs {
  /** The page the sheet was opened over: the new content's detail opens from it. */
  opener: PageContext;
}

const GREY = argb(0xff999999);
const BLUE = argb(0xff3f7ae0);
/**
 * The fallback handed to `errorText` along with the error when publishing fails.
 */
const PUBLISH_FAILED = '网络开小差了，请稍后重试';

/** Closes the loading indicator, whoever opened it; text toasts stay. */
function closeLoading(): void {
  for (const item of Toast.items) if (item.kind === 'loading') Toast.close(item.id);
}

/**
 * Opens the publish sheet over the current page, with a `ContentBloc` of its
 * own that closes with it.
 */
export function openPrePublishSheet(args: PrePublishArgs, opener: PageContext): Promise<unknown> {
  return showModalBottomSheet(
    () => (
      <BlocProvider create={() => new ContentBloc()}>
        <PrePublish {...args} opener={opener} />
      </BlocProvider>
    ),
    undefined,
    { shape: { topLeft: 12, topRight: 12 } },
  );
}

/** The preview picture: held between 100 and 440 units high, by its own shape once known. */
function PreviewImage({ url, width }: { url: string; width: number }): React.JSX.Element {
  const u = LayoutUnit;
  // Starts at the upper bound, so until the size is known the picture takes the tallest space it
  // may have.
  const [height, setHeight] = useState(u.w(440));
  const onSize = useCallback(
    (size: ImageSize) => {
      // A zero width would divide by zero and a zero height has no usable shape, so such a report
      // keeps the current height.
      if (size.width <= 0 || size.height <= 0) return;
      // Scales the height to the drawn width: 600 × 400 drawn 300 wide gives 300 × 400 / 600 =
      // 200. The next line then holds it within the bounds, which are scaled units like the rest
      // of the layout.
      const h = (width * size.height) / size.width;
      setHeight(Math.min(u.w(440), Math.max(u.w(100), h)));
    },
    [u, width],
  );
  return (
    <VisibilityImage
      testID="pre-publish-image"
      url={url}
      onSize={onSize}
      style={{ width, height, borderRadius: u.w(12), overflow: 'hidden' }}
    />
  );
}

/**
 * The publish sheet: what the server made of the pasted link, the category
 * and keywords, for a group leader the group-only tick, and "发布".
 */
export function PrePublish({
  rawInfo,
  text,
  documentText,
  originalUrl,
  opener,
}: PrePublishProps): React.JSX.Element {
  LogUtil.v('pre publish build.....');
  const theme = useAppTheme();
  const route = useSheetRoute();
  const bloc = useBloc(ContentBloc);
  const categories = usePublishCategories(bloc);
  // One state object for both sides: `PublishChips` gets it below, and `send` reads the choice
  // from it.
  const choiceState = usePublishChoice();
  const [groupOnly, setGroupOnly] = useState(false);
  // Decides both whether the tick is drawn and whether its value counts when sending.
  const offersGroup = Prefs.curIsGroup.get();
  const window = useWindowDimensions();
  const u = LayoutUnit;
  const padding = u.w(32);
  // Takes off the scroll content's padding on both sides, so the preview picture fits exactly
  // between them.
  const contentWidth = frameWidth(window.width) - padding * 2;

  // A ref and not state, because it must block a second call at once, without waiting for a
  // render, and nothing drawn depends on it.
  const pending = useRef(false);
  const send = () => {
    const choice = choiceState.choice;
    // The tick counts only while it is offered, so a value left over from before cannot mark the
    // content as group-only.
    const group = groupOnly && offersGroup;
    if (pending.current) return;
    if (!hasChoice(choice.categoryId, choice.keywordIds)) {
      // Any loading indicator still open is closed first, so that the hint does not appear
      // together with it. `pending` is not set yet, so the user can choose and tap again.
      closeLoading();
      Toast.showText(NO_CHOICE_TEXT);
      return;
    }
    // Set before the request starts and cleared only on failure. After a success it stays set, so
    // a late tap while the sheet is closing cannot publish the same link twice.
    pending.current = true;
    const loading = Toast.showLoading();
    // Both handlers go to one `then`, so an exception thrown in the success handler does not reach
    // the failure handler and is not shown as a failed publish.
    publish({
      url: text,
      categoryId: choice.categoryId,
      keywordIds: [...choice.keywordIds],
      isSelectedGroup: group,
      documentText,
      originalUrl,
    }).then(
      (content) => {
        Toast.close(loading);
        // The sheet goes before the detail page is pushed, and the push uses `opener` because the
        // sheet's own page is on its way out.
        route.pop();
        Toast.showText('发布成功');
        // Without an id there is nothing to open; the sheet has still closed and the success text
        // is still shown.
        if (content?.id !== undefined) NavigatorUtil.pushArticleDetail(opener, content.id, '');
      },
      (e: unknown) => {
        // Opens the way for a retry; the sheet, the choice and the tick are left as they were.
        pending.current = false;
        Toast.close(loading);
        Toast.showText(errorText(e, PUBLISH_FAILED));
      },
    );
  };
  // A tap within 200 ms of the last one restarts the wait.
  const debounced = useDebounced(send, 200);

  const textColor = ThemeUtils.getTextColor(theme);
  return (
    <View
      testID="pre-publish"
      style={{
        height: window.height - 80,
        backgroundColor: theme.bottomSheetBackgroundColor,
        borderTopLeftRadius: 12,
        borderTopRightRadius: 12,
        overflow: 'hidden',
      }}
    >
      <ScrollView
        testID="pre-publish-list"
        contentContainerStyle={{ padding, paddingBottom: u.w(80) }}
        keyboardShouldPersistTaps="handled"
      >
        {rawInfo.image ? <PreviewImage url={rawInfo.image} width={contentWidth} /> : null}
        <AppText
          testID="pre-publish-title"
          style={{
            color: textColor,
            fontSize: u.sp(36),
            fontWeight: 'bold',
            marginTop: u.w(24),
          }}
        >
          {rawInfo.title ?? ''}
        </AppText>
        <View style={[styles.row, { marginTop: u.w(16) }]} testID="pre-publish-author">
          <AppText style={{ color: GREY, fontSize: u.sp(26) }}>
            {rawInfo.authorNickName ?? ''}
          </AppText>
          <AppText style={{ color: BLUE, fontSize: u.sp(26), marginLeft: u.w(12) }}>
            {rawInfo.authorName ?? ''}
          </AppText>
        </View>
        <PublishChips categories={categories} state={choiceState} />
        <Pressable
          testID="pre-publish-submit"
          accessibilityRole="button"
          onPress={debounced}
          style={[styles.centre, { marginTop: u.w(48) }]}
        >
          <ButtonWidget name="发布" width={u.w(520)} height={u.w(88)} />
        </Pressable>
        {offersGroup && (
          <View style={[styles.row, styles.centre, { marginTop: u.w(32) }]}>
            <Pressable
              testID="pre-publish-group"
              accessibilityRole="checkbox"
              accessibilityLabel="仅心动团成员可见"
              aria-checked={groupOnly}
              onPress={() => setGroupOnly((on) => !on)}
              hitSlop={8}
            >
              <Image
                source={imageFor(`assets/images/${groupOnly ? 'selected' : 'unselected'}.png`)}
                contentFit="contain"
                style={{ width: u.w(32), height: u.w(32) }}
              />
            </Pressable>
            <AppText style={{ color: GREY, fontSize: u.sp(26), marginLeft: u.w(12) }}>
              仅心动团成员可见
            </AppText>
          </View>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * `row` wraps, so a long nickname can push the second author name onto a new line instead of off
 * the edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  centre: { alignSelf: 'center', justifyContent: 'center' },
});
