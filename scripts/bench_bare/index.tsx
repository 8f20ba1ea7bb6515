import { registerRootComponent } from 'expo';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Image, StyleSheet, Text, View } from 'react-native';

/**
 * The bench's yardstick: a plain list of the feed's pages from the same
 * stand-in, drawn as rows of covers and titles, with none of the app's code.
 * It asks the next page within 400 px of the end, one page at a time, as the
 * feed does. Each row is as tall as the feed's cards are on average in the
 * bench world (with their margins, at 375 px wide): a full-width cover over
 * the title, so the same wheel carries both lists the same distance for the
 * same number of cards.
 */
interface Row {
  id: number;
  title: string;
  image: string;
}

const LOAD_MORE_PX = 400;
/** The feed card's mean height in the bench world, margins included. */
const ROW_HEIGHT = 400;

async function fetchPage(cursor: number | undefined): Promise<{ rows: Row[]; next?: number }> {
  const res = await fetch('/wx/like/timeline/list', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(cursor === undefined ? { version: 'v3' } : { cursor, version: 'v3' }),
  });
  const json = (await res.json()) as {
    data?: { data?: { id: number; rawInfo?: { title?: string; image?: string } }[] };
  } & { data?: { nextPage?: { cursor?: number } | null } };
  const rows = (json.data?.data ?? []).map((c) => ({
    id: c.id,
    title: c.rawInfo?.title ?? '',
    image: c.rawInfo?.image ?? '',
  }));
  return { rows, next: json.data?.nextPage?.cursor ?? undefined };
}

const renderRow = ({ item }: { item: Row }) => <BareRow row={item} />;

const BareRow = React.memo(function BareRow({ row }: { row: Row }) {
  return (
    <View style={styles.row} testID={`bare-row-${row.id}`}>
      <Image source={{ uri: row.image }} style={styles.cover} />
      <Text style={styles.title}>{row.title}</Text>
    </View>
  );
});

const keyOf = (r: Row) => String(r.id);

function BareApp(): React.JSX.Element {
  const [rows, setRows] = useState<Row[]>([]);
  const [height, setHeight] = useState(0);
  const paging = useRef<{ next?: number; busy: boolean; done: boolean }>({
    busy: false,
    done: false,
  });
  const load = useCallback((first: boolean) => {
    const p = paging.current;
    if (p.busy || p.done || (!first && p.next === undefined)) return;
    p.busy = true;
    fetchPage(first ? undefined : p.next).then(
      ({ rows: page, next }) => {
        p.busy = false;
        p.next = next;
        p.done = next === undefined;
        setRows((held) => (first ? page : [...held, ...page]));
      },
      () => {
        p.busy = false;
      },
    );
  }, []);
  useEffect(() => load(true), [load]);
  return (
    <View style={styles.fill} onLayout={(e) => setHeight(e.nativeEvent.layout.height)}>
      <FlatList
        testID="bare-feed"
        style={styles.fill}
        data={rows}
        keyExtractor={keyOf}
        renderItem={renderRow}
        onEndReachedThreshold={height > 0 ? LOAD_MORE_PX / height : 0.5}
        onEndReached={() => load(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#ffffff' },
  row: { height: ROW_HEIGHT, padding: 12, gap: 12 },
  cover: { flex: 1, alignSelf: 'stretch', borderRadius: 8 },
  title: { fontSize: 16, color: '#000000' },
});

registerRootComponent(BareApp);
