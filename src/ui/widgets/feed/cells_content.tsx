import React, { useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { LayoutUnit } from '@/utils/layout_unit';
import { AppText } from '@/ui/widgets/basic/app_text';
import { openGallery, type GalleryItem } from '@/ui/widgets/gallery/gallery_photo_view_wrapper';
import { CELL_GAP, gridCells, gridState, type GridCell } from './cells_layout';
import { VisibilityImage } from './visibility_image';

const RADIUS = 6;

/** Opens the black, horizontally paging gallery over the item's pictures at `index`. */
export function openDialog(index: number, galleryItems: readonly GalleryItem[]): void {
  void openGallery(galleryItems, index);
}

function Cell({
  cell,
  side,
  onOpen,
  onUnfold,
}: {
  cell: GridCell;
  side: number;
  onOpen: (index: number) => void;
  onUnfold: () => void;
}): React.JSX.Element {
  const box = { width: side, height: side, borderRadius: LayoutUnit.w(RADIUS) };
  const image = <VisibilityImage url={cell.url} style={box} progress={false} testID="cell-image" />;
  if (cell.more !== undefined) {
    return (
      <Pressable onPress={onUnfold} testID="cell-more" accessibilityRole="button">
        {image}
        <View style={[styles.veil, box]} pointerEvents="none">
          <AppText style={[styles.more, { fontSize: LayoutUnit.sp(36) }]}>+{cell.more}</AppText>
        </View>
      </Pressable>
    );
  }
  return (
    <Pressable onPress={() => onOpen(cell.galleryIndex)} testID={`cell-${cell.galleryIndex}`}>
      {image}
    </Pressable>
  );
}

/**
 * The pictures of an item with two or more, as square cells. From ten
 * pictures on, nine show and the ninth unfolds the rest for good. The grid
 * takes the item's list once: a later change of the list does not reach it.
 */
export const CellsContent = React.memo(function CellsContent({
  images,
  source,
}: {
  images: readonly (string | undefined)[];
  source: string | undefined;
}): React.JSX.Element {
  const [state] = useState(() => gridState(images));
  const [expanded, setExpanded] = useState(false);
  const cells = useMemo(() => gridCells(state, expanded, source), [state, expanded, source]);
  const side = LayoutUnit.w(state.size);
  const onOpen = (index: number) => openDialog(index, state.galleryItems);
  return (
    <View style={[styles.wrap, { gap: LayoutUnit.w(CELL_GAP) }]} testID="cells-content">
      {cells.map((c) => (
        <Cell key={c.key} cell={c} side={side} onOpen={onOpen} onUnfold={() => setExpanded(true)} />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  veil: {
    position: 'absolute',
    left: 0,
    top: 0,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  more: { color: '#ffffff', fontWeight: '500' },
});
