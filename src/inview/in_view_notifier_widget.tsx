import React, { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import type { InViewItem, InViewState } from './in_view_state';
import { useInViewState, useListViewport } from './in_view_notifier';

export type InViewBuilder = (isInView: boolean, child?: React.ReactNode) => React.ReactNode;

const noSubscription = () => () => {};

/** Re-renders on the list's changes, and only when this id's flag changed. */
function InViewBuild({
  state,
  id,
  builder,
  child,
}: {
  state: InViewState | undefined;
  id: string;
  builder: InViewBuilder;
  child?: React.ReactNode;
}): React.ReactNode {
  const subscribe = useCallback(
    (l: () => void) => (state ? state.subscribe(l) : noSubscription()),
    [state],
  );
  const inView = useSyncExternalStore(subscribe, () => state?.inView(id) ?? false);
  return builder(inView, child);
}

/**
 * An item of an in-view list: registers itself with the list whenever its
 * parent renders it, and builds with its in-view flag. Outside a list the flag
 * is false. Its place is measured each time the list checks, from the view
 * this wraps around what `builder` returns.
 */
export function InViewNotifierWidget({
  id,
  builder,
  child,
  style,
}: {
  id: string;
  builder: InViewBuilder;
  child?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
}): React.JSX.Element {
  const state = useInViewState();
  const viewport = useListViewport();
  const node = useRef<View>(null);
  const [item] = useState<InViewItem>(() => ({
    place: () => viewport?.placeOf(node.current),
  }));
  // Every render by the parent registers again (moving this item to the end);
  // the flag's own re-renders happen below and do not.
  useEffect(() => {
    state?.addContext({ context: item, id });
  });
  return (
    <View ref={node} collapsable={false} style={style} testID={`in-view-${id}`}>
      <InViewBuild state={state} id={id} builder={builder} child={child} />
    </View>
  );
}
