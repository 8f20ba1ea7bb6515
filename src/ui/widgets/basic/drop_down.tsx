import React, { useMemo } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Dropdown } from 'react-native-element-dropdown';

import { useAppTheme } from '@/provider/theme_provider';
import { argb } from '@/res/colors';
import { LayoutUnit } from '@/utils/layout_unit';
import { ThemeUtils } from '@/utils/theme_utils';
import { DrawnIcon } from './drawn_icons';

export interface DropDownItem<V extends string | number> {
  label: string;
  value: V;
}

export interface DropDownProps<V extends string | number> {
  items: readonly DropDownItem<V>[];
  /** The chosen value; the hint shows while it matches no item. */
  value: V | undefined;
  hint: string;
  onChange: (value: V) => void;
  /** The closed field; items get "<testID>-<value>". */
  testID?: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

interface Row<V> {
  label: string;
  value: V;
  testID: string;
}

/**
 * The app's drop-down: a closed field showing the chosen label, and a list
 * under it (or above it, near the bottom of the screen) to choose from.
 * Themed for light and dark; the list is a modal layer, so it opens from
 * inside scroll views and list rows alike.
 */
export function DropDown<V extends string | number>({
  items,
  value,
  hint,
  onChange,
  testID = 'drop-down',
  style,
  textStyle,
}: DropDownProps<V>): React.JSX.Element {
  const theme = useAppTheme();
  const dark = ThemeUtils.isDark(theme);
  const text = ThemeUtils.getTextColor(theme);
  const rows = useMemo<Row<V>[]>(
    () => items.map((i) => ({ label: i.label, value: i.value, testID: `${testID}-${i.value}` })),
    [items, testID],
  );
  const fontSize = LayoutUnit.sp(28);
  return (
    <Dropdown
      testID={testID}
      accessibilityLabel={testID}
      itemTestIDField="testID"
      data={rows}
      labelField="label"
      valueField="value"
      value={rows.find((r) => r.value === value) ?? null}
      placeholder={hint}
      onChange={(row) => onChange(row.value)}
      style={[styles.field, style]}
      placeholderStyle={[{ color: argb(0xff999999), fontSize }, textStyle]}
      selectedTextStyle={[{ color: text, fontSize }, textStyle]}
      selectedTextProps={{ allowFontScaling: false, numberOfLines: 1 }}
      itemTextStyle={{ color: text, fontSize }}
      containerStyle={[
        styles.list,
        {
          backgroundColor: ThemeUtils.getRecBgColor(theme),
          borderColor: theme.divider.color,
        },
      ]}
      activeColor={argb(dark ? 0xff3a3c3d : 0xfff5f5f5)}
      backgroundColor={argb(0x33000000)}
      renderRightIcon={(open) => (
        <View style={styles.arrow}>
          <DrawnIcon
            name={open ? 'menu-up' : 'menu-down'}
            color={argb(dark ? 0xffb8b8b8 : 0xff666666)}
            size={LayoutUnit.w(40)}
          />
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  field: { flex: 1 },
  list: { borderRadius: 6, borderWidth: StyleSheet.hairlineWidth, overflow: 'hidden' },
  arrow: { marginLeft: 4 },
});
