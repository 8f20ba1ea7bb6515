/*
 * Renders the title bar to check which pictures it draws in each theme, where its parts go and
 * what its back arrow does. The icon and layout cases use a fixed safe area, with a row arrow next
 * to the bar for comparison. The back case pushes pages through the root navigation inside a page
 * frame, whose route names tell whether a page was popped.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { renderPageFrame } from '../../../../../test_support/page_frame';
import { pushPageRoute } from '@/main/root_navigation';
import { FixedTheme, ThemeProvider } from '@/provider/theme_provider';
import { imageFor } from '@/res/images';
import { RowArrow } from '@/ui/widgets/basic/row_arrow';
import { PageTitleBar, type PageTitleBarProps } from '@/ui/widgets/basic/page_title_bar';

// Jest has no native web view, so any import that pulls the module in gets a component that draws
// nothing. Babel hoists this call above the imports.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

/**
 * Given as initial metrics, these insets are known on the first render, without waiting for a
 * native measurement. The top inset of 20 is the padding expected of the bar.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 375, height: 812 },
  insets: { top: 20, left: 0, right: 0, bottom: 0 },
};

function bar(dark: boolean, props: PageTitleBarProps = {}) {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <FixedTheme theme={new ThemeProvider().getTheme({ isDarkMode: dark })}>
        <PageTitleBar testID="bar" {...props} />
        <RowArrow testID="row-arrow" />
      </FixedTheme>
    </SafeAreaProvider>,
  );
}

/**
 * An image source may arrive as a list or as a single value; both are compared by one entry.
 */
const first = (source: unknown) => (Array.isArray(source) ? source[0] : source);
const rowArrow = () => first(screen.getByTestId('row-arrow').props.source);
const backArrow = () =>
  first(screen.getByTestId('page-back').findByProps({ contentFit: 'contain' }).props.source);
const bundled = (name: string) => {
  const image = imageFor(`assets/images/${name}.png`);
  // An unknown name has to fail here, because toEqual would accept undefined on both sides.
  expect(image).toBeDefined();
  return image;
};

describe('drawn icons follow the theme', () => {
  it.each<[string, boolean, PageTitleBarProps, string, string]>([
    ['light', false, {}, 'b_back_arrow', 'b_right_arrow'],
    ['dark', true, {}, 'back_arrow', 'right_arrow'],
    ['a dark bar in the light theme', false, { dark: true }, 'back_arrow', 'b_right_arrow'],
  ])('%s', (_n, dark, props, back, row) => {
    // The third case tells the two apart: `dark` on the bar changes its own arrow, while the row
    // arrow keeps following the light theme.
    bar(dark, props);
    expect(backArrow()).toEqual(bundled(back));
    expect(rowArrow()).toEqual(bundled(row));
  });
});

it('sits below the status bar, titled, with the action or the given view at the right', () => {
  const onPress = jest.fn();
  bar(false, { title: '设置', action: { label: '规则', testID: 'rules', onPress } });
  expect(screen.getByTestId('bar').props.style).toEqual(
    expect.arrayContaining([expect.objectContaining({ paddingTop: 20 })]),
  );
  expect(screen.getByText('设置')).toBeTruthy();
  fireEvent.press(screen.getByTestId('rules'));
  expect(onPress).toHaveBeenCalledTimes(1);
  screen.unmount();
  bar(false, {
    action: { label: '规则', testID: 'rules', onPress },
    right: <Text testID="share">share</Text>,
  });
  // Given both, the view passed as `right` takes the place of the action.
  expect(screen.queryByTestId('rules')).toBeNull();
  expect(screen.getByTestId('share')).toBeTruthy();
});

it('the back arrow pops the pushed page, or does what the page asks instead', async () => {
  const frame = await renderPageFrame(() => null);
  act(() => void pushPageRoute(() => <PageTitleBar title="甲" />));
  fireEvent.press(await screen.findByTestId('page-back'));
  // The pop may take a while to show in the route names, hence the wait.
  await waitFor(() => expect(frame.routeNames()).toEqual(['home']));
  const onBack = jest.fn();
  act(() => void pushPageRoute(() => <PageTitleBar title="乙" onBack={onBack} />));
  fireEvent.press(await screen.findByTestId('page-back'));
  expect(onBack).toHaveBeenCalledTimes(1);
  // With its own handler the arrow pops nothing, so the pushed page is still there.
  expect(frame.routeNames()).toEqual(['home', 'page']);
});
