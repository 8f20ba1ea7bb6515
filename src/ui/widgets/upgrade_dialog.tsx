/*
 * Draws the card that offers a newer version and pushes it as an overlay route.
 * `showUpgradeDialog` passes the handle it gets from the overlay to `UpgradeRoute`, which puts a
 * dimmed barrier behind the card and gives the card a pop of that route as its `onClose`. The
 * barrier, the close icon and the upgrade button all end in that same pop. The button then goes on
 * to open the platform's address, and a failure there reaches the log only.
 */
import { LogUtil } from 'lumiq_net';
import React, { useState } from 'react';
import { Image, Platform, Pressable, StyleSheet, View } from 'react-native';

import type { VersionModel } from '../../data/protocol/version_model';
import { argb } from '../../res/colors';
import { imageFor } from '../../res/images';
import { LayoutUnit } from '../../utils/layout_unit';
import { NavigatorUtil } from '../../utils/navigator_util';
import { AppText } from './basic/app_text';
import { ButtonWidget } from './basic/button_widget';
import { OverlayRoutes, type OverlayRouteHandle } from './overlay/overlay_routes';

const GREY = argb(0xff757575);

/**
 * The offer of a newer version. The upgrade button opens the version's
 * address outside the app: the store page on iOS, the package elsewhere.
 */
export function UpgradeWidget({
  model,
  onClose,
}: {
  /**
   * Without a model the background and the close icon are still drawn; the texts and the upgrade
   * button are left out.
   */
  model: VersionModel | undefined;
  onClose: () => void;
}): React.JSX.Element {
  // Decides what stands at the foot of the card: the button while this is empty, otherwise this
  // text in the button's place.
  const [progress, setProgress] = useState('');
  const u = LayoutUnit;

  const upgrade = () => {
    if (progress !== '') return;
    setProgress('开始下载...');
    const address = Platform.OS === 'ios' ? model?.iosurl : model?.androidurl;
    // The dialog closes before the address is tested, so a version that has no address for this
    // platform still ends the dialog and opens nothing.
    onClose();
    if (!address) return;
    // Nobody waits for the launch, so the catch is what keeps a rejection from going unhandled. A
    // thrown value that is not an `Error` is logged through `String`.
    NavigatorUtil.launchInBrowser(address).catch((e: unknown) =>
      LogUtil.e(`upgrade: ${e instanceof Error ? e.message : String(e)}`),
    );
  };

  // The background comes first and is positioned absolutely, so what follows paints over it. The
  // text box starts 420 units down the 887 of the card and is 540 wide with 20 on the left, which
  // leaves 20 of the 580 on the right.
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
}: {
  route: OverlayRouteHandle;
  model: VersionModel;
}): React.JSX.Element {
  // The barrier comes before the card and is its sibling, not its parent: a tap on the card lands
  // on the card and does not bubble to the barrier's pop.
  return (
    <View style={styles.fill}>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.barrier]}
        testID="upgrade-barrier"
        accessibilityLabel="关闭"
        onPress={() => route.pop()}
      />
      <UpgradeWidget model={model} onClose={() => route.pop()} />
    </View>
  );
}

/** Opens the dialog over every page; a tap outside it closes it. */
export function showUpgradeDialog(model: VersionModel): Promise<unknown> {
  return OverlayRoutes.push((route) => <UpgradeRoute route={route} model={model} />);
}

/**
 * `items` gets its height from the inline `top` and the `bottom` here, not from its texts, which
 * are centred in the space between.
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
});
