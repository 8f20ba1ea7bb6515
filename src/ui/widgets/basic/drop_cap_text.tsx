/*
 * Lays out a text beside a box at its start and continues it below. The full text is rendered next
 * to the cap at the reduced width and clipped to the rows that fit; the line starts of that layout
 * give the offset where the lower part begins. They come from measureLineStarts in a layout effect
 * when it is available, and from the text layout event. While rows beside the cap are still
 * unmeasured, nothing is drawn below.
 */
import React, { useLayoutEffect, useRef, useState } from 'react';
import {
  StyleSheet,
  View,
  type NativeSyntheticEvent,
  type Text,
  type TextLayoutEventData,
  type TextStyle,
} from 'react-native';

import { AppText } from './app_text';
import { dropCapBoundsWidth, dropCapCut, dropCapRows, lineStartsOf } from './drop_cap_cut';
import { measureLineStarts } from './measure_lines';

/** A box of exactly width × height (logical pixels) holding its child. */
export function DropCap({
  child,
  width,
  height,
}: {
  child?: React.ReactNode;
  width: number;
  height: number;
}): React.JSX.Element {
  return <View style={{ width, height }}>{child}</View>;
}

export interface DropCapTextProps {
  data: string;
  /**
   * Its width and height props are read directly for the layout, so they must be numbers that
   * match the size it draws at.
   */
  dropCap: React.ReactElement<{ width: number; height: number }>;
  /** Appended to the text under the cap (e.g. an expand link). */
  expend?: React.ReactNode;
  style?: TextStyle;
}

/** A text that flows beside a box at its start, then under it. */
export function DropCapText({ data, dropCap, expend, style }: DropCapTextProps): React.JSX.Element {
  const textStyle: TextStyle = {
    color: '#000000',
    fontSize: 14,
    ...style,
  };
  const fontSize = textStyle.fontSize ?? 14;
  textStyle.lineHeight ??= fontSize;
  const lineHeight = textStyle.lineHeight;
  const capWidth = dropCap.props.width;
  const capHeight = dropCap.props.height;
  // A cap 50 high with lines of 20 gives 3 rows, so the clipped box beside it is 60 high.
  const rows = dropCapRows(capHeight, lineHeight);

  const [available, setAvailable] = useState<number | undefined>(undefined);
  const [measured, setMeasured] = useState<
    { text: string; width: number; starts: number[] } | undefined
  >();
  const besideRef = useRef<Text>(null);
  const bounds = available === undefined ? undefined : dropCapBoundsWidth(available, capWidth);

  useLayoutEffect(() => {
    if (!measureLineStarts || bounds === undefined || rows < 1) return;
    const starts = measureLineStarts(besideRef.current, data);
    if (starts) setMeasured({ text: data, width: bounds, starts });
  }, [data, bounds, rows]);

  // Comes after the hooks so their order stays the same when the text becomes empty; neither the
  // cap nor expend is drawn then.
  if (data === '') return <AppText style={textStyle}>{data}</AppText>;

  const onTextLayout = (e: NativeSyntheticEvent<TextLayoutEventData>) => {
    if (bounds === undefined) return;
    const starts = lineStartsOf(e.nativeEvent.lines.map((l) => l.text));
    setMeasured({ text: data, width: bounds, starts });
  };

  // A measurement of an earlier text or width is ignored, since its offsets would cut the present
  // text in the wrong place.
  const current =
    measured && measured.text === data && measured.width === bounds ? measured : undefined;
  // Without rows the whole text goes under the cap at once; undefined means the cut is not known
  // yet.
  const cut = rows < 1 ? 0 : current ? dropCapCut(data, rows, current.starts) : undefined;
  const remainder = cut === undefined ? '' : data.slice(cut);

  return (
    <View style={styles.column} onLayout={(e) => setAvailable(e.nativeEvent.layout.width)}>
      <View style={styles.row}>
        {dropCap}
        {bounds !== undefined && (
          <View style={{ width: bounds, height: rows * lineHeight, overflow: 'hidden' }}>
            {rows >= 1 && (
              <View style={{ width: bounds }}>
                <AppText ref={besideRef} style={textStyle} onTextLayout={onTextLayout}>
                  {data}
                </AppText>
              </View>
            )}
          </View>
        )}
      </View>
      {remainder !== '' && (
        <AppText style={textStyle}>
          {remainder}
          {expend}
        </AppText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flexDirection: 'column', alignItems: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
});
