import { LogUtil } from 'lumiq_net';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BlocProvider } from '@/blocs/bloc_provider';
import { ContentBloc } from '@/blocs/content_bloc';
import { useAppTheme } from '@/provider/theme_provider';
import { ArtListPage } from '@/ui/widgets/feed/rec_list_page';
import { PageTitleBar } from '@/ui/widgets/basic/page_title_bar';

export interface PersionalPageProps {
  userId: number;
  /** Carried, not shown. */
  nickname: string;
  /** Carried, not shown. */
  avatar: string;
}

/** Height of the visitor page's bar below the status bar, logical pixels. */
const BAR_HEIGHT = 60;

/**
 * Another user's page: "用户资料" over the articles that account published,
 * from a `ContentBloc` of its own, so two visitor pages on the stack load
 * apart. Opened only through `openVisitorPage`.
 */
export function PersionalPage({ userId }: PersionalPageProps): React.JSX.Element {
  LogUtil.v('Visitor Page build......');
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.fill, { backgroundColor: theme.scaffoldBackgroundColor }]}
      testID={`persional-page-${userId}`}
    >
      <View
        style={[
          styles.bar,
          { height: BAR_HEIGHT + insets.top, backgroundColor: theme.appBar.color },
        ]}
      >
        <PageTitleBar title="用户资料" />
      </View>
      <BlocProvider create={() => new ContentBloc()}>
        <ArtListPage labelId="accountPublish" userId={userId} />
      </BlocProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { justifyContent: 'flex-end', paddingBottom: 8 },
});
