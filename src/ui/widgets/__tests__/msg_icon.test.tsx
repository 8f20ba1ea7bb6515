import { act, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { setUpStandInNet } from '../../../../test_support/net_fixture';
import { ApplicationBloc } from '@/blocs/application_bloc';
import { BlocProvider } from '@/blocs/bloc_provider';
import { SecureTokenStore } from '@/common/secure_token_store';
import { SpUtil } from '@/common/sp_util';
import { ThemeProvider, ThemeScope } from '@/provider/theme_provider';
import { MsgIcon } from '@/ui/widgets/msg_icon';

const s = setUpStandInNet({ token: 'dev-token-1001' });
const realTimers = jest.requireActual<typeof import('timers')>('timers');

beforeEach(() => {
  SpUtil.resetForTest();
  SpUtil.startEmpty();
  SecureTokenStore.resetMemory('dev-token-1001');
});

function show(bloc: ApplicationBloc) {
  render(
    <ThemeScope provider={new ThemeProvider()}>
      <BlocProvider bloc={bloc}>
        <MsgIcon iconName="msg_icon" isAct={false} width={30} height={40} />
      </BlocProvider>
    </ThemeScope>,
  );
}
/** The red point's text, undefined without a red point. */
function badge(): string | undefined {
  const point = screen.queryByTestId('msg-badge');
  if (!point) return undefined;
  const text = within(point).queryByText(/^(\d|9\+)$/);
  return text ? String(text.props.children) : '';
}

describe('the message tab icon', () => {
  it.each<[number, string | undefined]>([
    [9, '9'],
    [10, '9+'],
    [1, '1'],
    [0, undefined],
    [-2, undefined],
  ])('shows the stored total %i as %s after app event 3', async (total, shown) => {
    const bloc = new ApplicationBloc();
    show(bloc);
    SpUtil.putInt('un_read_msg_count', total);
    // Events are delivered on the next turn.
    await act(async () => {
      bloc.sendAppEvent(3);
      await new Promise((r) => realTimers.setTimeout(r, 5));
    });
    expect(badge()).toBe(shown);
  });

  it('asks for the sessions itself after a second, then shows the total they stored', async () => {
    const bloc = new ApplicationBloc();
    show(bloc);
    expect(badge()).toBeUndefined();
    await act(async () => {
      for (let i = 0; i < 400 && !(SpUtil.getInt('un_read_msg_count') ?? 0); i++) {
        await new Promise((r) => realTimers.setTimeout(r, 10));
      }
      // The icon hears the event sent after the store.
      for (let i = 0; i < 5; i++) {
        await new Promise((r) => realTimers.setTimeout(r, 10));
      }
    });
    const asked = (await s.requests()).filter((r) => r.path.includes('session'));
    expect(asked.length).toBeGreaterThan(0);
    expect(SpUtil.getInt('un_read_msg_count')).toBeGreaterThan(0);
    const total = SpUtil.getInt('un_read_msg_count') ?? 0;
    expect(badge()).toBe(total > 9 ? '9+' : String(total));
  });
});
