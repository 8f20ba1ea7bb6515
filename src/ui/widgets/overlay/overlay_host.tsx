import { BlurTargetView } from 'expo-blur';
import React, { useEffect, useReducer } from 'react';
import { BackHandler, Platform, StyleSheet, View } from 'react-native';

import { pagesBackdrop } from './backdrop';
import { OverlayRoutes } from './overlay_routes';

/**
 * Draws the kit's routes above its children, in push order. The back action
 * (Android back, Escape in a browser) pops the top one in sight first.
 */
export function OverlayHost({ children }: { children?: React.ReactNode }): React.JSX.Element {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useEffect(() => OverlayRoutes.subscribe(rerender), []);

  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => OverlayRoutes.popTop());
    let offKey: (() => void) | undefined;
    if (Platform.OS === 'web' && typeof window !== 'undefined') {
      const onKey = (e: KeyboardEvent) => {
        if (e.key === 'Escape' && OverlayRoutes.popTop()) e.preventDefault();
      };
      window.addEventListener('keydown', onKey);
      offKey = () => window.removeEventListener('keydown', onKey);
    }
    return () => {
      sub.remove();
      offKey?.();
    };
  }, []);

  const routes = OverlayRoutes.snapshot();
  return (
    <View style={styles.fill}>
      <BlurTargetView ref={pagesBackdrop} style={styles.fill}>
        {children}
      </BlurTargetView>
      {routes.map((r) => (
        <View
          key={r.handle.id}
          // Kept mounted under a later page, so back finds it as it was.
          style={[StyleSheet.absoluteFill, r.hidden && styles.hidden]}
          // A route on its way out no longer takes touches.
          pointerEvents={r.closing || r.hidden ? 'none' : 'box-none'}
        >
          {r.render(r.handle)}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 }, hidden: { display: 'none' } });
