import React, { useEffect, useRef, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';

import { OverlayRoutes, type OverlayRouteHandle } from '@/ui/widgets/overlay/overlay_routes';
import { FocusedMenuDetails, type Offset, type Size } from './focused_menu_details';
import type { TabEntry } from './key_word_list_widget';

/** A page over the current one that fades in and out over `duration`. */
function FadeRoute({
  route,
  duration,
  children,
}: {
  route: OverlayRouteHandle;
  duration: number;
  children: React.ReactNode;
}) {
  const [opacity] = useState(() => new Animated.Value(0));
  const closing = route.closing;
  useEffect(() => {
    const anim = Animated.timing(opacity, {
      toValue: closing ? 0 : 1,
      duration,
      useNativeDriver: Platform.OS !== 'web',
    });
    anim.start(({ finished }) => {
      if (finished && closing) route.finish();
    });
    return () => anim.stop();
  }, [closing, duration, opacity, route]);
  return (
    <Animated.View testID="fade-route" style={[StyleSheet.absoluteFill, { opacity }]}>
      {children}
    </Animated.View>
  );
}

/**
 * The trigger of the tag picker. A tap measures it and opens the picker over
 * the page, with the trigger drawn again where it is.
 */
export function FocusedMenuHolder({
  child,
  duration = 100,
  blurSize = 5,
  tabList,
}: {
  child: React.ReactNode;
  /** Length of the fade in and out, ms. */
  duration?: number;
  /** Sigma of the backdrop blur. */
  blurSize?: number;
  tabList: readonly TabEntry[];
}): React.JSX.Element {
  const ref = useRef<View>(null);
  const [, setMeasured] = useState<{ offset: Offset; size?: Size }>({ offset: { x: 0, y: 0 } });

  const open = () => {
    ref.current?.measureInWindow((x, y, width, height) => {
      const offset = { x: x || 0, y: y || 0 };
      const size = { width: width || 0, height: height || 0 };
      setMeasured({ offset, size });
      void OverlayRoutes.push(
        (route) => (
          <FadeRoute route={route} duration={duration}>
            <FocusedMenuDetails
              child={child}
              childOffset={offset}
              childSize={size}
              tabList={tabList}
              blurSize={blurSize}
              onClose={() => route.pop()}
            />
          </FadeRoute>
        ),
        { animatesOut: true },
      );
    });
  };

  return (
    <Pressable
      ref={ref}
      testID="focused-menu-holder"
      accessibilityRole="button"
      accessibilityLabel="选择标签"
      collapsable={false}
      onPress={open}
    >
      {child}
    </Pressable>
  );
}
