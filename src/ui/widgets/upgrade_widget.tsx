/*
 * Offers a newer version in an overlay card and runs the upgrade while the card reports on it.
 * `showUpgradeDialog` pushes `UpgradeRoute`, which supplies the barrier and the pop that closes
 * the card, and hands `env` down untouched. A tap on the button calls `startUpgrade`, which talks
 * back through two callbacks, one for the progress text and one for closing. Two refs guard that
 * exchange: one lets a single start through, the other drops callbacks that come after the card
 * has unmounted.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { VersionModel } from '@/data/protocol/version_model';
import { argb } from '@/res/colors';
import { imageFor } from '@/res/images';
import { LayoutUnit } from '@/utils/layout_unit';
import { AppText } from './basic/app_text';
import { ButtonWidget } from './basic/button_widget';
import { OverlayRoutes, type OverlayRouteHandle } from './overlay/overlay_routes';
import { startUpgrade, type UpgradeEnv } from './upgrade/upgrade_flow';

const GREY = argb(0xff757575);

/**
 * The offer of a newer version. The upgrade button opens the store page on
 * iOS; elsewhere it downloads the package with progress and installs it.
 * Events after the dialog has gone change nothing here.
 */
export function UpgradeWidget({
  model,
  onClose,
  env,
}: {
  /**
   * Without a model only the background and the close icon are drawn, and `upgrade` returns before
   * it marks anything as started.
   */
  model: VersionModel | undefined;
  onClose: () => void;
  /** The platform's updater unless a test hands in its own. */
  env?: UpgradeEnv;
}): React.JSX.Element {
  // While this is empty the button shows; the first text from the flow replaces the button, so
  // there is nothing left to tap during a download.
  const [progress, setProgress] = useState('');
  // A ref, not state: the callbacks given to `startUpgrade` live on after the render that made
  // them and must read the present value, not the one of that render.
  const shown = useRef(true);
  // A ref changes at once, whereas `progress` would be seen only after the next render. Two taps
  // before that render therefore still start one flow.
  const started = useRef(false);
  const u = LayoutUnit;

  useEffect(() => {
    // Set again on each mount, because React's strict mode runs the cleanup and the effect once
    // more in development; with the initial value alone the ref would stay false and the callbacks
    // would be dropped.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const upgrade = () => {
    // One download per dialog, however fast the taps.
    if (started.current || !model) return;
    started.current = true;
    // The promise is not awaited here; what the card learns of the flow comes through the two
    // callbacks below.
    void startUpgrade(
      model,
      {
        setProgress: (text) => shown.current && setProgress(text),
        // Guarded like the text: if the user has already closed the card, a late close from the
        // flow must not call `onClose` a second time and pop the route again.
        close: () => shown.current && onClose(),
      },
      env,
    );
  };

  // The text box has a fixed height, from 420 units down the 887 of the card to 8 above its foot.
  // The scroll view is the part that gives way in it, while the row with the button or the
  // progress text keeps its size. The close icon stands below the card and calls `onClose`
  // directly.
  return (
    <View style={{ width: u.w(580), alignItems: 'center' }} testID="upgrade-dialog">
      <View style={{ width: u.w(580), height: u.w(887) }}>
        <Image
          source={imageFor('assets/images/upgrade_pop_bg.png')}
          style={[styles.bg, { width: u.w(580), height: u.w(887) }]}
          resizeMode="stretch"
        />
        {model ? (
          <View
            style={[styles.items, { left: u.w(20), width: u.w(540), top: u.w(420) }]}
            testID="upgrade-items"
          >
            {/* Long texts scroll, so the button stays on the card, clear of the close control. */}
            <ScrollView
              style={styles.texts}
              contentContainerStyle={styles.textsBody}
              testID="upgrade-texts"
            >
              <AppText style={[styles.title, { fontSize: u.sp(32) }]}>{model.title ?? ''}</AppText>
              <AppText style={{ color: GREY, fontSize: u.sp(28), marginTop: 4 }}>
                {model.content ?? ''}
              </AppText>
              <View style={{ alignSelf: 'stretch', marginTop: u.w(30) }}>
                {model.benefits.map((line, i) => (
                  <AppText key={i} style={{ color: GREY, fontSize: u.sp(28), marginBottom: 4 }}>
                    {line}
                  </AppText>
                ))}
              </View>
            </ScrollView>
            <View style={{ marginTop: u.w(40) }}>
              {progress === '' ? (
                <Pressable accessibilityRole="button" testID="upgrade-button" onPress={upgrade}>
                  <ButtonWidget name="升级" width={u.w(540)} height={u.w(80)} fontSize={32} />
                </Pressable>
              ) : (
                <AppText style={{ color: GREY, fontSize: u.sp(28) }}>{progress}</AppText>
              )}
            </View>
          </View>
        ) : null}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="关闭"
        testID="upgrade-close"
        onPress={onClose}
        style={{ marginTop: u.w(40) }}
      >
        <Image
          source={imageFor('assets/images/close_icon.png')}
          style={{ width: u.w(80), height: u.w(80) }}
        />
      </Pressable>
    </View>
  );
}

function UpgradeRoute({
  route,
  model,
  env,
}: {
  route: OverlayRouteHandle;
  model: VersionModel;
  env?: UpgradeEnv;
}): React.JSX.Element {
  // The barrier is a sibling drawn behind the card, so a tap on the card does not reach it and
  // leaves the dialog open.
  return (
    <View style={styles.fill}>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.barrier]}
        testID="upgrade-barrier"
        accessibilityRole="button"
        accessibilityLabel="关闭"
        onPress={() => route.pop()}
      />
      <UpgradeWidget model={model} onClose={() => route.pop()} env={env} />
    </View>
  );
}

/** Opens the dialog over every page; a tap outside it closes it. */
export function showUpgradeDialog(model: VersionModel, env?: UpgradeEnv): Promise<unknown> {
  return OverlayRoutes.push((route) => <UpgradeRoute route={route} model={model} env={env} />);
}

/**
 * A `ScrollView` grows by default. `flexGrow: 0` keeps short texts at their own height, so that
 * they and the button are centred together; `flexShrink: 1` lets long texts shrink to the room
 * that is left and scroll.
 */
const styles = StyleSheet.create({
  fill: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bg: { position: 'absolute', top: 0, left: 0 },
  barrier: { backgroundColor: 'rgba(0,0,0,0.54)' },
  items: { position: 'absolute', bottom: 8, alignItems: 'center', justifyContent: 'center' },
  title: { color: '#000000', fontWeight: '600' },
  texts: { flexGrow: 0, flexShrink: 1, alignSelf: 'stretch' },
  textsBody: { alignItems: 'center' },
});
