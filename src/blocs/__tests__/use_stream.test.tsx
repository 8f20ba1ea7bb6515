import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { BehaviorSubject, ReplaySubject, type Observable } from 'rxjs';

import { ResettableReplay } from '@/blocs/resettable_replay';
import { useStream } from '@/blocs/use_stream';

function List({ source }: { source: Observable<number[]> }) {
  const snap = useStream(source);
  return <Text testID="out">{snap.hasData ? (snap.data ?? []).join(',') : 'none'}</Text>;
}

describe('useStream', () => {
  it('redraws when the same list object is emitted again after an in-place change', async () => {
    const list = [1];
    const s = new ReplaySubject<number[]>(1);
    const view = render(<List source={s} />);
    expect(view.getByTestId('out').props.children).toBe('none');
    await act(async () => s.next(list));
    expect(view.getByTestId('out').props.children).toBe('1');
    // The array keeps its identity, and React skips a state update whose value is the same object.
    // The hook therefore cannot rely on the list alone to trigger the redraw.
    list.push(2);
    await act(async () => s.next(list));
    expect(view.getByTestId('out').props.children).toBe('1,2');
  });

  it('shows the value a replaying stream already holds, and follows a new stream', async () => {
    const a = new BehaviorSubject([7]);
    const b = new BehaviorSubject([8, 9]);
    const view = render(<List source={a} />);
    expect(view.getByTestId('out').props.children).toBe('7');
    view.rerender(<List source={b} />);
    // An empty `act` lets effects and pending work from the prop change finish before the
    // assertion.
    await act(async () => {});
    expect(view.getByTestId('out').props.children).toBe('8,9');
    // Emitting on the abandoned stream shows that it no longer drives the view.
    await act(async () => a.next([1]));
    expect(view.getByTestId('out').props.children).toBe('8,9');
  });

  it('a stream that forgets its value shows nothing until the next one', async () => {
    const s = new ResettableReplay<number[]>();
    s.next([1, 2]);
    const view = render(<List source={s.stream} />);
    expect(view.getByTestId('out').props.children).toBe('1,2');
    await act(async () => s.reset());
    expect(view.getByTestId('out').props.children).toBe('none');
    // A view built after the reset starts empty too.
    view.unmount();
    render(<List source={s.stream} />);
    expect(screen.getByTestId('out').props.children).toBe('none');
    await act(async () => s.next([3]));
    expect(screen.getByTestId('out').props.children).toBe('3');
  });
});
