import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { argb } from '@/res/colors';
import { AppText } from '@/ui/widgets/basic/app_text';
import { BounceDots, WaveBars } from '@/ui/widgets/basic/loading_spinners';
import { FOOTER_TEXT, type FooterStatus, type HeaderPhase } from './refresh_rules';

const GREY = argb(0xff9e9e9e);

/** The default header: three bouncing dots (24, 1400 ms) while it is in view. */
export function DotsHeader({
  phase,
  color = GREY,
}: {
  phase: HeaderPhase;
  color?: string;
}): React.JSX.Element | null {
  if (phase === 'idle') return null;
  return <BounceDots size={24} durationMs={1400} color={color} />;
}

/**
 * The default footers: a five-bar wave (18, 1200 ms) or the text "加载中..."
 * while loading; the page's failed and no-more states as text, the failed one
 * a retry tap.
 */
export function LoadFooter({
  status,
  kind,
  retry,
  color = GREY,
}: {
  status: FooterStatus;
  kind: 'wave' | 'text';
  retry: () => void;
  color?: string;
}): React.JSX.Element | null {
  if (status === 'idle') return null;
  if (status === 'loading' && kind === 'wave') {
    return <WaveBars size={18} durationMs={1200} color={color} />;
  }
  const text = <AppText style={[styles.text, { color }]}>{FOOTER_TEXT[status]}</AppText>;
  if (status !== 'failed') return text;
  return (
    <Pressable testID="refresh-footer-retry" onPress={retry} style={styles.retry}>
      {text}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 14 },
  retry: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', flex: 1 },
});

/** Centres an indicator in a box of the given height. */
export function IndicatorBox({
  height,
  testID,
  children,
}: {
  height: number;
  testID: string;
  children: React.ReactNode;
}): React.JSX.Element {
  return (
    <View testID={testID} style={{ height, alignItems: 'center', justifyContent: 'center' }}>
      {children}
    </View>
  );
}
