import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { setUpStandInNet } from '../../../../../test_support/net_fixture';
import { UpdateTabEvent, updateTabEventBus } from '@/event/events';
import { FixedTheme, ThemeProvider } from '@/provider/theme_provider';
import { LayoutUnit } from '@/utils/layout_unit';
import { OverlayHost } from '@/ui/widgets/overlay/overlay_host';
import { OverlayRoutes } from '@/ui/widgets/overlay/overlay_routes';
import { FocusedMenuHolder } from '@/ui/widgets/focused_menu/focused_menu_holder';
import type { CategoryModel } from '@/data/protocol/content_model';
import { tagsToOffer, type TabEntry } from '@/ui/widgets/focused_menu/key_word_list_widget';

// The preset's stand-in native methods, shared by every host view.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const nativeMethods = require('@react-native/jest-preset/jest/MockNativeMethods').default as {
  measureInWindow: jest.Mock;
};

const net = setUpStandInNet();
const theme = new ThemeProvider().getTheme({ isDarkMode: true });

// Every tag of the stand-in, in its order.
const ALL = [35, 36, 37, 38, 39, 40, 41, 42];

// A window 375 wide makes `LayoutUnit.w(750)` come out as 375, the width expected of the dim area.
// The mocked measurement puts the trigger at x 325, y 100, 50 wide and 44 high. No layout event is
// fired in these tests, so the picker's page never measures itself and its origin counts as 0;
// measured by the same mock, it would shift everything by 325 and 100.
beforeEach(() => {
  LayoutUnit.init({ width: 375, height: 812 });
  nativeMethods.measureInWindow.mockImplementation(
    (cb: (x: number, y: number, w: number, h: number) => void) => cb(325, 100, 50, 44),
  );
});
// Clearing the routes can update a host that is still mounted, hence the `act`.
afterEach(() => act(() => OverlayRoutes.resetForTest()));

function picker(tabList: readonly TabEntry[]) {
  return render(
    <FixedTheme theme={theme}>
      <OverlayHost>
        <FocusedMenuHolder
          child={<Text>更多</Text>}
          duration={100}
          blurSize={5}
          tabList={tabList}
        />
      </OverlayHost>
    </FixedTheme>,
  );
}

/** Waits in real time for the picker to have faded out and gone. */
async function closed() {
  // Polls at most 40 times, 25 ms apart, so about one second for a fade of 100 ms. Each wait runs
  // inside `act` so that the state changes at the end of the animation are applied before the next
  // look.
  for (let i = 0; i < 40 && screen.queryByTestId('focused-menu'); i++) {
    await act(() => new Promise((r) => setTimeout(r, 25)));
  }
  expect(screen.queryByTestId('focused-menu')).toBeNull();
}

const open = () => fireEvent.press(screen.getByTestId('focused-menu-holder'));
/**
 * The pattern also matches the container `keyword-list`, which has to be dropped or it would turn
 * into NaN. Cutting the 8 characters of `keyword-` leaves the id, so `keyword-37` gives 37.
 */
const offered = () =>
  screen
    .queryAllByTestId(/^keyword-/)
    .filter((e) => e.props.testID !== 'keyword-list')
    .map((e) => Number(String(e.props.testID).slice(8)));

describe('tagsToOffer', () => {
  const tags: CategoryModel[] = [
    { id: 1, name: '一' },
    { id: 35, name: '美食' },
    { id: 36, name: '穿搭' },
    { id: undefined, name: '无' },
  ];
  // Only string ids take a tag away. The number 35 is passed over and "036" differs from "36", so
  // that row still offers everything; the tag without an id appears in no row.
  it.each([
    ['no tabs', [], [1, 35, 36]],
    // The heart-task tab's id "1" hides tag 1 although it is no tag tab.
    ['fixed tabs and one tag', [{ id: '0' }, { id: '1' }, { id: '35' }], [36]],
    ['ids are compared as text', [{ id: 35 }, { id: '036' }], [1, 35, 36]],
    ['every tag taken', [{ id: '1' }, { id: '35' }, { id: '36' }], []],
  ] as const)('%s', (_, tabs, ids) => {
    expect(tagsToOffer(tags, tabs).map((t) => t.id)).toEqual(ids);
  });
});

