import { LogUtil } from 'lumiq_net';
import React, { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ApplicationBloc } from '@/blocs/application_bloc';
import { useBloc } from '@/blocs/bloc_provider';
import { TokenBloc } from '@/blocs/token_bloc';
import { useStream } from '@/blocs/use_stream';
import { AppEvent } from '@/common/app_events';
import type { TokenInfoModel } from '@/data/protocol/token_info_model';
import { useAppTheme } from '@/provider/theme_provider';
import { argb } from '@/res/colors';
import { imageFor } from '@/res/images';
import { LayoutUnit } from '@/utils/layout_unit';
import { NavigatorUtil } from '@/utils/navigator_util';
import { usePageContext } from '@/utils/page_context';
import { ThemeUtils } from '@/utils/theme_utils';
import { Util } from '@/utils/util';
import { AppText } from '@/ui/widgets/basic/app_text';
import { ButtonWidget } from '@/ui/widgets/basic/button_widget';
import { PageTitleBar } from '@/ui/widgets/basic/page_title_bar';
import { RefreshList, RefreshScrollView } from '@/ui/widgets/refresh/refresh_list';
import { useExchangeInfo } from '@/ui/widgets/token/exchange_info';
import { PANEL_TOP, TokenHeader } from '@/ui/widgets/token/token_header';
import { showWxAuthDialog } from './user/wx_auth_widget';
import { Image } from '@/ui/widgets/basic/app_image';

const u = (n: number) => LayoutUnit.w(n);

/** Shown until the user is logged in with WeChat bound; a tap opens the WeChat dialog. */
function Gate() {
  const theme = useAppTheme();
  return (
    <View style={[styles.fill, { backgroundColor: theme.scaffoldBackgroundColor }]}>
      <Pressable
        testID="token-gate"
        accessibilityRole="button"
        onPress={() => void showWxAuthDialog()}
        style={[styles.gate, { width: u(750), height: u(800), marginTop: u(190) }]}
      >
        <Image
          source={imageFor(ThemeUtils.getIcon(theme, 'bottom_bg'))}
          style={{ width: u(236), height: u(119) }}
        />
        <AppText style={{ color: argb(0xff9e9e9e), fontSize: LayoutUnit.sp(32), marginTop: u(24) }}>
          编辑资料查看更多精彩内容
        </AppText>
        <View style={{ marginTop: u(40) }}>
          <ButtonWidget name="去编辑" width={u(280)} height={u(72)} fontSize={32} />
        </View>
      </Pressable>
    </View>
  );
}

function TitleBar() {
  const context = usePageContext();
  return (
    <PageTitleBar
      testID="token-title-bar"
      title="心动值"
      dark
      backgroundColor={argb(PANEL_TOP)}
      right={
        <Pressable
          testID="token-rules"
          accessibilityRole="button"
          hitSlop={8}
          onPress={() => NavigatorUtil.pushRulePage(context, '')}
          style={styles.side}
        >
          <AppText style={{ color: argb(0xff9e9e9e), fontSize: LayoutUnit.sp(30) }}>规则</AppText>
        </Pressable>
      }
    />
  );
}

/** The header and the history card in one pull-to-refresh list. */
function Wallet({
  bloc,
  info,
  version,
  pageBuilds,
}: {
  bloc: TokenBloc;
  info: TokenInfoModel;
  version: number;
  pageBuilds: number;
}) {
  const history = useExchangeInfo(bloc, info, version);
  const { reloadShown } = history;
  const onChange = useCallback(
    (what: string) => {
      if (what === 'refresh') void bloc.onRefresh();
      if (what === 'exchanged') reloadShown();
    },
    [bloc, reloadShown],
  );
  const revision = pageBuilds + version;
  const header = useMemo(
    () => <TokenHeader info={info} onChange={onChange} revision={revision} />,
    [info, onChange, revision],
  );
  const onRefresh = useCallback(() => {
    LogUtil.v('onRefresh--------');
    return bloc.onRefresh({ labelId: 'tokenInfo' });
  }, [bloc]);
  return (
    <RefreshList
      testID="token-list"
      data={history.data}
      renderItem={history.renderItem}
      keyExtractor={history.keyExtractor}
      ListHeaderComponent={header}
      // The card's top, a page of rows and the footer come in the first drawing.
      initialNumToRender={12}
      onRefresh={onRefresh}
      indicatorColor={argb(0xff9e9e9e)}
    />
  );
}

