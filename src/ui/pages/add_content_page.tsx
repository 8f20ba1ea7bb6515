/*
 * Runs the publish tab, which shows one of two forms depending on a flag read through a hook. The
 * page owns the text and the category choice and passes them down, so both outlive a switch
 * between the forms. The link form clears the field, converts the link and opens a sheet with the
 * result, or puts the link back on failure. The post form checks text and choice, then sends them.
 * Both forms use a ref as a lock that is taken after the input checks and released when the
 * request settles.
 */
import { LogUtil } from 'lumiq_net';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { useBloc } from '@/blocs/bloc_provider';
import { ContentBloc } from '@/blocs/content_bloc';
import { userPublish } from '@/data/repository/publish_endpoints';
import { errorText } from '@/data/repository/result_rules';
import { useAppTheme } from '@/provider/theme_provider';
import { argb } from '@/res/colors';
import { LayoutUnit } from '@/utils/layout_unit';
import { usePageContext, type PageContext } from '@/utils/page_context';
import { convertPastedLink, type LinkPreview } from '@/utils/publish_link';
import { ThemeUtils } from '@/utils/theme_utils';
import { Toast } from '@/utils/toast';
import { useHideEnabled } from '@/utils/use_hide_enabled';
import { useLatest } from '@/utils/use_latest';
import { useDebounced } from '@/utils/use_debounced';
import { ButtonWidget } from '@/ui/widgets/basic/button_widget';
import { AppText } from '@/ui/widgets/basic/app_text';
import { openPrePublishSheet } from '@/ui/widgets/pre_publish';
import {
  PublishChips,
  usePublishCategories,
  usePublishChoice,
  type PublishChoiceState,
} from '@/ui/widgets/publish/publish_chips';
import { hasChoice, NO_CHOICE_TEXT } from '@/ui/widgets/publish/publish_choice';

const LINK_HINT = '请将微信公众号、抖音、微博、淘宝内容链接粘贴在此';
const POST_HINT = '分享新鲜事（120字内）';
const NETWORK_FAILED = '网络开小差了，请稍后重试';
const GREY = argb(0xff9e9e9e);

/**
 * A rejected promise can carry any value, so one that is not an Error is turned into a string.
 */
const reason = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** Opens the publish sheet of a converted link over the tab; the tab's own sheet sends no app event. */
function openPublishBottomSheet(preview: LinkPreview, opener: PageContext): void {
  LogUtil.v('_openPublishBottomSheet......');
  // Not awaited: the caller goes on as soon as the sheet has been asked for.
  void openPrePublishSheet(preview, opener);
}

/**
 * The multiline input shared by both forms. It is fully controlled: the text lives in the page,
 * and the ref lets the forms take the focus away before they act.
 */
function Field({
  value,
  onChangeText,
  lines,
  hint,
  inputRef,
  testID,
}: {
  value: string;
  onChangeText: (text: string) => void;
  lines: number;
  hint: string;
  inputRef: React.RefObject<TextInput | null>;
  testID: string;
}): React.JSX.Element {
  const theme = useAppTheme();
  const dark = ThemeUtils.isDark(theme);
  const fontSize = LayoutUnit.sp(28);
  // Rounded to a whole number so that the height is an exact multiple of it. A font size of 28
  // gives 42, and four lines give 4 × 42 + 20 = 188, where 20 is the vertical padding of 10 on
  // both sides.
  const lineHeight = Math.round(fontSize * 1.5);
  return (
    <TextInput
      ref={inputRef}
      testID={testID}
      value={value}
      onChangeText={onChangeText}
      multiline
      numberOfLines={lines}
      textAlignVertical="top"
      placeholder={hint}
      placeholderTextColor={GREY}
      allowFontScaling={false}
      // Ending the editing only takes the focus: the buttons send.
      onSubmitEditing={() => inputRef.current?.blur()}
      style={[
        styles.field,
        {
          fontSize,
          lineHeight,
          height: lines * lineHeight + 20,
          color: ThemeUtils.getTextColor(theme),
          backgroundColor: argb(dark ? 0xff303030 : 0xfff5f5f5),
          borderRadius: LayoutUnit.w(12),
        },
      ]}
    />
  );
}

/**
 * The Pressable takes the tap and ButtonWidget is given no handler of its own.
 */
function SubmitButton({
  name,
  onPress,
  testID,
}: {
  name: string;
  onPress: () => void;
  testID: string;
}): React.JSX.Element {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.centre, { marginTop: LayoutUnit.w(48) }]}
    >
      <ButtonWidget name={name} width={LayoutUnit.w(520)} height={LayoutUnit.w(88)} />
    </Pressable>
  );
}

