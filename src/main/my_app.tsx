import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { KitGalleryPage, kitGalleryWanted } from '../ui/pages/dev/kit_gallery_page';

/** Root view. */
export function MyApp(): React.JSX.Element {
  if (kitGalleryWanted()) return <KitGalleryPage />;
  return (
    <View style={styles.root} testID="app-root">
      <Text>Lumiq</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