describe('the tag picker', () => {
  it('offers the tags that are no tab yet, in server order, under the trigger', async () => {
    picker([{ id: '0', name: '热门' }, { id: '1', name: '心动任务' }, { id: '38' }, { id: '35' }]);
    open();
    await waitFor(() => expect(offered()).toEqual([36, 37, 39, 40, 41, 42]));
    const reqs = (await net.requests()).filter((r) => r.path === '/wx/index/getAllTags');
    expect(reqs).toHaveLength(1);
    // Dim area and panel start 2 units under the trigger; the copy sits where the trigger is.
    const top = 100 + 44 + LayoutUnit.w(2);
    expect(StyleSheet.flatten(screen.getByTestId('focused-menu-dim').props.style)).toMatchObject({
      top,
      left: 0,
      width: 375,
    });
    // The panel starts one pixel above the dim area and so overlaps its edge. Its colour is the
    // dark one because the theme was built with `isDarkMode: true`.
    expect(StyleSheet.flatten(screen.getByTestId('focused-menu-panel').props.style)).toMatchObject({
      top: top - 1,
      backgroundColor: '#141414',
    });
    expect(
      StyleSheet.flatten(screen.getByTestId('focused-menu-trigger').props.style),
    ).toMatchObject({ left: 325, top: 100, width: 50, height: 44 });
  });

  it('a chip announces its tag to the home tabs and closes the picker', async () => {
    const heard: UpdateTabEvent[] = [];
    const sub = updateTabEventBus.on(UpdateTabEvent).subscribe((e) => heard.push(e));
    picker([]);
    open();
    await waitFor(() => expect(offered()).toEqual(ALL));
    fireEvent.press(screen.getByTestId('keyword-37'));
    // The numeric id travels as text, and the last argument is true because the chip was
    // unselected when pressed.
    await waitFor(() => expect(heard).toEqual([new UpdateTabEvent('37', '家居', true)]));
    await closed();
    sub.unsubscribe();
  });

  // Closing unmounts the list, so the second opening mounts a new one with its own request and
  // fresh chip state. Two rounds therefore make two requests.
  it('each opening asks again and starts with unselected chips', async () => {
    picker([]);
    for (let i = 0; i < 2; i++) {
      open();
      await waitFor(() => expect(offered()).toEqual(ALL));
      fireEvent.press(screen.getByTestId('focused-menu-dim'));
      await closed();
    }
    const reqs = (await net.requests()).filter((r) => r.path === '/wx/index/getAllTags');
    expect(reqs).toHaveLength(2);
  });

  // A failed status, an error number inside the body, and the text "null" in place of the data
  // must all end in the same empty panel.
  it.each([
    ['a transport error', { status: 500, body: '' }],
    ['a refusal', { body: '{"errno":501,"errmsg":"请登录","data":null}' }],
    ['data "null"', { body: '{"errno":0,"errmsg":"成功","data":"null"}' }],
  ])('%s leaves the panel empty', async (_, script) => {
    await net.script('/wx/index/getAllTags', script);
    picker([]);
    open();
    // The list is also empty before any reply, so the test first makes sure that the request went
    // out; otherwise the final check could pass too early.
    await waitFor(async () =>
      expect((await net.requests()).filter((r) => r.path === '/wx/index/getAllTags')).toHaveLength(
        1,
      ),
    );
    // Let the reply land.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(screen.getByTestId('focused-menu-panel')).toBeTruthy();
    expect(offered()).toEqual([]);
  });

  it('a reply after the picker closed is dropped', async () => {
    // The reply takes 400 ms, longer than the 100 ms fade, so it arrives when the list is already
    // unmounted. The later wait of 700 ms outlasts it.
    await net.script('/wx/index/getAllTags', { delayMs: 400 });
    const errors = jest.spyOn(console, 'error');
    picker([]);
    open();
    fireEvent.press(screen.getByTestId('focused-menu-dim'));
    await closed();
    await act(() => new Promise((r) => setTimeout(r, 700)));
    expect(screen.queryByTestId('focused-menu')).toBeNull();
    expect(offered()).toEqual([]);
    // A complaint from React about the late reply would show up here as a call to `console.error`.
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
