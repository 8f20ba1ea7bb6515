import { LogUtil } from 'lumiq_net';
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/provider/theme_provider';
import { argb } from '@/res/colors';
import { LayoutUnit } from '@/utils/layout_unit';
import { AppText } from './app_text';
import { ProgressView } from './progress_view';

export type LazyPage<P extends object> = React.ComponentType<P> & {
  /** Starts the load without drawing anything (an opener that waits for a request first). */
  preload(): Promise<unknown>;
};

/**
 * A page whose code is loaded the first time it is drawn (the browser
 * export puts it in a bundle of its own), so the first screen never
 * evaluates it. Until then it shows a spinner on the page colour; a failed
 * load says so and tries again on a tap.
 */
export function lazyPage<P extends object>(
  name: string,
  load: () => Promise<React.ComponentType<P>>,
): LazyPage<P> {
  let loaded: React.ComponentType<P> | undefined;
  let pending: Promise<React.ComponentType<P>> | undefined;
  const get = () =>
    (pending ??= load().then(
      (page) => (loaded = page),
      (e: unknown) => {
        // Not kept: the next try loads again.
        pending = undefined;
        throw e;
      },
    ));

  function Lazy(props: P): React.JSX.Element {
    const [page, setPage] = useState<{ Page: React.ComponentType<P> } | undefined>(() =>
      loaded ? { Page: loaded } : undefined,
    );
    const [attempt, setAttempt] = useState(0);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (page) return;
      let live = true;
      get().then(
        (Page) => live && setPage({ Page }),
        (e: unknown) => {
          LogUtil.e(`${name}: ${e instanceof Error ? e.message : String(e)}`);
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [page, attempt]);
    if (page) return <page.Page {...props} />;
    return (
      <Placeholder
        failed={failed}
        retry={() => {
          setFailed(false);
          setAttempt((n) => n + 1);
        }}
      />
    );
  }
  Lazy.displayName = `Lazy(${name})`;
  return Object.assign(Lazy, { preload: () => get() });
}

function Placeholder({ failed, retry }: { failed: boolean; retry: () => void }) {
  const theme = useAppTheme();
  return (
    <View
      style={[styles.fill, { backgroundColor: theme.scaffoldBackgroundColor }]}
      testID={failed ? 'lazy-page-failed' : 'lazy-page-loading'}
    >
      {failed ? (
        <Pressable onPress={retry} accessibilityRole="button" style={styles.retry}>
          <AppText style={{ color: argb(0xff9e9e9e), fontSize: LayoutUnit.sp(30) }}>
            页面加载失败，点击重试
          </AppText>
        </Pressable>
      ) : (
        <ProgressView />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  retry: { padding: 16 },
});
