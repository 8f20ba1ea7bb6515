import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { setUpStandInNet } from '../../../test_support/net_fixture';
import { ApplicationBloc } from '@/blocs/application_bloc';
import { BlocProvider } from '@/blocs/bloc_provider';
import { SecureTokenStore } from '@/common/secure_token_store';
import { SpUtil } from '@/common/sp_util';
import { createAppStore } from '@/states/store';
import { NavigatorUtil } from '@/utils/navigator_util';
import { APP_CONTEXT } from '@/utils/page_context';
import { MyApp } from '@/main/my_app';
import { navigationRef } from '@/main/root_navigation';

// The pages here are not preloaded: each opener meets the entry that loads its page's code.

jest.mock('react-native-webview', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const R = jest.requireActual<typeof import('react')>('react');
  return {
    WebView: (p: { testID?: string; source: { uri: string } }) =>
      R.createElement(Text, { testID: p.testID }, p.source.uri),
  };
});
// No native video module under Jest: the splash shows its picture.
jest.mock('expo-video', () => ({}));

const SLOW = { timeout: 10000 };
const s = setUpStandInNet({ token: null });

const configure = async () => {
  SecureTokenStore.resetMemory('dev-token-1001');
  s.setToken('dev-token-1001');
};

afterAll(() => SecureTokenStore.resetMemory(''));
beforeEach(async () => {
  SpUtil.resetForTest();
  render(
    <BlocProvider bloc={new ApplicationBloc()}>
      <MyApp store={createAppStore()} setup={configure} />
    </BlocProvider>,
  );
  await screen.findByTestId('splash-page');
  await waitFor(
    () => expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['route_main']),
    { timeout: 15000 },
  );
});

const tap = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const shown = async (testID: string) =>
  expect(await screen.findByTestId(testID, {}, SLOW)).toBeTruthy();

it.each<[string, () => void | Promise<void>, string]>([
  ['the frame opens the settings', () => (tap('tab-4'), tap('title-right')), 'setting-page'],
  [
    'the settings open the payout page',
    async () => {
      tap('tab-4');
      tap('title-right');
      await shown('setting-page');
      tap('setting-payment');
    },
    'payment-page',
  ],
  ['the frame opens the message box', () => tap('tab-3'), 'msg-page'],
  [
    'a session opens its messages',
    async () => {
      tap('tab-3');
      await shown('msg-info-0');
      // The tap lowers the unread count at once: the tab icon redraws while the detail loads.
      tap('msg-info-0');
      await shown('msg-detail-page');
    },
    'msg-detail-page',
  ],
  [
    'an in-app link opens the article',
    () => act(() => NavigatorUtil.routeByUrl(APP_CONTEXT, 'articleDetail?id=102')),
    'article-102',
  ],
  [
    'a feed card opens its article',
    async () => {
      const card = (await screen.findAllByTestId(/^rec-item-\d+$/, {}, SLOW))[0]!;
      const id = card.props.testID.slice('rec-item-'.length);
      fireEvent.press(card);
      await shown(`article-${id}`);
    },
    'article-detail',
  ],
])('%s, its page loaded on demand', async (_, open, page) => {
  await open();
  await shown(page);
  expect(screen.queryByTestId('lazy-page-failed')).toBeNull();
});
