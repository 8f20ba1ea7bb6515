/*
 * Draws a given list of comments as rows with avatar, nickname, text and age, or a placeholder
 * when the list is absent or empty. Nothing is fetched here: the parent passes the comments in.
 * The list reads the page context once and hands it to the rows, where a tap uses it to open the
 * commenter's page. Row keys are built from what a comment contains, not from its position.
 */
import React, { useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { CommentModel } from '@/data/protocol/content_model';
import { useAppTheme } from '@/provider/theme_provider';
import { argb } from '@/res/colors';
import { LayoutUnit } from '@/utils/layout_unit';
import { usePageContext, type PageContext } from '@/utils/page_context';
import { ThemeUtils } from '@/utils/theme_utils';
import { openVisitorPage } from '@/ui/widgets/user/visitor_opener';
import { AppText } from '@/ui/widgets/basic/app_text';
import { NoMsgWidget } from '@/ui/widgets/basic/no_msg_widget';
import { VisibilityImage } from '@/ui/widgets/feed/visibility_image';
import { commentAge, commenterToOpen } from './detail_rules';

const GREY = argb(0xff9e9e9e);

/** Keys that stay with their comment when a new one is put in front. */
function rowKeys(comments: readonly CommentModel[]): string[] {
  // Counts how often the same commenter, time and text have come up so far. Two identical comments
  // end in |0 and |1; without the count React would get the same key twice.
  const seen = new Map<string, number>();
  return comments.map((c) => {
    const base = `${c.commenterUserId ?? ''}|${c.gmtCreate ?? ''}|${c.text ?? ''}`;
    const n = seen.get(base) ?? 0;
    seen.set(base, n + 1);
    return `${base}|${n}`;
  });
}

const CommentRow = React.memo(function CommentRow({
  comment,
  context,
}: {
  comment: CommentModel;
  context: PageContext;
}): React.JSX.Element {
  const theme = useAppTheme();
  const dark = ThemeUtils.isDark(theme);
  const avatar = LayoutUnit.w(78);
  const nickname = comment.commenterNickname ?? '';
  // Worked out while rendering, and the row is memoized, so a shown age does not advance by
  // itself. A missing or unreadable date gives '', and the age line is then left out.
  const age = commentAge(comment.gmtCreate);
  const open = () => {
    // The row stays pressable in any case; for an id that commenterToOpen refuses, such as '' or
    // '25a', the tap simply does nothing.
    const id = commenterToOpen(comment.commenterUserId);
    if (id !== undefined) openVisitorPage(context, id, nickname, comment.commenterAvatar ?? '');
  };
  return (
    <Pressable
      testID="comment-row"
      onPress={open}
      style={[styles.row, { borderBottomColor: argb(dark ? 0xff3a3c3d : 0xffeeeeee) }]}
    >
      <VisibilityImage
        url={comment.commenterAvatar}
        progress={false}
        style={{ width: avatar, height: avatar, borderRadius: avatar / 2 }}
        testID="comment-avatar"
      />
      <View style={[styles.column, { width: LayoutUnit.w(480) }]}>
        <AppText
          style={[
            styles.nickname,
            { color: ThemeUtils.getTextColor(theme), fontSize: LayoutUnit.sp(28) },
          ]}
        >
          {nickname}
        </AppText>
        <AppText testID="comment-text" style={{ color: GREY, fontSize: LayoutUnit.sp(28) }}>
          {comment.text ?? ''}
        </AppText>
        {age !== '' && (
          <AppText testID="comment-age" style={{ color: GREY, fontSize: LayoutUnit.sp(22) }}>
            {age}
          </AppText>
        )}
      </View>
    </Pressable>
  );
});

/**
 * The first page of an article's comments, in the order the server sent
 * them; the empty state while there are none, or none yet.
 */
export const ArticleComments = React.memo(function ArticleComments({
  comments,
}: {
  comments: readonly CommentModel[] | undefined;
}): React.JSX.Element {
  const context = usePageContext();
  // Must stay above the early return below, because hooks have to run in the same order on each
  // render. The keys line up with the comments by index.
  const keys = useMemo(() => rowKeys(comments ?? []), [comments]);
  if (!comments || comments.length === 0) {
    return (
      <View style={{ marginTop: LayoutUnit.w(300) }} testID="comments-empty">
        <NoMsgWidget message="暂无新评论" secondMessage="" />
      </View>
    );
  }
  return (
    <View testID="article-comments">
      {comments.map((c, i) => (
        <CommentRow key={keys[i]} comment={c} context={context} />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingVertical: 8,
    borderBottomWidth: 0.5,
  },
  column: { marginLeft: 8 },
  nickname: { fontWeight: '600' },
});
