/*
 * Draws a lazily loaded component whose loads the test settles by hand, and checks the spinner,
 * the failure text and the page itself. Each load puts its resolve and reject in a list, so the
 * list's length counts the loads started and its entries decide when and how each ends. They are
 * settled inside act, so React has redrawn before the next expectation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { FixedTheme, ThemeProvider } from '@/provider/theme_provider';
import { lazyPage } from '@/ui/widgets/basic/lazy_page';

const theme = new ThemeProvider().getTheme();

function Shown({ name }: { name: string }) {
  return <Text>{`page ${name}`}</Text>;
}

/** A page whose loads the test answers one by one. */
function controlled() {
  // Filled by the loader itself, so an entry exists only once a draw, a preload or a retry has
  // started a load.
  const loads: { resolve: () => void; reject: (e: Error) => void }[] = [];
  const page = lazyPage(
    'Shown',
    () =>
      new Promise<React.ComponentType<{ name: string }>>((resolve, reject) =>
        loads.push({ resolve: () => resolve(Shown), reject }),
      ),
  );
  return { page, loads };
}

const draw = (Page: React.ComponentType<{ name: string }>, name = 'a') =>
  render(
    <FixedTheme theme={theme}>
      <Page name={name} />
    </FixedTheme>,
  );

describe('a lazily loaded page', () => {
  it('shows a spinner until its code is in, then itself with its props; later opens draw it at once', async () => {
    const { page: Page, loads } = controlled();
    draw(Page);
    expect(screen.getByTestId('lazy-page-loading')).toBeTruthy();
    expect(screen.getByTestId('progress-view')).toBeTruthy();
    await act(async () => loads[0]!.resolve());
    expect(screen.getByText('page a')).toBeTruthy();
    // Unmounting makes the next draw a fresh mount: the loaded code has to outlive the first one
    // for the count to stay at 1.
    screen.unmount();
    draw(Page, 'b');
    expect(screen.getByText('page b')).toBeTruthy();
    expect(screen.queryByTestId('lazy-page-loading')).toBeNull();
    expect(loads).toHaveLength(1);
  });

  it('loads once for an early preload and the pages drawn meanwhile', async () => {
    const { page: Page, loads } = controlled();
    const preloaded = Page.preload();
    draw(Page);
    expect(loads).toHaveLength(1);
    await act(async () => {
      // The load must be answered before the preload is awaited; the other way round the test
      // would wait forever.
      loads[0]!.resolve();
      await preloaded;
    });
    expect(screen.getByText('page a')).toBeTruthy();
  });

  it('says a failed load in Chinese and loads again on a tap', async () => {
    const { page: Page, loads } = controlled();
    draw(Page);
    await act(async () => loads[0]!.reject(new Error('chunk lost')));
    expect(screen.getByText('页面加载失败，点击重试')).toBeTruthy();
    fireEvent.press(screen.getByText('页面加载失败，点击重试'));
    expect(screen.getByTestId('lazy-page-loading')).toBeTruthy();
    expect(loads).toHaveLength(2);
    await act(async () => loads[1]!.resolve());
    expect(screen.getByText('page a')).toBeTruthy();
  });
});
