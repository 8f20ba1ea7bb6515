/*
 * Mounts the toast host under fake timers and drives it through the shared Toast object, checking
 * what is on screen after each step. Calls to Toast and clock advances run inside act, so React
 * has applied the change before the next query. Toast keeps its state outside the component tree,
 * so it is reset after each test, or items would leak into the next host.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { ToastHost } from '@/ui/widgets/basic/toast_host';
import { Toast } from '@/utils/toast';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Reset comes before the real timers return, so anything still pending belongs to the fake
  // clock.
  act(() => Toast.resetForTest());
  jest.useRealTimers();
});

describe('toast layer', () => {
  it('a text toast stays two seconds, drawn above the page', () => {
    render(
      <ToastHost>
        <Text>页面</Text>
      </ToastHost>,
    );
    act(() => void Toast.showText('已复制'));
    expect(screen.getByText('已复制')).toBeTruthy();
    // 1999 ms and then 1 ms more pin both sides of the 2000 ms limit.
    act(() => jest.advanceTimersByTime(1999));
    expect(screen.queryByText('已复制')).not.toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('已复制')).toBeNull();
    expect(screen.getByText('页面')).toBeTruthy();
  });

  it('close-all takes the loading indicator, toasts and dialogs at once', () => {
    render(<ToastHost />);
    act(() => {
      Toast.showLoading();
      Toast.showText('稍等');
      Toast.showAnimationWidget({ animationDuration: 300, builder: () => <Text>对话框</Text> });
    });
    expect(screen.getByTestId('toast-loading')).toBeTruthy();
    expect(screen.getByText('对话框')).toBeTruthy();
    act(() => Toast.closeAll());
    // No time is advanced after closeAll, so the dialog must go at once, without playing its 300
    // ms animation backwards.
    expect(Toast.items).toEqual([]);
    expect(screen.queryByTestId('toast-loading')).toBeNull();
    expect(screen.queryByText('对话框')).toBeNull();
  });

  it('a dialog closed through its frame plays backwards and then goes', () => {
    render(<ToastHost />);
    act(() => {
      Toast.showAnimationWidget({
        animationDuration: 300,
        builder: (_a, close) => (
          <Pressable onPress={close} testID="close">
            <Text>关闭我</Text>
          </Pressable>
        ),
      });
    });
    // 400 ms outlasts the 300 ms opening animation, so the press meets a fully opened dialog.
    act(() => jest.advanceTimersByTime(400));
    fireEvent.press(screen.getByTestId('close'));
    // Still mounted right after the press, because the closing animation has only begun.
    expect(screen.queryByText('关闭我')).not.toBeNull();
    act(() => jest.advanceTimersByTime(400));
    expect(screen.queryByText('关闭我')).toBeNull();
  });

  it('only one dialog of the only-one kind is shown', () => {
    render(<ToastHost />);
    act(() => {
      Toast.showAnimationWidget({
        animationDuration: 1,
        onlyOne: true,
        builder: () => <Text>甲</Text>,
      });
      Toast.showAnimationWidget({ animationDuration: 1, builder: () => <Text>乙</Text> });
      Toast.showAnimationWidget({
        animationDuration: 1,
        onlyOne: true,
        builder: () => <Text>丙</Text>,
      });
    });
    // The second only-one dialog replaces the first; the dialog without the flag is left alone.
    expect(screen.queryByText('甲')).toBeNull();
    expect(screen.getByText('乙')).toBeTruthy();
    expect(screen.getByText('丙')).toBeTruthy();
  });
});
