import React, { useContext } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { popRoute } from '@/main/root_navigation';
import { useAppTheme } from '@/provider/theme_provider';
import { imageFor } from '@/res/images';
import { LayoutUnit } from '@/utils/layout_unit';
import { ThemeUtils } from '@/utils/theme_utils';
import { AppText } from './app_text';
import { Image } from './app_image';

export interface PageTitleBarProps {
  /** Centred, one line, cut with an ellipsis; none for a bar with the back arrow only. */
  title?: string;
  /** The caller's own view in the title's place, between the two ends (a tab strip). */
  children?: React.ReactNode;
  /** What the back arrow does: the root navigator's pop unless given. */
  onBack?: () => void;
  /** An action at the right end: its label as text ("规则", "我的") or, with `icon`, read out. */
  action?: { label: string; testID: string; onPress: () => void; icon?: React.ReactNode };
  /** Any view at the right end instead (a share icon); wins over `action`. */
  right?: React.ReactNode;
  /** A dark bar whatever the theme: white arrow and title. */
  dark?: boolean;
  /** The bar's colour: the theme's app-bar colour unless given ("transparent" lets the page show). */
  backgroundColor?: string;
  /** A hairline under the bar. */
  divider?: boolean;
  testID?: string;
}

const SIDE = 44;

/** The drawn back arrow, themed ("b_" on light pages), or white on a dark bar. */
export function BackArrow({ white = false }: { white?: boolean }): React.JSX.Element {
  const theme = useAppTheme();
  const path = white ? 'assets/images/back_arrow.png' : ThemeUtils.getIcon(theme, 'back_arrow');
  return <Image source={imageFor(path)} style={styles.arrow} contentFit="contain" />;
}
const TITLE_INSET = 72;

/**
 * The title bar of every pushed page: the drawn back arrow, a centred title
 * (or the caller's view in its place) and an optional action, below the
 * status bar. The back control's testID is "page-back".
 */
export function PageTitleBar({
  title,
  children,
  onBack,
  action,
  right,
  dark = false,
  backgroundColor,
  divider = false,
  testID,
}: PageTitleBarProps): React.JSX.Element {
  const theme = useAppTheme();
  // No insets outside a safe-area provider (a view drawn on its own).
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const text = dark ? '#ffffff' : ThemeUtils.getTextColor(theme);
  const trailing =
    right ??
    (action ? (
      <Pressable
        testID={action.testID}
        accessibilityRole="button"
        accessibilityLabel={action.label}
        hitSlop={8}
        onPress={action.onPress}
        style={styles.side}
      >
        {action.icon ?? (
          <AppText style={{ color: text, fontSize: LayoutUnit.sp(30) }}>{action.label}</AppText>
        )}
      </Pressable>
    ) : null);
  return (
    <View
      testID={testID}
      style={[
        { paddingTop: top, backgroundColor: backgroundColor ?? theme.appBar.color },
        divider && {
          borderBottomWidth: StyleSheet.hairlineWidth,
          borderBottomColor: theme.divider.color,
        },
      ]}
    >
      <View style={styles.row}>
        {children === undefined && (
          <View pointerEvents="none" style={styles.titleBox}>
            <AppText
              testID="page-title"
              numberOfLines={1}
              ellipsizeMode="tail"
              style={[styles.title, { color: text, fontSize: LayoutUnit.sp(36) }]}
            >
              {title ?? ''}
            </AppText>
          </View>
        )}
        <Pressable
          testID="page-back"
          accessibilityRole="button"
          accessibilityLabel="返回"
          hitSlop={12}
          onPress={onBack ?? (() => void popRoute())}
          style={styles.side}
        >
          <BackArrow white={dark} />
        </Pressable>
        {children !== undefined && <View style={styles.centre}>{children}</View>}
        {trailing ?? (children !== undefined && <View style={styles.side} />)}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    height: SIDE,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  side: {
    minWidth: SIDE,
    height: SIDE,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  arrow: { width: 24, height: 24 },
  // Centred on the whole bar, clear of the controls at both ends.
  titleBox: {
    position: 'absolute',
    left: TITLE_INSET,
    right: TITLE_INSET,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
  },
  title: { textAlign: 'center', fontWeight: '600' },
  centre: { flex: 1, alignItems: 'center' },
});
