/*
 * Renders the app's children and, above them, whatever the Toast store holds: dialogs first, then
 * one loading box, then text toasts. ToastHost subscribes to the store and redraws when its list
 * changes. Each dialog gets its own DialogRun, whose animation value goes to the item's builder
 * together with a close function. Closing plays the animation backwards, and the item leaves the
 * store when that ends, so the dialog stays mounted during its exit.
 */
import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Animated, Easing, StyleSheet, View } from 'react-native';

import { Toast, type ToastItem } from '@/utils/toast';
import { AppText } from './app_text';

type DialogItem = Extract<ToastItem, { kind: 'dialog' }>;

/** One dialog's animation: runs forward when shown, backwards on close, then removes it. */
class DialogRun {
  readonly animation = new Animated.Value(0);
  /**
   * Set by the first close and not cleared again, since a run serves one dialog showing.
   */
  private closing = false;

  constructor(private readonly item: DialogItem) {}

  private run(to: number, done?: () => void): void {
    Animated.timing(this.animation, {
      toValue: to,
      duration: this.item.animationDuration,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start(done);
  }

  open(): void {
    this.run(1);
  }

  /**
   * An arrow property, so the builder can pass it on as a bare callback. Repeated calls return
   * early; a double tap neither restarts the exit nor removes the item twice.
   */
  readonly close = (): void => {
    if (this.closing) return;
    this.closing = true;
    this.run(0, () => Toast.close(this.item.id));
  };
}

function AnimatedDialog({ item }: { item: DialogItem }): React.JSX.Element {
  // The lazy initializer makes one run per mounted dialog, so redraws keep the same animation
  // value and closing flag.
  const [run] = useState(() => new DialogRun(item));
  useEffect(() => run.open(), [run]);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents={item.modal ? 'auto' : 'box-none'}>
      {item.builder(run.animation, run.close)}
    </View>
  );
}

/** Draws the toast layer above its children. Mount once, at the root. */
export function ToastHost({ children }: { children?: React.ReactNode }): React.JSX.Element {
  // React compares snapshots by identity, so Toast.items has to stay the same array until its
  // contents change.
  const items = useSyncExternalStore(Toast.subscribe, () => Toast.items);
  const dialogs = items.filter((i): i is DialogItem => i.kind === 'dialog');
  // Several loading items still draw a single indicator.
  const loading = items.some((i) => i.kind === 'loading');
  const texts = items.filter((i) => i.kind === 'text');
  return (
    <View style={styles.fill}>
      {children}
      {dialogs.map((d) => (
        <AnimatedDialog key={d.id} item={d} />
      ))}
      {loading && (
        <View style={[StyleSheet.absoluteFill, styles.center]} testID="toast-loading">
          <View style={styles.loadingBox}>
            <ActivityIndicator color="#ffffff" size="large" />
          </View>
        </View>
      )}
      {texts.length > 0 && (
        <View style={styles.textArea} pointerEvents="none">
          {texts.map((t) => (
            <View key={t.id} style={styles.textBox} testID="toast-text">
              <AppText
                style={[
                  styles.text,
                  t.kind === 'text' && t.fontSize !== undefined && { fontSize: t.fontSize },
                ]}
              >
                {t.kind === 'text' ? t.text : ''}
              </AppText>
            </View>
          ))}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  loadingBox: {
    padding: 16,
    borderRadius: 8,
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  textArea: {
    position: 'absolute',
    left: 24,
    right: 24,
    bottom: '12%',
    alignItems: 'center',
    gap: 8,
  },
  textBox: {
    maxWidth: '100%',
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 8,
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  text: { color: '#ffffff', fontSize: 14, textAlign: 'center' },
});
