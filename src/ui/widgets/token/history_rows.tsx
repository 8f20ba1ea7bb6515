import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { argb } from '@/res/colors';
import { LayoutUnit } from '@/utils/layout_unit';
import { AppText } from '@/ui/widgets/basic/app_text';

/*
 * The pieces both history lists are drawn from. The card is one white
 * surface made of slices, one per list item, so the rows can be virtualised
 * with the card still reading as one.
 */

const u = (n: number) => LayoutUnit.w(n);

/** The grey of the lists' second lines, times and footers. */
export const HISTORY_GREY = argb(0xff999999);
/** Design height of one record row. */
export const ROW_UNITS = 128;
/** Design height of the footer's text line. */
const FOOTER_UNITS = 88;
/** The card's list box is never shorter than this, in design units. */
export const BOX_UNITS = 800;

/** One item of the card's list after its top: a record row or the footer. */
export type FooterFace =
  { kind: 'more'; onTap: () => void } | { kind: 'noMore' } | { kind: 'none' };

/** One slice of the white card, inset 32 from each side. */
export function CardSlice({
  children,
  top,
  bottom,
}: {
  children: React.ReactNode;
  top?: boolean;
  bottom?: boolean;
}): React.JSX.Element {
  return (
    <View
      style={[
        styles.slice,
        { marginHorizontal: u(32) },
        top && styles.top,
        bottom && [styles.bottom, { marginBottom: u(32) }],
      ]}
    >
      {children}
    </View>
  );
}

/** A record row: 128 high, a thin line along its top, two columns spread apart. */
export function RecordRow({
  left,
  second,
  right,
  testID,
}: {
  left: React.ReactNode;
  second: string;
  right: string;
  testID?: string;
}): React.JSX.Element {
  return (
    <View testID={testID} style={[styles.row, { height: u(ROW_UNITS), paddingHorizontal: u(32) }]}>
      <View style={styles.left}>
        {left}
        <AppText style={{ color: HISTORY_GREY, fontSize: LayoutUnit.sp(22) }}>{second}</AppText>
      </View>
      <AppText style={[styles.time, { color: HISTORY_GREY, fontSize: LayoutUnit.sp(26) }]}>
        {right}
      </AppText>
    </View>
  );
}

/**
 * The list's foot: the footer text, then space enough that the rows and
 * the footer fill the card's box.
 */
export function HistoryFooter({ face, rows }: { face: FooterFace; rows: number }) {
  const text = face.kind === 'more' ? '点击加载更多' : face.kind === 'noMore' ? '没有更多了' : '';
  const used = rows * ROW_UNITS + (text === '' ? 0 : FOOTER_UNITS);
  const line = { color: HISTORY_GREY, fontSize: LayoutUnit.sp(24) };
  return (
    <CardSlice bottom>
      {face.kind === 'more' ? (
        <Pressable
          testID="history-more"
          accessibilityRole="button"
          onPress={face.onTap}
          style={[styles.footer, { height: u(FOOTER_UNITS) }]}
        >
          <AppText style={line}>{text}</AppText>
        </Pressable>
      ) : text !== '' ? (
        <View testID="history-no-more" style={[styles.footer, { height: u(FOOTER_UNITS) }]}>
          <AppText style={line}>{text}</AppText>
        </View>
      ) : null}
      <View style={{ height: u(Math.max(0, BOX_UNITS - used)) }} />
    </CardSlice>
  );
}

const styles = StyleSheet.create({
  slice: { backgroundColor: '#ffffff' },
  top: { borderTopLeftRadius: 10, borderTopRightRadius: 10 },
  bottom: { borderBottomLeftRadius: 10, borderBottomRightRadius: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderTopWidth: 0.5,
    borderTopColor: argb(0xffe5e5e5),
  },
  left: { flexShrink: 1 },
  time: { textAlign: 'right', marginLeft: 8 },
  footer: { alignItems: 'center', justifyContent: 'center' },
});
