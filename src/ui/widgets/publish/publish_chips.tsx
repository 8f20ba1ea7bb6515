/*
 * Draws the category and keyword chips of a publish form and holds the hooks behind them.
 * Categories reach the chips from the bloc's stream, through a load that starts after a render and
 * is guarded by a ref. A category tap goes through the choice state, which empties the keywords
 * and then asks for new ones; a keyword tap changes the chosen ids alone. The component keeps no
 * choice of its own: it draws the state passed in, so its owner can read the same choice when
 * publishing.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { LogUtil } from 'lumiq_net';
import React, { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { ContentBloc } from '@/blocs/content_bloc';
import { useStream } from '@/blocs/use_stream';
import type { CategoryModel, KeywordModel } from '@/data/protocol/content_model';
import { queryKeywords } from '@/data/repository/publish_endpoints';
import { useAppTheme } from '@/provider/theme_provider';
import { BRAND_END, BRAND_START, argb } from '@/res/colors';
import { LayoutUnit } from '@/utils/layout_unit';
import { ThemeUtils } from '@/utils/theme_utils';
import { Utils } from '@/utils/utils';
import { AppText } from '@/ui/widgets/basic/app_text';
import { shownCategories, toggleKeyword } from './publish_choice';

/**
 * The publish categories of `bloc`. They are asked for while none have
 * arrived, at most one request at a time: from the first render, and at
 * later renders after a load that brought nothing.
 */
export function usePublishCategories(bloc: ContentBloc): readonly CategoryModel[] | undefined {
  const snap = useStream(bloc.catListStream);
  const status = Utils.getLoadStatus(snap.hasError, snap.data);
  // A ref, because raising or lowering it must not cause a render, yet it has to last from one
  // render to the next.
  const inFlight = useRef(false);
  // There is no dependency list, so this runs after each committed render. A retry therefore waits
  // for something to render the component again; the flag going down does not do that.
  useEffect(() => {
    if (status !== 0 || inFlight.current) return;
    LogUtil.v('Pre Publish loading data......');
    inFlight.current = true;
    // `finally` lowers the flag on failure as well as success; otherwise one failed load would
    // block later ones for as long as the component is mounted.
    void bloc.onRefresh({ labelId: 'prePublish' }).finally(() => {
      inFlight.current = false;
    });
  });
  return snap.data;
}

/** The category and keywords chosen, and the keywords of that category. */
export interface PublishChoice {
  categoryId: number;
  /** In the order chosen. */
  keywordIds: readonly number[];
  keywords: readonly KeywordModel[];
}

/**
 * Category 0 with no keywords fails `hasChoice`, which needs an id of at least 1, so an untouched
 * form does not count as chosen.
 */
const NO_CHOICE: PublishChoice = { categoryId: 0, keywordIds: [], keywords: [] };

export interface PublishChoiceState {
  choice: PublishChoice;
  chooseCategory: (id: number) => void;
  toggleKeyword: (id: number) => void;
}

/**
 * The choice of one form. A category tap clears the keyword choice and list
 * in one change, then asks that category's keywords; a reply counts only
 * while its category is still the chosen one.
 */
export function usePublishChoice(): PublishChoiceState {
  const [choice, setChoice] = useState<PublishChoice>(NO_CHOICE);
  // Holds the latest category id for replies to compare with. The callbacks are created once, so a
  // `choice` read inside them would stay the first render's.
  const chosen = useRef(0);
  const alive = useRef(true);
  useEffect(() => {
    // Set again here because StrictMode runs the cleanup and then the effect once more; with the
    // initial value alone, later replies would all be dropped.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const chooseCategory = useCallback((id: number) => {
    chosen.current = id;
    setChoice({ categoryId: id, keywordIds: [], keywords: [] });
    queryKeywords(id).then(
      (list) => {
        // Tap 3, then 5: the late reply for 3 finds 5 here and is dropped, so it can't put its
        // keywords under category 5.
        if (!alive.current || chosen.current !== id) return;
        // The spread keeps the other fields, and the id is checked again against the state
        // actually being updated.
        setChoice((c) => (c.categoryId === id ? { ...c, keywords: [...list] } : c));
      },
      (e: unknown) => LogUtil.e(`queryKeywords error......${String(e)}`),
    );
  }, []);
  const toggle = useCallback((id: number) => {
    // Works from the pending state, so two taps before a render both count: from [4], tapping 7
    // gives [4, 7], then tapping 4 gives [7].
    setChoice((c) => ({ ...c, keywordIds: toggleKeyword(c.keywordIds, id) }));
  }, []);
  return { choice, chooseCategory, toggleKeyword: toggle };
}

