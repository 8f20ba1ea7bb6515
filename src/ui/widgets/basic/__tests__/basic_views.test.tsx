/*
 * Checks four small display widgets under fixed themes: colours of the button face, the lines and
 * button of the empty-state view, the default size of the progress view, and how text flows around
 * a drop cap. `inTheme` renders an element under a chosen theme and `flat` merges its style list
 * into one object for comparison. The test renderer measures nothing, so the drop cap tests send
 * the layout and line events themselves.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { FixedTheme, ThemeProvider } from '@/provider/theme_provider';
import { ButtonWidget } from '@/ui/widgets/basic/button_widget';
import { DropCap, DropCapText } from '@/ui/widgets/basic/drop_cap_text';
import { NoMsgWidget } from '@/ui/widgets/basic/no_msg_widget';
import { ProgressView } from '@/ui/widgets/basic/progress_view';

const provider = new ThemeProvider();
/**
 * Called without options, `getTheme` supplies the light theme.
 */
const themes = { dark: provider.getTheme({ isDarkMode: true }), light: provider.getTheme() };

function inTheme(which: 'dark' | 'light', el: React.ReactElement) {
  return render(<FixedTheme theme={themes[which]}>{el}</FixedTheme>);
}

const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('ButtonWidget', () => {
  // Columns are theme, fill, border and label colour. The light face is fully transparent, with an
  // alpha of 0, and its border and label use two different dark tones.
  it.each([
    ['dark', 'rgba(255,255,255,0.2)', '#ffffff', '#ffffff'],
    ['light', 'rgba(0,0,0,0)', '#171717', '#000000'],
  ] as const)('outlined in the %s theme', (which, fillColor, border, label) => {
    inTheme(which, <ButtonWidget name="去邀请" width={140} height={36} isGradient={false} />);
    expect(flat('button-face')).toMatchObject({
      backgroundColor: fillColor,
      borderColor: border,
      borderWidth: 1,
    });
    expect(StyleSheet.flatten(screen.getByText('去邀请').props.style).color).toBe(label);
  });

  // The label stays white in both themes here, unlike the outlined face, whose label turns black
  // in the light one.
  it.each(['dark', 'light'] as const)('gradient face keeps white text in the %s theme', (which) => {
    inTheme(which, <ButtonWidget name="更新" width={140} height={36} />);
    expect(StyleSheet.flatten(screen.getByText('更新').props.style).color).toBe('#ffffff');
  });
});

describe('NoMsgWidget', () => {
  it.each([
    ['message only', { message: '暂无新消息' }, ['暂无新消息'], false],
    [
      'an empty second line is left out',
      { message: '暂无成员', secondMessage: '' },
      ['暂无成员'],
      false,
    ],
    [
      'second line and button',
      { message: '暂无心动动态', secondMessage: '邀请更多好友加入吧', buttonText: '去邀请' },
      ['暂无心动动态', '邀请更多好友加入吧', '去邀请'],
      true,
    ],
  ])('%s', (_l, props, texts, hasButton) => {
    inTheme('light', <NoMsgWidget {...props} />);
    // All texts are collected in drawing order and compared exactly, so an empty second line that
    // was still drawn would show up as an additional entry.
    const shown = screen.UNSAFE_getAllByType(Text).map((t) => t.props.children);
    expect(shown).toEqual(texts);
    expect(screen.queryByTestId('no-msg-button') !== null).toBe(hasButton);
    expect(screen.getByTestId('no-msg-image')).toBeTruthy();
  });

  it('runs the action on a tap, and a button without one does nothing', () => {
    const onTap = jest.fn();
    inTheme('dark', <NoMsgWidget message="m" buttonText="去邀请" onTap={onTap} />);
    fireEvent.press(screen.getByTestId('no-msg-button'));
    expect(onTap).toHaveBeenCalledTimes(1);
    screen.unmount();
    // The same button again, now without an action: it is still drawn, and pressing it must be
    // harmless.
    inTheme('dark', <NoMsgWidget message="m" buttonText="去邀请" />);
    expect(() => fireEvent.press(screen.getByTestId('no-msg-button'))).not.toThrow();
  });
});

it('ProgressView is 24 × 24 without sizes', () => {
  inTheme('light', <ProgressView />);
  expect(flat('progress-view')).toMatchObject({ width: 24, height: 24 });
});

describe('DropCapText', () => {
  const cap = <DropCap width={40} height={28} child={<Text>cap</Text>} />;
  // Builds the event React Native sends once text has been broken into lines, reduced to the text
  // of each line.
  const lines = (texts: string[]) => ({ nativeEvent: { lines: texts.map((text) => ({ text })) } });

  function layout(text: string, width = 200) {
    const view = inTheme(
      'light',
      <DropCapText data={text} dropCap={cap} style={{ fontSize: 14 }} expend={<Text>展开</Text>} />,
    );
    // The width arrives through this event, as it would from the native side; the text beside the
    // cap is looked up after it.
    fireEvent(view.root, 'layout', { nativeEvent: { layout: { width, height: 0, x: 0, y: 0 } } });
    return view;
  }

  it('an empty text shows no cap', () => {
    inTheme('light', <DropCapText data="" dropCap={cap} />);
    expect(screen.queryByText('cap')).toBeNull();
  });

  it('text beyond the lines beside the cap continues underneath with the link, emoji intact', () => {
    // The emoji make counting matter. The first two lines hold 6 and 8 UTF-16 units, so the
    // remainder starts at unit 14, although that is just 11 code points. A cut based on the wrong
    // count would lose text or split an emoji.
    const text = '今天😀天气很好👍🏽我们去公园😀散步吧';
    layout(text);
    const beside = screen.getByText(text);
    // Two lines stand beside a 28-high cap at 14 per line.
    fireEvent(beside, 'textLayout', lines(['今天😀天气', '很好👍🏽我们', '去公园😀散步吧']));
    // The remainder block reads the rest of the text followed by the link.
    expect(screen.getByText('去公园😀散步吧展开')).toBeTruthy();
  });

  it('text that fits beside the cap shows no link', () => {
    layout('短短一句');
    // One line is reported where two have room, so nothing is left over and the link has no place
    // to stand.
    fireEvent(screen.getByText('短短一句'), 'textLayout', lines(['短短一句']));
    expect(screen.queryByText('展开')).toBeNull();
  });

  // No layout or line event is sent in this case: with nothing to flow around, the first render
  // must already hold the text and the link.
  it('with a cap of height 0 the whole text and the link stand underneath', () => {
    inTheme(
      'light',
      <DropCapText
        data="全部在下面"
        dropCap={<DropCap width={0} height={0} />}
        expend={<Text>展开</Text>}
      />,
    );
    expect(screen.getByText('全部在下面展开')).toBeTruthy();
  });
});
