/*
 * Checks that an app event sent from inside the view tree reaches the application bloc provided
 * above it, and that sending without one throws. A small component hands its scope to the test,
 * which sends through it.
 */
import { render } from '@testing-library/react-native';
import React, { useEffect } from 'react';

import { ApplicationBloc } from '@/blocs/application_bloc';
import { BlocProvider, useBlocScope, type BlocScope } from '@/blocs/bloc_provider';
import { Event } from '@/event/event';

function Grab({ into }: { into: BlocScope[] }) {
  const scope = useBlocScope();
  // Without a dependency list the scope is pushed after every commit; the tests use the first
  // entry.
  useEffect(() => {
    into.push(scope);
  });
  return null;
}

describe('Event.sendAppEvent', () => {
  it('reaches the listeners of the app-wide bloc above the view', async () => {
    const bloc = new ApplicationBloc();
    const scopes: BlocScope[] = [];
    render(
      <BlocProvider bloc={bloc}>
        <Grab into={scopes} />
      </BlocProvider>,
    );
    const got: number[] = [];
    const sub = bloc.appEventStream.subscribe((c) => got.push(c));
    Event.sendAppEvent(scopes[0]!, 5);
    // Delivery is deferred, so nothing has arrived until the zero timer below has run.
    expect(got).toEqual([]);
    await new Promise((r) => setTimeout(r, 0));
    expect(got).toEqual([5]);
    sub.unsubscribe();
  });

  it('without an app-wide bloc above the view it is an error', () => {
    const scopes: BlocScope[] = [];
    render(<Grab into={scopes} />);
    expect(() => Event.sendAppEvent(scopes[0]!, 5)).toThrow(/ApplicationBloc/);
  });
});
