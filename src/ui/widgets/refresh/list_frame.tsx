import { LogUtil } from 'lumiq_net';
import React, { useCallback } from 'react';
import { StyleSheet, View, type ListRenderItem } from 'react-native';

import { useAppTheme } from '@/provider/theme_provider';
import { NoMsgWidget } from '@/ui/widgets/basic/no_msg_widget';
import { RefreshList } from './refresh_list';

/** A note in the middle of the space a list would fill. */
export function CentredNote({ message }: { message: string }): React.JSX.Element {
  return (
    <View style={styles.centre}>
      <NoMsgWidget message={message} />
    </View>
  );
}

export interface ListFrameProps<T> {
  /** The page's own id, on its root. */
  testID: string;
  /** Above the list, such as a title bar. */
  header?: React.ReactNode;
  /** The rows, none until the first load has brought them. */
  rows: readonly T[] | undefined;
  /** Whether the source holds nothing: the rows may be a filtered view of it. */
  empty?: boolean;
  emptyMessage: string;
  /** Drawn instead of the rows' states, such as a failed first load. */
  instead?: React.ReactNode;
  listTestID: string;
  keyExtractor: (item: T, index: number) => string;
  renderItem: ListRenderItem<T>;
  onRefresh: () => Promise<unknown>;
}

/**
 * A page of one refreshable list on the page background: nothing before
 * the first rows, a centred note when there are none, else the rows under
 * a pull.
 */
export function ListFrame<T>({
  testID,
  header,
  rows,
  empty = rows?.length === 0,
  emptyMessage,
  instead,
  listTestID,
  keyExtractor,
  renderItem,
  onRefresh,
}: ListFrameProps<T>): React.JSX.Element {
  const theme = useAppTheme();
  const refresh = useCallback(() => {
    LogUtil.v('onRefresh--------');
    return onRefresh();
  }, [onRefresh]);

  let body: React.ReactNode = null;
  if (instead !== undefined) body = instead;
  else if (rows === undefined) body = null;
  else if (empty) body = <CentredNote message={emptyMessage} />;
  else {
    body = (
      <RefreshList
        testID={listTestID}
        data={rows}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        onRefresh={refresh}
      />
    );
  }
  return (
    <View testID={testID} style={[styles.fill, { backgroundColor: theme.scaffoldBackgroundColor }]}>
      {header}
      <View style={styles.fill}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