/** Said in the body while no summary has come and the last ask for one failed. */
export const TOKEN_LOAD_FAILED = '网络开小差了，请稍后重试';

/** A failed first summary: the words under the title bar; a pull or a tap asks again. */
function LoadFailed({ ask }: { ask: () => Promise<unknown> }) {
  const onRefresh = useCallback(() => ask().then(() => undefined), [ask]);
  return (
    <RefreshScrollView
      testID="token-load-failed"
      style={styles.fill}
      contentContainerStyle={styles.failedBody}
      onRefresh={onRefresh}
      indicatorColor={argb(0xff9e9e9e)}
    >
      <Pressable
        testID="token-load-retry"
        accessibilityRole="button"
        onPress={() => void ask()}
        style={styles.retry}
      >
        <AppText style={{ color: argb(0xff9e9e9e), fontSize: LayoutUnit.sp(28) }}>
          {TOKEN_LOAD_FAILED}
        </AppText>
      </Pressable>
    </RefreshScrollView>
  );
}

/** The body bound to the summary: empty until the first one, the wallet after. */
const TokenBody = memo(function TokenBody({
  bloc,
  pageBuilds,
  failed,
  ask,
}: {
  bloc: TokenBloc;
  pageBuilds: number;
  /** The page's last ask for the summary brought none. */
  failed: boolean;
  ask: () => Promise<unknown>;
}) {
  const snap = useStream(bloc.tokenInfoStream);
  if (!snap.hasData || !snap.data) {
    if (failed) return <LoadFailed ask={ask} />;
    return <View style={styles.fill} testID="token-body-empty" />;
  }
  return <Wallet bloc={bloc} info={snap.data} version={snap.version} pageBuilds={pageBuilds} />;
});

/**
 * The heart-point wallet, inside the provider of its own `TokenBloc`. Each
 * build of the whole page (first show, a login change, a theme change) asks
 * for the summary, behind the gate too; a summary redraws only the body.
 */
export function TokenPage(): React.JSX.Element {
  const theme = useAppTheme();
  const bloc = useBloc(TokenBloc);
  const appBloc = useBloc(ApplicationBloc);
  const [login, setLogin] = useState(() => Util.isLoginAndAuth());
  const [loginChanges, setLoginChanges] = useState(0);

  useEffect(() => {
    // The stream hands a new listener its last code: a page opened after a login builds again.
    const sub = appBloc.appEventStream.subscribe((code) => {
      if (code !== AppEvent.LOGIN_STATE_CHANGED) return;
      setLogin(Util.isLoginAndAuth());
      setLoginChanges((n) => n + 1);
    });
    return () => sub.unsubscribe();
  }, [appBloc]);

  const brightness = theme.brightness;
  // Theme changes are counted as they render, so the count is there in the same build.
  const [themes, setThemes] = useState({ brightness, changes: 0 });
  if (themes.brightness !== brightness) setThemes({ brightness, changes: themes.changes + 1 });
  const pageBuilds = 1 + loginChanges + themes.changes;

  // The streams carry no failure: the page learns of one from its own asks.
  const [failed, setFailed] = useState(false);
  const asks = useRef(0);
  const ask = useCallback(() => {
    const mine = ++asks.current;
    return bloc.getTokenInfo().then((got) => {
      if (mine === asks.current) setFailed(!got);
    });
  }, [bloc]);

  useEffect(() => {
    LogUtil.v('Token Page build......');
    void ask();
  }, [ask, loginChanges, brightness]);

  if (!login && !Util.isLoginAndAuth()) {
    return (
      <View style={styles.fill} testID="token-page">
        <Gate />
      </View>
    );
  }
  const dark = ThemeUtils.isDark(theme);
  return (
    <View
      testID="token-page"
      style={[styles.fill, { backgroundColor: dark ? theme.scaffoldBackgroundColor : '#f4f4f6' }]}
    >
      <TitleBar />
      <TokenBody bloc={bloc} pageBuilds={pageBuilds} failed={failed} ask={ask} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  gate: { alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
  side: { minWidth: 56, height: 44, alignItems: 'center', justifyContent: 'center' },
  failedBody: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  retry: { padding: 16 },
});
