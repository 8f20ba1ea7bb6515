import { BlurView } from 'expo-blur';
import React, { useState } from 'react';
import { Dimensions, Platform, Pressable, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/provider/theme_provider';
import { argb } from '@/res/colors';
import { LayoutUnit } from '@/utils/layout_unit';
import { ThemeUtils } from '@/utils/theme_utils';
import { pagesBackdrop } from '@/ui/widgets/overlay/backdrop';
import { CloseMenuContext, KeyWordListWidget, type TabEntry } from './key_word_list_widget';

export interface Offset {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

/** A backdrop blur of the given sigma under a fill of black at 70 %. */
function DimBlur({ sigma }: { sigma: number }) {
  const fill = <View style={[StyleSheet.absoluteFill, styles.dim]} />;
  if (Platform.OS === 'web') {
    const blur = `blur(${sigma}px)`;
    return (
      <View
        style={[
          StyleSheet.absoluteFill,
          { backdropFilter: blur, WebkitBackdropFilter: blur } as object,
        ]}
      >
        {fill}
      </View>
    );
  }
  // iOS has no sigma: an intensity of about 5 × sigma comes nearest, and the
  // thinnest material adds no tint of its own over the black fill. Android
  // blurs only with a blur method and the pages' view as the target; the
  // intensity is divided by the reduction factor into a radius of about 1.5 × sigma.
  return (
    <BlurView
      intensity={sigma * 5}
      tint="systemUltraThinMaterialDark"
      blurMethod="dimezisBlurViewSdk31Plus"
      blurTarget={pagesBackdrop}
      blurReductionFactor={10 / 3}
      style={StyleSheet.absoluteFill}
    >
      {fill}
    </BlurView>
  );
}

/**
 * The picker's page: everything below the trigger dimmed and blurred, the tag
 * panel across the width under it, and the trigger drawn again in place, so
 * it looks unmoved. Positions are in window coordinates.
 */
export function FocusedMenuDetails({
  child,
  childOffset,
  childSize,
  tabList,
  blurSize = 5,
  onClose,
}: {
  child: React.ReactNode;
  childOffset: Offset;
  childSize: Size;
  tabList: readonly TabEntry[];
  blurSize?: number;
  onClose: () => void;
}): React.JSX.Element {
  const theme = useAppTheme();
  // Where this page sits in the window, so window positions can be placed on it.
  const [origin, setOrigin] = useState<Offset | undefined>(undefined);
  const root = React.useRef<View>(null);
  const top = childOffset.y - (origin?.y ?? 0) + childSize.height + LayoutUnit.w(2);
  const width = LayoutUnit.w(750);
  const screenHeight = Dimensions.get('window').height;
  return (
    <CloseMenuContext.Provider value={onClose}>
      <View
        ref={root}
        testID="focused-menu"
        style={StyleSheet.absoluteFill}
        onLayout={() =>
          root.current?.measureInWindow((x, y) => setOrigin({ x: x || 0, y: y || 0 }))
        }
      >
        <Pressable
          testID="focused-menu-dim"
          accessibilityRole="button"
          accessibilityLabel="关闭"
          onPress={onClose}
          style={[styles.clip, { left: 0, top, width, height: screenHeight }]}
        >
          <DimBlur sigma={blurSize} />
        </Pressable>
        <View
          testID="focused-menu-panel"
          style={{
            position: 'absolute',
            left: 0,
            top: top - 1,
            width,
            backgroundColor: argb(ThemeUtils.isDark(theme) ? 0xff141414 : 0xffffffff),
            paddingLeft: LayoutUnit.w(27),
            paddingTop: LayoutUnit.w(20),
            paddingRight: 0,
            paddingBottom: LayoutUnit.w(50),
          }}
        >
          <KeyWordListWidget tabList={tabList} />
        </View>
        <View
          testID="focused-menu-trigger"
          // The copy takes touches so that nothing happens on a tap on it.
          onStartShouldSetResponder={() => true}
          style={{
            position: 'absolute',
            left: childOffset.x - (origin?.x ?? 0),
            top: childOffset.y - (origin?.y ?? 0),
            width: childSize.width,
            height: childSize.height,
          }}
        >
          {child}
        </View>
      </View>
    </CloseMenuContext.Provider>
  );
}

const styles = StyleSheet.create({
  clip: { position: 'absolute', overflow: 'hidden' },
  dim: { backgroundColor: 'rgba(0,0,0,0.7)' },
});
