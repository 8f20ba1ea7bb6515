import React, { useState } from 'react';
import { View } from 'react-native';

import type { ContentModel } from '@/data/protocol/content_model';
import { useAppTheme } from '@/provider/theme_provider';
import { argb } from '@/res/colors';
import { imageFor } from '@/res/images';
import { LayoutUnit } from '@/utils/layout_unit';
import { ThemeUtils } from '@/utils/theme_utils';
import { AppText } from '@/ui/widgets/basic/app_text';
import { DropCap, DropCapText } from '@/ui/widgets/basic/drop_cap_text';
import { cutDesc, getDescStr, isLongDesc } from './desc_text';
import { PlainImage } from '@/ui/widgets/basic/plain_image';

const LINK_COLOUR = argb(0xffe51666);

/** The key a card gives its text, so each item keeps a state of its own. */
export function itemDescKey(content: ContentModel): string {
  return `${content.id ?? ''}-desc`;
}

interface DescState {
  descText: string;
  /** Undefined: short enough, no link; false: cut with " 展开"; true: whole with " 收起". */
  expanded: boolean | undefined;
}

function initialState(content: ContentModel): DescState {
  const text = getDescStr(content.rawInfo);
  return isLongDesc(text)
    ? { descText: cutDesc(text), expanded: false }
    : { descText: text, expanded: undefined };
}

/** A hot item's text opens with the tag; a text starting with "【" leaves it no gap. */
function capOf(text: string): React.ReactElement<{ width: number; height: number }> {
  const bracket = text.startsWith('【');
  const width = LayoutUnit.w(bracket ? 80 : 88);
  return (
    <DropCap
      width={width}
      height={LayoutUnit.w(45)}
      child={
        <View
          testID="hot-cap"
          style={{
            flex: 1,
            paddingTop: LayoutUnit.w(3),
            paddingRight: LayoutUnit.w(bracket ? 0 : 8),
          }}
        >
          <PlainImage
            source={imageFor('assets/images/hot-tag.png')}
            contentFit="fill"
            style={{ flex: 1 }}
            testID="hot-tag"
          />
        </View>
      }
    />
  );
}

/**
 * A feed card's text: cut past 32 code units with " 展开", whole with
 * " 收起" after a tap; a hot item's tag opens the first line.
 */
export const ItemDesc = React.memo(function ItemDesc({
  content,
}: {
  content: ContentModel;
}): React.JSX.Element {
  const theme = useAppTheme();
  const [state, setState] = useState(() => initialState(content));
  if (state.descText === '') return <View testID="item-desc-empty" />;

  const toggle = () =>
    setState((s) => {
      // Taken afresh from the record, as the card holds it now.
      const text = getDescStr(content.rawInfo);
      return { descText: s.expanded ? cutDesc(text) : text, expanded: !s.expanded };
    });
  const fontSize = LayoutUnit.sp(32);
  const link =
    state.expanded === undefined ? undefined : (
      <AppText
        onPress={toggle}
        testID="item-desc-link"
        style={{ color: LINK_COLOUR, fontSize: LayoutUnit.sp(30), fontWeight: 'normal' }}
      >
        {state.expanded ? ' 收起' : ' 展开'}
      </AppText>
    );
  const textStyle = {
    color: ThemeUtils.getTextColor(theme),
    fontSize,
    fontWeight: 'normal',
    lineHeight: fontSize * 1.41,
  } as const;
  const hot = content.viewExtra?.hot === true;
  return (
    <View style={{ marginTop: LayoutUnit.w(16) }} testID="item-desc">
      {hot ? (
        <DropCapText
          data={state.descText}
          dropCap={capOf(state.descText)}
          expend={link}
          style={textStyle}
        />
      ) : (
        // Without a cap the text flows alone: no measuring, and three boxes fewer.
        <AppText style={textStyle}>
          {state.descText}
          {link}
        </AppText>
      )}
    </View>
  );
});
