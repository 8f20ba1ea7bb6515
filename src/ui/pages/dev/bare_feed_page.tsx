/*
 * Decides from the page's address whether to open a bare feed, and draws that feed. The page sets
 * up HTTP once on mount, asks the repository for a timeline page and puts the answer in local
 * state for the FlatList. Until then, and after a failure, the list is empty.
 */
import { LogUtil } from 'lumiq_net';
import React, { useEffect, useState } from 'react';
import { FlatList, Platform, StyleSheet, Text, View } from 'react-native';

import { appSettings } from '../../../common/settings';
import type { ContentModel } from '../../../data/protocol/content_model';
import { LumiqRepository } from '../../../data/repository/lumiq_repository';
import { initHttpConfig } from '../../../main/http_setup';
import { Image } from '../../widgets/basic/app_image';

/**
 * The bench's yardstick: the feed's first page fetched through the same
 * transport and drawn as plain rows of titles and covers, with none of the
 * app around it. Opens with `?bare=1` in development builds only.
 */
export function bareFeedWanted(): boolean {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return false;
  if (new URLSearchParams(window.location.search).get('bare') !== '1') return false;
  // A bundler dev build needs no further check. Any other build is judged by its configured API
  // host.
  if (__DEV__) return true;
  try {
    const host = new URL(appSettings().apiHostProd).hostname;
    return host === '127.0.0.1' || host === 'localhost';
  } catch {
    return false;
  }
}

const renderRow = ({ item }: { item: ContentModel }) => (
  <View style={styles.row} testID={`bare-row-${item.id}`}>
    <Image source={{ uri: item.rawInfo.image }} style={styles.cover} />
    <Text style={styles.title}>{item.rawInfo.title ?? ''}</Text>
  </View>
);

export function BareFeedPage(): React.JSX.Element {
  const [items, setItems] = useState<ContentModel[]>([]);
  useEffect(() => {
    // The request waits for the HTTP setup. A rejection from either step reaches the same handler
    // and is only logged.
    initHttpConfig()
      .then(() => new LumiqRepository().queryTimelineList(''))
      .then(
        (page) => setItems(page.data),
        (e: unknown) => LogUtil.e(`bare feed: ${e instanceof Error ? e.message : String(e)}`),
      );
  }, []);
  return (
    <FlatList
      testID="bare-feed"
      style={styles.list}
      data={items}
      keyExtractor={(c) => String(c.id)}
      renderItem={renderRow}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: '#ffffff' },
  row: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 12 },
  cover: { width: 96, height: 96, borderRadius: 8 },
  title: { flex: 1, fontSize: 16, color: '#000000' },
});
