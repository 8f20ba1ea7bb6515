/*
 * Works out where the floating tab stands, and gives the page a layout handler and a function that
 * draws the tab there. The measured size goes from `onLayout` into state, and the next render
 * places the tab by it. The view that takes `onLayout` must also be the tab's parent, since `left`
 * and `top` count from the parent.
 */
import React, { useCallback, useState } from 'react';
import { StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ContentModel } from '@/data/protocol/content_model';
import { frameWidth } from '@/utils/layout_unit';
import { detailFloatLocation, type Size } from './detail_float_location';
import { FloatButton, floatTabSize } from './float_button';

/**
 * The detail pages' floating tab at its place on the page. The page hands
 * its own layout over through `onLayout`; until then it fills the app's
 * column of the window.
 */
export function useDetailFloatTab(): {
  onLayout: (e: LayoutChangeEvent) => void;
  tab: (name: string | undefined, content: ContentModel) => React.JSX.Element;
} {
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const [page, setPage] = useState<Size | undefined>(undefined);
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // An equal size returns the old object, so React sees no change of state. A new object with
    // the same numbers would render the page again for nothing.
    setPage((p) => (p && p.width === width && p.height === height ? p : { width, height }));
  }, []);
  const place = detailFloatLocation().getOffset({
    scaffoldSize: page ?? { width: frameWidth(window.width), height: window.height },
    floatingActionButtonSize: floatTabSize(),
    minInsets: { right: insets.right, bottom: insets.bottom },
  });
  const tab = (name: string | undefined, content: ContentModel) => (
    <View style={[styles.tab, { left: place.x, top: place.y }]} testID="float-tab">
      <FloatButton name={name} content={content} />
    </View>
  );
  return { onLayout, tab };
}

const styles = StyleSheet.create({ tab: { position: 'absolute' } });
