import { reloadAppAsync } from 'expo';
import { LogUtil } from 'lumiq_net';
import React, { useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Switch, View } from 'react-native';

import { Prefs } from '@/common/preferences';
import { SpUtil } from '@/common/sp_util';
import { argb } from '@/res/colors';
import { LayoutUnit } from '@/utils/layout_unit';
import { Toast } from '@/utils/toast';
import { endSession } from '@/utils/end_session';
import { AppText } from './basic/app_text';
import { OverlayRoutes, type OverlayRouteHandle } from './overlay/overlay_routes';

/** How long the switch's toast stays before the app starts again. */
export const ENV_RESTART_DELAY_MS = 1500;

const reason = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/**
 * The restart after a switch. A reload runs the JavaScript again from the
 * start (the whole page in the browser), so the transport set-up reads the
 * new host; ending the activity would keep the old JavaScript on Android.
 */
export const AppRestart = {
  restart: (): Promise<void> => reloadAppAsync('environment switched'),
};

let restartTimer: ReturnType<typeof setTimeout> | undefined;

/** The session ends with the switch: a token of one host means nothing to the other. */
function clearSession(): Promise<void> {
  return endSession();
}

/**
 * Stores the environment (true: production), ends the session and restarts
 * the app once the toast has been read and every store has written.
 */
export function updateEnv(production: boolean): void {
  Prefs.appEnvDev.set(production);
  const tokenWritten = clearSession();
  // Looked at when the restart is due; until then a failure is not unhandled.
  tokenWritten.catch(() => undefined);
  Toast.showText(production ? '已切换到线上环境，请重启' : '已切换到测试环境，请重启');
  // Whatever page the user is on by then, and however often they switched: one restart.
  if (restartTimer !== undefined) return;
  restartTimer = setTimeout(() => {
    // A store that failed to write must not keep the app on the old host: restart anyway.
    const flushed = Promise.resolve().then(() => SpUtil.flush());
    void Promise.allSettled([tokenWritten, flushed]).then((writes) => {
      for (const w of writes) {
        if (w.status === 'rejected') LogUtil.e(`environment switch write: ${reason(w.reason)}`);
      }
      try {
        Toast.closeAll();
      } catch (e) {
        LogUtil.e(`environment switch toasts: ${reason(e)}`);
      }
      Promise.resolve()
        .then(() => AppRestart.restart())
        .catch((e: unknown) => LogUtil.e(`restart: ${reason(e)}`))
        .finally(() => {
          // A switch after this one restarts again.
          restartTimer = undefined;
        });
    });
  }, ENV_RESTART_DELAY_MS);
}

const SWITCH_ON = argb(0xff34c759);

function EnvRow({
  label,
  on,
  onChange,
  testID,
}: {
  label: string;
  on: boolean;
  onChange: (v: boolean) => void;
  testID: string;
}): React.JSX.Element {
  const u = LayoutUnit;
  return (
    <View style={[styles.row, { paddingHorizontal: u.w(52) }]}>
      <AppText style={[styles.label, { fontSize: u.sp(30) }]}>{label}</AppText>
      <Switch
        testID={testID}
        accessibilityLabel={label}
        value={on}
        onValueChange={onChange}
        trackColor={{ false: argb(0xffe9e9eb), true: SWITCH_ON }}
        thumbColor="#ffffff"
        {...{ activeThumbColor: '#ffffff' }}
        ios_backgroundColor={argb(0xffe9e9eb)}
        style={Platform.OS === 'web' ? styles.webSwitch : undefined}
      />
    </View>
  );
}

function EnvironmentDialog({ close }: { close: () => void }): React.JSX.Element {
  const u = LayoutUnit;
  const [production] = useState(() => Prefs.appEnvDev.get());
  const done = useRef(false);
  const change = (next: boolean) => {
    // The dialog goes at once; a second change before it has gone is the same switch.
    if (done.current) return;
    done.current = true;
    updateEnv(next);
    close();
  };
  return (
    <View
      testID="environment-dialog"
      style={[styles.panel, { width: u.w(600), height: u.w(400), borderRadius: u.w(20) }]}
    >
      <AppText style={[styles.label, { fontSize: u.sp(36), marginBottom: u.w(40) }]}>
        环境切换
      </AppText>
      <EnvRow
        label="线上环境"
        on={production}
        onChange={(v) => change(v)}
        testID="env-production"
      />
      <EnvRow label="测试环境" on={!production} onChange={(v) => change(!v)} testID="env-test" />
    </View>
  );
}

function EnvironmentRoute({ route }: { route: OverlayRouteHandle }): React.JSX.Element {
  const close = () => route.pop();
  return (
    <View style={[StyleSheet.absoluteFill, styles.center]}>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.barrier]}
        testID="environment-barrier"
        accessibilityRole="button"
        accessibilityLabel="关闭"
        onPress={close}
      />
      <EnvironmentDialog close={close} />
    </View>
  );
}

/** The hidden switch between the production and the test host; a tap outside stores nothing. */
export function showEnvironmentDialog(): Promise<unknown> {
  return OverlayRoutes.push((route) => <EnvironmentRoute route={route} />);
}

/** Cancels a scheduled restart (tests). */
export function resetEnvironmentSwitchForTest(): void {
  if (restartTimer !== undefined) clearTimeout(restartTimer);
  restartTimer = undefined;
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  barrier: { backgroundColor: 'rgba(0,0,0,0.54)' },
  panel: { backgroundColor: '#ffffff', alignItems: 'stretch', justifyContent: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 8,
  },
  label: { color: '#000000', textAlign: 'center' },
  // The browser's switch draws its thumb as high as the track: iOS proportions.
  webSwitch: { height: 28 },
});
