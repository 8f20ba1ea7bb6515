import React, { createContext, useContext, useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { FixedTheme, useAppTheme, type ThemeData } from '@/provider/theme_provider';
import { argb } from '@/res/colors';
import { OverlayRoutes, type OverlayRouteHandle } from '@/ui/widgets/overlay/overlay_routes';
import { BARRIER_COLOR, SHEET_DURATION_MS, dragEnd, dragUpdate } from './sheet_drag';

/** Corner radii of the sheet's outline; none gives square corners. */
export interface SheetShape {
  topLeft?: number;
  topRight?: number;
  bottomLeft?: number;
  bottomRight?: number;
}

export interface BottomSheetOptions {
  backgroundColor?: string;
  shape?: SheetShape;
  /** Accepted and ignored: the surface never clips. */
  clipBehavior?: unknown;
  /** Accepted and ignored: the sheet has the theme's elevation, none. */
  elevation?: number;
  /** Accepted and ignored: the barrier always closes the sheet. */
  isDismissible?: boolean;
  /** Accepted and ignored: the sheet may always take the full height. */
  isScrollControlled?: boolean;
  /** Accepted and ignored: there is one route stack for the kit. */
  useRootNavigator?: boolean;
}

/** What the caller knows of where it stands: a theme override around it, if any. */
export interface ViewContext {
  theme?: ThemeData;
}

const SheetRouteContext = createContext<OverlayRouteHandle | null>(null);

/** The sheet route around the calling view; its content pops it to close the sheet. */
export function useSheetRoute(): OverlayRouteHandle {
  const r = useContext(SheetRouteContext);
  if (!r) throw new Error('useSheetRoute outside a bottom sheet');
  return r;
}

/**
 * Slides a sheet up over a dimmed barrier. Completes with the value the
 * sheet's route is popped with; a barrier tap, a drag or fling away and the
 * back action complete it with none.
 */
export function showModalBottomSheet<T = unknown>(
  builder: (route: OverlayRouteHandle) => React.ReactNode,
  context?: ViewContext,
  options: BottomSheetOptions = {},
): Promise<T | undefined> {
  const { backgroundColor, shape } = options;
  return OverlayRoutes.push<T>(
    (route) => (
      <ModalBottomSheet
        route={route}
        builder={builder}
        theme={context?.theme}
        backgroundColor={backgroundColor}
        shape={shape}
      />
    ),
    { animatesOut: true },
  );
}

interface SheetProps {
  route: OverlayRouteHandle;
  builder: (route: OverlayRouteHandle) => React.ReactNode;
  theme: ThemeData | undefined;
  backgroundColor: string | undefined;
  shape: SheetShape | undefined;
}

function ModalBottomSheet(props: SheetProps): React.JSX.Element {
  const page = (
    <SheetRouteContext.Provider value={props.route}>
      <NoTopInset>
        <SheetBody {...props} />
      </NoTopInset>
    </SheetRouteContext.Provider>
  );
  return props.theme ? <FixedTheme theme={props.theme}>{page}</FixedTheme> : page;
}

// The content sees no status-bar inset.
function NoTopInset({ children }: { children: React.ReactNode }): React.JSX.Element {
  const insets = useContext(SafeAreaInsetsContext);
  if (!insets) return <>{children}</>;
  return (
    <SafeAreaInsetsContext.Provider value={{ ...insets, top: 0 }}>
      {children}
    </SafeAreaInsetsContext.Provider>
  );
}

/**
 * A release of the sheet's drag: "closed" when it popped the sheet's route,
 * "kept" when the release asked to close but the sheet is not the top route,
 * "open" when the sheet is to snap back open. Ignored while closing.
 */
export function releaseSheet(
  route: OverlayRouteHandle,
  value: number,
  vy: number,
  height: number,
): 'closed' | 'kept' | 'open' | 'ignored' {
  if (route.closing) return 'ignored';
  if (!dragEnd(value, vy, height).close) return 'open';
  if (!route.isCurrent()) return 'kept';
  route.pop();
  return 'closed';
}

function run(value: Animated.Value, to: number, duration: number, done?: () => void): void {
  Animated.timing(value, {
    toValue: to,
    duration: Math.max(0, duration),
    easing: Easing.linear,
    useNativeDriver: false,
  }).start(done);
}

/** The sheet's controller and drag: the open fraction follows the finger, a release decides. */
class SheetMotion {
  readonly controller = new Animated.Value(0);
  private value = 0;
  private height = 0;
  private lastDy = 0;

  constructor(private readonly route: OverlayRouteHandle) {
    this.controller.addListener((v) => (this.value = v.value));
  }

  open(): void {
    run(this.controller, 1, SHEET_DURATION_MS * (1 - this.value));
  }

  /** Runs backwards from where it stands, then removes the route. */
  close(): void {
    this.controller.stopAnimation((v) => {
      run(this.controller, 0, SHEET_DURATION_MS * v, () => this.route.finish());
    });
  }

  dispose(): void {
    this.controller.stopAnimation();
  }

  readonly onSheetLayout = (e: LayoutChangeEvent): void => {
    this.height = e.nativeEvent.layout.height;
  };

  readonly responder = PanResponder.create({
    onMoveShouldSetPanResponder: (_e, g) =>
      !this.route.closing && Math.abs(g.dy) > 2 && Math.abs(g.dy) > Math.abs(g.dx),
    onPanResponderGrant: () => {
      this.lastDy = 0;
      this.controller.stopAnimation();
    },
    onPanResponderMove: (_e, g) => {
      if (this.route.closing) return;
      const step = g.dy - this.lastDy;
      this.lastDy = g.dy;
      this.controller.setValue(dragUpdate(this.value, step, this.height));
    },
    onPanResponderRelease: (_e, g) => {
      if (releaseSheet(this.route, this.value, g.vy * 1000, this.height) === 'open') this.open();
    },
    onPanResponderTerminate: () => {
      if (!this.route.closing) this.open();
    },
  });
}

function SheetBody({ route, builder, backgroundColor, shape }: SheetProps): React.JSX.Element {
  const theme = useAppTheme();
  const [motion] = useState(() => new SheetMotion(route));
  const [areaHeight, setAreaHeight] = useState<number | undefined>(undefined);
  const [sheetHeight, setSheetHeight] = useState<number | undefined>(undefined);

  useEffect(() => {
    motion.open();
    return () => motion.dispose();
  }, [motion]);

  const closing = route.closing;
  useEffect(() => {
    if (closing) motion.close();
  }, [closing, motion]);

  const hidden = sheetHeight ?? areaHeight ?? 10000;
  const color = backgroundColor ?? theme.bottomSheetBackgroundColor;
  const { controller } = motion;
  return (
    <View
      style={StyleSheet.absoluteFill}
      onLayout={(e) => setAreaHeight(e.nativeEvent.layout.height)}
    >
      <Animated.View
        style={[
          StyleSheet.absoluteFill,
          { backgroundColor: argb(BARRIER_COLOR), opacity: controller },
        ]}
      >
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityRole="button"
          accessibilityLabel="关闭"
          testID="sheet-barrier"
          onPress={() => route.pop()}
        />
      </Animated.View>
      <Animated.View
        testID="sheet-surface"
        {...motion.responder.panHandlers}
        onLayout={(e) => {
          motion.onSheetLayout(e);
          setSheetHeight(e.nativeEvent.layout.height);
        }}
        style={[
          styles.sheet,
          {
            maxHeight: areaHeight,
            backgroundColor: color,
            borderTopLeftRadius: shape?.topLeft ?? 0,
            borderTopRightRadius: shape?.topRight ?? 0,
            borderBottomLeftRadius: shape?.bottomLeft ?? 0,
            borderBottomRightRadius: shape?.bottomRight ?? 0,
            transform: [
              {
                translateY: controller.interpolate({
                  inputRange: [0, 1],
                  outputRange: [hidden, 0],
                }),
              },
            ],
          },
        ]}
      >
        {builder(route)}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