/** Normal mode: a pasted link, converted into the publish sheet. */
function LinkForm({
  text,
  setText,
}: {
  text: string;
  setText: (t: string) => void;
}): React.JSX.Element {
  const context = usePageContext();
  const field = useRef<TextInput>(null);
  // Lets convert read the newest text without listing the text as a dependency, so typing does not
  // create a new callback.
  const latestText = useLatest(text);
  // A ref, not state, because a second tap may come before the next render and must already see
  // the lock.
  const converting = useRef(false);
  // Guards the return of a failed link. setText belongs to the page and still works after this
  // form is gone, so without the guard a link that fails after a switch to the other form would
  // appear in the post field.
  const alive = useRef(true);
  useEffect(() => {
    // Set here as well as in the initial value, because React's strict mode runs the cleanup and
    // then the effect again on the same refs; the flag would otherwise stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const convert = useCallback(() => {
    if (converting.current) return;
    field.current?.blur();
    // Kept in a local, since the field is cleared below and a failure needs the original text.
    const pasted = latestText.current;
    // Only a completely empty text stops here; spaces go on to the conversion.
    if (pasted === '') {
      Toast.showText('请输入要分享的链接...');
      return;
    }
    // Taken after the empty check, so a tap on an empty field does not lock the button.
    converting.current = true;
    const loading = Toast.showLoading();
    const conversion = convertPastedLink(pasted);
    setText('');
    // The two-argument form of then keeps the paths apart: an error thrown while the sheet is
    // being opened does not reach the failure handler, so it does not put the link back.
    conversion
      .then(
        (preview) => {
          Toast.close(loading);
          openPublishBottomSheet(preview, context);
        },
        (e: unknown) => {
          Toast.close(loading);
          // The pasted text may be private: only the error is logged.
          LogUtil.e(`Lumiq publish data error ......${reason(e)}`);
          // Nothing is lost: the link goes back for another try.
          if (alive.current) setText(pasted);
          Toast.showText(errorText(e, NETWORK_FAILED));
        },
      )
      .finally(() => {
        // Runs after either outcome, so the next conversion can start.
        converting.current = false;
      });
  }, [context, latestText, setText]);

  const u = LayoutUnit;
  const grey = { color: GREY, fontSize: u.sp(24), marginTop: u.w(12) };
  return (
    <View style={{ padding: u.w(32) }}>
      <Field
        testID="publish-link-field"
        inputRef={field}
        value={text}
        onChangeText={setText}
        lines={4}
        hint={LINK_HINT}
      />
      <View style={{ marginTop: u.w(12) }}>
        <AppText style={grey}>下次复制链接</AppText>
        <AppText style={grey}>直接打开Lumiq APP即可完成转链</AppText>
      </View>
      <SubmitButton testID="publish-convert" name="转链" onPress={convert} />
    </View>
  );
}

/** Review mode: a short text with its category and keywords, posted for review. */
function TextPostForm({
  text,
  setText,
  choiceState,
  bloc,
}: {
  text: string;
  setText: (t: string) => void;
  choiceState: PublishChoiceState;
  bloc: ContentBloc;
}): React.JSX.Element {
  const categories = usePublishCategories(bloc);
  const field = useRef<TextInput>(null);
  // Covers the time of the request itself; the debounce below only covers taps that come close
  // together.
  const pending = useRef(false);

  const post = () => {
    if (pending.current) return;
    field.current?.blur();
    const description = text;
    const choice = choiceState.choice;
    // The text is checked before the choice, so when both are missing the user is told about the
    // text first.
    if (description === '') {
      Toast.showText('请输入要发布的内容...');
      return;
    }
    if (!hasChoice(choice.categoryId, choice.keywordIds)) {
      Toast.showText(NO_CHOICE_TEXT);
      return;
    }
    // Set just before sending: the early returns above leave the form ready for another tap.
    pending.current = true;
    const loading = Toast.showLoading();
    // The keyword ids are spread into a new array, so chips tapped during the request do not
    // change what is sent. Neither outcome touches the text or the choice, and a failed post can
    // be sent again as it is.
    userPublish({
      categoryId: choice.categoryId,
      keywordIds: [...choice.keywordIds],
      description,
    })
      .then(
        () => {
          Toast.close(loading);
          Toast.showText('发布成功，正在审核中...');
        },
        (e: unknown) => {
          Toast.close(loading);
          Toast.showText(errorText(e, NETWORK_FAILED));
        },
      )
      .finally(() => {
        pending.current = false;
      });
  };
  // One debounce for the page's life: a tap within 500 ms of the last one restarts the wait.
  const debounced = useDebounced(post, 500);

  // With "handled", a tap on a chip or the button works while the keyboard is open instead of
  // being spent on closing it.
  const u = LayoutUnit;
  return (
    <ScrollView
      testID="publish-post-form"
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={{ padding: u.w(32), paddingBottom: u.w(80) }}
    >
      <Field
        testID="publish-post-field"
        inputRef={field}
        value={text}
        onChangeText={setText}
        lines={3}
        hint={POST_HINT}
      />
      <PublishChips
        categories={categories}
        state={choiceState}
        beforeTap={() => field.current?.blur()}
      />
      <SubmitButton testID="publish-post" name="发布" onPress={debounced} />
    </ScrollView>
  );
}

/**
 * The publish tab: in normal mode a pasted link is converted and published
 * from the sheet; in review mode a short text is posted for review.
 */
export function AddContentPage(): React.JSX.Element {
  LogUtil.v('pre publish build.....');
  const theme = useAppTheme();
  const bloc = useBloc(ContentBloc);
  const review = useHideEnabled();
  // One text for whichever field is shown.
  const [text, setText] = useState('');
  // Held here and not in TextPostForm, which is unmounted while the link form shows and would lose
  // the picks.
  const choiceState = usePublishChoice();
  return (
    <View
      testID="add-content-page"
      style={[styles.fill, { backgroundColor: theme.scaffoldBackgroundColor }]}
    >
      {review ? (
        <TextPostForm text={text} setText={setText} choiceState={choiceState} bloc={bloc} />
      ) : (
        <LinkForm text={text} setText={setText} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignSelf: 'center' },
  field: { paddingHorizontal: 12, paddingVertical: 10, outlineWidth: 0 },
});
