/*
 * Draws the comment pill and the like button at the foot of a detail page, and carries a comment
 * from the composer to the server. A tap on the pill checks the login and opens the composer; its
 * text comes back through `send` and goes on to `sendComment`. The draft ref joins one round to
 * the next: `sendComment` writes a refused text into it or empties it, and the next tap reads it.
 */
import React, { useCallback, useRef } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ContentModel } from '@/data/protocol/content_model';
import { LumiqRepository } from '@/data/repository/lumiq_repository';
import { useAppTheme } from '@/provider/theme_provider';
import { argb } from '@/res/colors';
import { LayoutUnit } from '@/utils/layout_unit';
import { LoginGate } from '@/utils/login_gate';
import { usePageContext } from '@/utils/page_context';
import { ThemeUtils } from '@/utils/theme_utils';
import { Toast } from '@/utils/toast';
import { Util } from '@/utils/util';
import { AppText } from '@/ui/widgets/basic/app_text';
import { onCardLike } from '@/ui/widgets/feed/card_helpers';
import { LikeButton } from '@/ui/widgets/likebtn/like_button';
import { TextEditingController } from '@/ui/widgets/pop/comment_text';
import { InputButtomWidget } from '@/ui/widgets/pop/input_buttom_widget';
import { POP_ROUTE_MS, pushPopRoute } from '@/ui/widgets/pop/pop_route';
import { sendComment } from './comment_send';

/**
 * The comment bar at the foot of the native detail: the pill that opens the
 * composer, and the like button whose taps go into the shared record.
 * `reload` asks for the comments again.
 */
export function DetailBottomSheet({
  content,
  articleId,
  reload,
}: {
  content: ContentModel;
  /** The record's id, or the page's when the record carries none. */
  articleId: number;
  reload: () => void;
}): React.JSX.Element {
  const theme = useAppTheme();
  const dark = ThemeUtils.isDark(theme);
  const insets = useSafeAreaInsets();
  const context = usePageContext();
  // A refused comment is offered again by the next composer.
  const draft = useRef({ text: '' });
  const id = articleId;

  // A composer that is already open keeps the `send` it was pushed with, so a changed id or
  // `reload` reaches the next composer, not that one.
  const send = useCallback(
    (text: string) => {
      Keyboard.dismiss();
      // Nothing awaits this: `sendComment` catches a failed publish itself and answers with a
      // toast. It gets the draft object itself, not a copy, so what it writes there is what
      // `compose` reads later.
      void sendComment(id, text, {
        publish: (target, words) => new LumiqRepository().commentPublish(target, words),
        toast: (t) => Toast.showText(t),
        reload,
        // Asked when the reload timer fires, not when the comment is sent, so a page left during
        // that half second is not reloaded.
        alive: () => context.mounted,
        draft: draft.current,
      });
    },
    [id, reload, context],
  );

  const compose = useCallback(() => {
    // The server takes no comment from nobody: the login page first, as the like does.
    if (!Util.isLogin()) {
      LoginGate.open('登录授权');
      return;
    }
    // Each opening gets a new controller, filled before the route is pushed, so the draft is what
    // carries text over from one opening to the next.
    const controller = new TextEditingController();
    controller.setText(draft.current.text);
    void pushPopRoute(
      (route) => (
        <InputButtomWidget controller={controller} onSend={send} pop={() => route.pop()} />
      ),
      POP_ROUTE_MS,
    );
  }, [send]);

  // Changes `content.viewExtra` in place and sets no state here, so a tap does not render this bar
  // again. A record without extras is left as it is.
  const onLike = useCallback((liked: boolean) => onCardLike(content, liked), [content]);
  const extra = content.viewExtra;
  return (
    <View
      testID="detail-bottom-sheet"
      style={[
        styles.bar,
        {
          height: LayoutUnit.w(160) + insets.bottom,
          paddingTop: LayoutUnit.w(16),
          paddingBottom: insets.bottom,
          borderTopColor: argb(dark ? 0xff3a3c3d : 0xffe0e0e0),
        },
      ]}
    >
      <View style={styles.row}>
        <Pressable
          testID="comment-pill"
          accessibilityRole="button"
          onPress={compose}
          style={[
            styles.pill,
            {
              width: LayoutUnit.w(580),
              height: LayoutUnit.w(72),
              borderRadius: LayoutUnit.w(48),
              backgroundColor: argb(dark ? 0xff2c2d2e : 0xfff2f2f2),
            },
          ]}
        >
          <AppText
            numberOfLines={1}
            style={{ color: argb(0xff9e9e9e), fontSize: LayoutUnit.sp(28) }}
          >
            留下您的精彩评论吧
          </AppText>
        </Pressable>
        <View style={[styles.like, { height: LayoutUnit.w(100) }]}>
          <LikeButton
            itemId={id}
            isLike={extra?.like ?? false}
            likeCount={extra?.likeCount}
            onTap={onLike}
            size={36}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * Sizes in design units are worked out during render instead, next to the bottom inset and the
 * theme's colours.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: 'transparent', borderTopWidth: 0.5 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  pill: { justifyContent: 'center', paddingHorizontal: 16, marginRight: 8 },
  like: { justifyContent: 'center' },
});
