import { act, render } from '@testing-library/react-native';
import React, { StrictMode, useEffect } from 'react';
import { Text } from 'react-native';

import { BlocBase } from '@/blocs/bloc_base';
import { BlocProvider, useBloc, useBlocScope } from '@/blocs/bloc_provider';

/**
 * Counts dispose calls instead of setting a flag, so a second dispose of the same bloc shows up as
 * 2.
 */
class CountingBloc extends BlocBase {
  disposed = 0;
  constructor(readonly name = '') {
    super();
  }
  override getData = () => Promise.resolve();
  override onRefresh = () => Promise.resolve();
  override onLoadMore = () => Promise.resolve();
  override dispose(): void {
    this.disposed++;
  }
}
class OtherBloc extends CountingBloc {}
class SubBloc extends CountingBloc {}

function Show({ type }: { type: typeof CountingBloc }) {
  return <Text testID="name">{useBloc(type).name}</Text>;
}

/**
 * The empty async act gives React a chance to run effects and promise callbacks, so disposal that
 * is put off past the commit has happened before a check.
 */
const flush = () => act(async () => {});

describe('BlocProvider lifetime', () => {
  it.each([
    ['plain', (n: React.JSX.Element) => n],
    ['StrictMode', (n: React.JSX.Element) => <StrictMode>{n}</StrictMode>],
  ])('%s: the bloc stays live while mounted and is disposed once on unmount', async (_, wrap) => {
    const bloc = new CountingBloc('a');
    const view = render(
      wrap(
        <BlocProvider bloc={bloc}>
          <Show type={CountingBloc} />
        </BlocProvider>,
      ),
    );
    await flush();
    expect(view.getByTestId('name').props.children).toBe('a');
    expect(bloc.disposed).toBe(0);
    // A rerender with the same bloc instance must not count as a replacement, so the counter has
    // to stay at 0.
    view.rerender(
      wrap(
        <BlocProvider bloc={bloc}>
          <Show type={CountingBloc} />
        </BlocProvider>,
      ),
    );
    await flush();
    expect(bloc.disposed).toBe(0);
    view.unmount();
    await flush();
    expect(bloc.disposed).toBe(1);
  });

  it('StrictMode really replays effects here (so the case above means something)', async () => {
    let setups = 0;
    function Probe() {
      useEffect(() => {
        setups++;
      }, []);
      return null;
    }
    render(
      <StrictMode>
        <Probe />
      </StrictMode>,
    );
    await flush();
    // StrictMode sets an effect up, cleans it up and sets it up again. A provider that disposed
    // directly in its cleanup would kill a bloc still in use.
    expect(setups).toBe(2);
  });

  it('disposes a replaced bloc but not its successor', async () => {
    const first = new CountingBloc('1');
    const second = new CountingBloc('2');
    const view = render(
      <StrictMode>
        <BlocProvider bloc={first}>
          <Show type={CountingBloc} />
        </BlocProvider>
      </StrictMode>,
    );
    await flush();
    view.rerender(
      <StrictMode>
        <BlocProvider bloc={second}>
          <Show type={CountingBloc} />
        </BlocProvider>
      </StrictMode>,
    );
    await flush();
    expect([first.disposed, second.disposed]).toEqual([1, 0]);
    expect(view.getByTestId('name').props.children).toBe('2');
  });

  it('makes a bloc with `create` once and disposes that one', async () => {
    const made: CountingBloc[] = [];
    const create = () => {
      // The name carries the creation index: the first bloc is m0, and a second creation would be
      // m1.
      const b = new CountingBloc(`m${made.length}`);
      made.push(b);
      return b;
    };
    const tree = () => (
      <BlocProvider create={create}>
        <Show type={CountingBloc} />
      </BlocProvider>
    );
    const view = render(tree());
    view.rerender(tree());
    await flush();
    expect(made).toHaveLength(1);
    view.unmount();
    await flush();
    expect(made[0]?.disposed).toBe(1);
  });
});

describe('BlocProvider.of', () => {
  it('finds the nearest provider of exactly the type asked for', () => {
    const outer = new CountingBloc('outer');
    const inner = new CountingBloc('inner');
    const view = render(
      <BlocProvider bloc={outer}>
        <BlocProvider bloc={inner}>
          <BlocProvider bloc={new OtherBloc('other')}>
            <BlocProvider bloc={new SubBloc('sub')}>
              <Show type={CountingBloc} />
            </BlocProvider>
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>,
    );
    // The two closest providers hold subclasses of CountingBloc and are passed over, since the
    // lookup wants the exact class. Of the two real matches, the inner one wins.
    expect(view.getByTestId('name').props.children).toBe('inner');
  });

  it('a missing provider is an error, also when only a subtype is provided', () => {
    const seen: ReturnType<typeof useBlocScope>[] = [];
    function Grab() {
      const scope = useBlocScope();
      // Without a dependency list the effect runs after each commit, so `seen[0]` is the scope
      // from the first one.
      useEffect(() => {
        seen.push(scope);
      });
      return null;
    }
    render(
      <BlocProvider bloc={new SubBloc()}>
        <Grab />
      </BlocProvider>,
    );
    expect(() => BlocProvider.of(seen[0]!, CountingBloc)).toThrow(/CountingBloc/);
    expect(BlocProvider.of(seen[0]!, SubBloc)).toBeInstanceOf(SubBloc);
  });
});
