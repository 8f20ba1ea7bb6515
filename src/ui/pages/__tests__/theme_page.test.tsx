import { fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { SpUtil } from '@/common/sp_util';
import { ThemeProvider, ThemeScope, useAppTheme } from '@/provider/theme_provider';
import { ThemeUtils } from '@/utils/theme_utils';
import { ThemePage, selectedLabel } from '@/ui/pages/theme_page';

beforeEach(() => SpUtil.resetForTest());

// Matching is case-sensitive: `Dark` selects 开启, while `dark`, like an empty value, falls back to
// 跟随系统.
it.each([
  ['', '跟随系统'],
  ['System', '跟随系统'],
  ['dark', '跟随系统'],
  ['Dark', '开启'],
  ['Light', '关闭'],
])('stored "%s" marks %s', (stored, label) => {
  expect(selectedLabel(stored)).toBe(label);
});

/**
 * Sits beside the page and takes the theme only from the shared scope, so its icon path changes
 * only if the switch reaches beyond the page.
 */
function Probe() {
  const theme = useAppTheme();
  return <Text>{ThemeUtils.getIcon(theme, 'like_icon')}</Text>;
}

it('a tap switches the whole app at once and moves the check mark, storing the choice', () => {
  render(
    <ThemeScope provider={new ThemeProvider()}>
      <ThemePage />
      <Probe />
    </ThemeScope>,
  );
  fireEvent.press(screen.getByTestId('theme-row-开启'));
  expect(SpUtil.getString('AppTheme')).toBe('Dark');
  expect(screen.getByText('assets/images/like_icon.png')).toBeTruthy();
  expect(within(screen.getByTestId('theme-row-开启')).queryByTestId('theme-check')).not.toBeNull();
  // One mark in total, together with the line above, shows that it moved rather than being added.
  expect(screen.getAllByTestId('theme-check')).toHaveLength(1);
  fireEvent.press(screen.getByTestId('theme-row-关闭'));
  expect(SpUtil.getString('AppTheme')).toBe('Light');
  expect(screen.getByText('assets/images/b_like_icon.png')).toBeTruthy();
  expect(within(screen.getByTestId('theme-row-关闭')).queryByTestId('theme-check')).not.toBeNull();
  fireEvent.press(screen.getByTestId('theme-row-跟随系统'));
  expect(SpUtil.getString('AppTheme')).toBe('System');
});
