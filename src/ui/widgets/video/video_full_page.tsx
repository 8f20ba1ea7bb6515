import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';
import React, { useContext, useEffect, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ReactReduxContext } from 'react-redux';

import { navigationRef, pushPageRoute } from '@/main/root_navigation';
import { Actions } from '@/states/actions';
import type { AppStore } from '@/states/store';
import { frameWidth } from '@/utils/layout_unit';
import { usePopSelf } from '@/ui/widgets/basic/pop_self';
import { takePicture } from './picture_hand_off';
import type { VideoController } from './video_controller';
import { BackIcon } from './video_icons';

/** Whether the full-screen page can be pushed now (there is a navigator). */
export function canOpenVideoFullPage(): boolean {
  return navigationRef.isReady();
}

/** Pushes the full-screen page for `controller` on the root navigator. */
export function openVideoFullPage(controller: VideoController): void {
  pushPageRoute(() => <VideoFullPage controller={controller} />, { platformTransition: true });
}

function useControllerChanges(controller: VideoController): void {
  const [, setTick] = useState(0);
  useEffect(() => {
    const l = () => setTick((n) => n + 1);
    controller.addListener(l);
    return () => controller.removeListener(l);
  }, [controller]);
}

/**
 * A black page showing the player's own controller centred at its aspect
 * ratio, with the system bars hidden and a back button. It plays the video
 * when it opens, never releases it, and however it goes (its button, the
 * system back, a reset of the stack) it clears the full-screen flag.
 */
export function VideoFullPage({ controller }: { controller: VideoController }): React.JSX.Element {
  const store = useContext(ReactReduxContext)?.store as AppStore | undefined;
  const popSelf = usePopSelf();
  const window = useWindowDimensions();
  useControllerChanges(controller);

  useEffect(() => {
    // Set again here, so a development remount keeps the flag on while the page lives.
    store?.dispatch(Actions.enterFullScreen);
    controller.play();
    const handBack = takePicture(controller);
    return () => {
      handBack();
      store?.dispatch(Actions.existFullScreen);
    };
  }, [controller, store]);

  const width = frameWidth(window.width);
  const ratio = controller.value.aspectRatio > 0 ? controller.value.aspectRatio : 1;
  const box =
    width / ratio <= window.height
      ? { width, height: width / ratio }
      : { width: window.height * ratio, height: window.height };

  return (
    <View style={styles.page} testID="video-full-page">
      <StatusBar hidden />
      <NavigationBar hidden />
      <View style={box} testID="video-full-picture">
        {controller.render(StyleSheet.absoluteFill)}
      </View>
      <View style={styles.back}>
        <Pressable
          onPress={() => popSelf(1)}
          testID="video-full-back"
          accessibilityRole="button"
          accessibilityLabel="返回"
          hitSlop={12}
        >
          <BackIcon size={24} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' },
  back: { position: 'absolute', top: 25, left: 0, padding: 8 },
});
