import React, { createContext, useContext, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { CategoryModel } from '@/data/protocol/content_model';
import { LumiqRepository } from '@/data/repository/lumiq_repository';
import { UpdateTabEvent, updateTabEventBus } from '@/event/events';
import { useAppTheme } from '@/provider/theme_provider';
import { imageFor } from '@/res/images';
import { LayoutUnit } from '@/utils/layout_unit';
import { ThemeUtils } from '@/utils/theme_utils';
import { AppText } from '@/ui/widgets/basic/app_text';
import { Image } from '@/ui/widgets/basic/app_image';

/** One of the home page's tabs; its list id is the text under "id". */
export type TabEntry = Readonly<Record<string, unknown>>;

/** The tags to offer: those whose id, as decimal text, is no tab's id, in server order. */
export function tagsToOffer(
  tags: readonly CategoryModel[],
  tabList: readonly TabEntry[],
): CategoryModel[] {
  const taken = new Set(
    tabList.map((t) => t.id).filter((id): id is string => typeof id === 'string'),
  );
  // A tag without an id could never become a tab, so it is not offered.
  return tags.filter((t) => t.id !== undefined && !taken.has(String(t.id)));
}

/** Closes the page the chips sit on. */
export const CloseMenuContext = createContext<() => void>(() => {});

/** One tag chip: a tap announces the tag for the home tabs and closes the picker. */
export function KeyWordWidget({ model }: { model: CategoryModel }): React.JSX.Element {
  const theme = useAppTheme();
  const close = useContext(CloseMenuContext);
  const [selected, setSelected] = useState(false);
  const box = { width: LayoutUnit.w(156), height: LayoutUnit.w(56) };
  return (
    <Pressable
      testID={`keyword-${model.id}`}
      accessibilityRole="button"
      onPress={() => {
        updateTabEventBus.fire(new UpdateTabEvent(String(model.id), model.name ?? '', !selected));
        setSelected(!selected);
        close();
      }}
      style={[styles.chip, box, { backgroundColor: ThemeUtils.getKeywordColor(theme) }]}
    >
      <AppText
        numberOfLines={1}
        style={{
          fontSize: LayoutUnit.sp(28),
          fontWeight: '400',
          color: ThemeUtils.getKeywordTextColor(theme),
        }}
      >
        {model.name ?? ''}
      </AppText>
      {selected ? (
        <Image
          source={imageFor('assets/images/selected_border.png')}
          contentFit="fill"
          style={[styles.border, box]}
        />
      ) : null}
    </Pressable>
  );
}

/**
 * Every tag the user has no tab for, as chips. The tags are asked for once
 * when the list appears; a failed request leaves it empty, and a reply that
 * comes after the list has gone is dropped.
 */
export function KeyWordListWidget({
  tabList,
}: {
  tabList: readonly TabEntry[];
}): React.JSX.Element {
  const [tags, setTags] = useState<CategoryModel[]>([]);
  // One request per list, even when a development double run sets the effect up twice.
  const request = useRef<Promise<CategoryModel[]> | undefined>(undefined);
  const tabs = useRef(tabList);

  useEffect(() => {
    let alive = true;
    request.current ??= new LumiqRepository().getAllTags();
    request.current.then(
      (all) => {
        if (alive) setTags(tagsToOffer(all, tabs.current));
      },
      () => {},
    );
    return () => {
      alive = false;
    };
  }, []);

  return (
    <View
      testID="keyword-list"
      style={[
        styles.wrap,
        { columnGap: LayoutUnit.w(24), rowGap: LayoutUnit.w(32), marginTop: LayoutUnit.w(20) },
      ]}
    >
      {tags.map((t) => (
        <KeyWordWidget key={String(t.id)} model={t} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  chip: { alignItems: 'center', justifyContent: 'center' },
  border: { position: 'absolute', left: 0, top: 0 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
});