const Chip = memo(function Chip({
  label,
  selected,
  onPress,
  testID,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
}): React.JSX.Element {
  const theme = useAppTheme();
  const dark = ThemeUtils.isDark(theme);
  const u = LayoutUnit;
  // The radius is half the height, 28 of 56, which makes the ends round. Both looks share this
  // box, so selecting a chip doesn't change its size.
  const box = {
    height: u.w(56),
    paddingHorizontal: u.w(28),
    borderRadius: u.w(28),
    marginRight: u.w(20),
    marginBottom: u.w(20),
  };
  const text = (color: string) => (
    <AppText style={{ color, fontSize: u.sp(26) }} numberOfLines={1}>
      {label}
    </AppText>
  );
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      aria-checked={selected}
      onPress={onPress}
    >
      {selected ? (
        <LinearGradient
          colors={[argb(BRAND_START), argb(BRAND_END)]}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={[styles.chip, box]}
        >
          {text('#ffffff')}
        </LinearGradient>
      ) : (
        <View style={[styles.chip, box, { backgroundColor: argb(dark ? 0x33ffffff : 0xfff5f5f5) }]}>
          {text(dark ? '#ffffff' : '#000000')}
        </View>
      )}
    </Pressable>
  );
});

function Title({ text }: { text: string }): React.JSX.Element {
  const theme = useAppTheme();
  return (
    <AppText
      style={{
        color: ThemeUtils.getTextColor(theme),
        fontSize: LayoutUnit.sp(30),
        fontWeight: 'bold',
        marginTop: LayoutUnit.w(32),
        marginBottom: LayoutUnit.w(24),
      }}
    >
      {text}
    </AppText>
  );
}

export interface PublishChipsProps {
  categories: readonly CategoryModel[] | undefined;
  state: PublishChoiceState;
  /** Runs before a chip's own change (the page takes the focus from its field). */
  beforeTap?: () => void;
}

/** The two choice sections of the publish forms: categories, then the chosen one's keywords. */
export function PublishChips({
  categories,
  state,
  beforeTap,
}: PublishChipsProps): React.JSX.Element {
  const { choice, chooseCategory, toggleKeyword: toggle } = state;
  // Until the categories arrive the row is empty, but both titles are still drawn.
  const shown = categories ? shownCategories(categories) : [];
  // The keyword row's minimum height of 76 is one chip's 56 plus its bottom margin of 20, so one
  // row's room stays while the keywords are cleared.
  return (
    <View>
      <Title text="选择内容所属的类目" />
      <View style={styles.wrap} testID="category-chips">
        {shown.map((c) => {
          const id = c.id ?? 0;
          return (
            <Chip
              key={`c${id}`}
              testID={`category-chip-${id}`}
              label={c.name ?? ''}
              selected={id === choice.categoryId}
              onPress={() => {
                beforeTap?.();
                chooseCategory(id);
              }}
            />
          );
        })}
      </View>
      <Title text="选择内容所属的标签" />
      <View style={[styles.wrap, { minHeight: LayoutUnit.w(76) }]} testID="keyword-chips">
        {choice.keywords.map((k) => {
          const id = k.id ?? 0;
          return (
            <Chip
              key={`k${id}`}
              testID={`keyword-chip-${id}`}
              label={k.keyword ?? ''}
              selected={choice.keywordIds.includes(id)}
              onPress={() => {
                beforeTap?.();
                toggle(id);
              }}
            />
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
