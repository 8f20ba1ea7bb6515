/*
 * Two minimal screens: a tab body that lists publish categories, and a sheet body that previews a
 * link's title and description above a close button. The tab draws from its bloc's category stream
 * and asks the bloc to load while that stream holds no data. The sheet draws from its props and
 * closes by popping its own route. Both share one themed text line.
 */
import React, { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ContentBloc } from '../../../blocs/content_bloc';
import { useBloc } from '../../../blocs/bloc_provider';
import { useStream } from '../../../blocs/use_stream';
import type { RawInfoModel } from '../../../data/protocol/content_model';
import { useAppTheme } from '../../../provider/theme_provider';
import { LayoutUnit } from '../../../utils/layout_unit';
import { ThemeUtils } from '../../../utils/theme_utils';
import { AppText } from '../../widgets/basic/app_text';
import { useSheetRoute } from '../../widgets/sheet/modal_bottom_sheet';

/*
 * The least forms of pages whose own screens are not built yet; each is
 * replaced by its real page as that lands.
 */

function Centre({ children, testID }: { children: React.ReactNode; testID: string }) {
  const theme = useAppTheme();
  return (
    <View
      style={[styles.centre, { backgroundColor: theme.scaffoldBackgroundColor }]}
      testID={testID}
    >
      {children}
    </View>
  );
}

function Line({ text }: { text: string }) {
  const theme = useAppTheme();
  return (
    <AppText style={{ color: ThemeUtils.getTextColor(theme), fontSize: LayoutUnit.sp(30) }}>
      {text}
    </AppText>
  );
}

/** The publish tab: loads the publish categories into its bloc when it holds none. */
export function AddContentPage(): React.JSX.Element {
  const bloc = useBloc(ContentBloc);
  const cats = useStream(bloc.catListStream);
  // The effect reruns when `hasData` flips, and by then the condition is false, so arriving data
  // does not cause a second request. A bloc that already holds categories when the tab mounts is
  // not asked at all.
  useEffect(() => {
    if (!cats.hasData) void bloc.getData({ labelId: 'prePublish' });
  }, [bloc, cats.hasData]);
  return (
    <Centre testID="add-content-page">
      <Line text="我要发布" />
      {(cats.data ?? []).map((c, i) => (
        <Line key={i} text={c.name ?? ''} />
      ))}
    </Centre>
  );
}

/** The preview of a pasted link, in the bottom sheet. */
export function PrePublish({
  rawInfo,
  text,
}: {
  /**
   * The title gives way to `text` only when it is null or undefined, because `??` keeps an empty
   * string. The description is tested for truth instead, so an empty one draws no line and adds no
   * gap.
   */
  rawInfo: RawInfoModel;
  text: string;
  documentText: string;
  originalUrl: string;
}): React.JSX.Element {
  const theme = useAppTheme();
  const route = useSheetRoute();
  useBloc(ContentBloc);
  return (
    <View
      style={[styles.sheet, { backgroundColor: theme.scaffoldBackgroundColor }]}
      testID="pre-publish"
    >
      <AppText style={[styles.sheetTitle, { color: ThemeUtils.getTextColor(theme) }]}>
        发布预览
      </AppText>
      <Line text={rawInfo.title ?? text} />
      {rawInfo.description ? <Line text={rawInfo.description} /> : null}
      <Pressable
        accessibilityRole="button"
        testID="pre-publish-close"
        onPress={() => route.pop()}
        style={styles.close}
      >
        <Line text="关闭" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  sheet: { padding: 20, borderTopLeftRadius: 12, borderTopRightRadius: 12, gap: 12 },
  sheetTitle: { fontSize: 18, fontWeight: '600' },
  close: { alignSelf: 'center', padding: 12 },
});
