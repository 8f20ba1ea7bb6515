/*
 * Runs the reducer alone over pairs of flag and action, then a store from createAppStore to see
 * what a subscriber reads after each dispatch.
 */
import { Actions } from '@/states/actions';
import { reducer } from '@/states/reducer';
import { createAppStore } from '@/states/store';

describe('reducer', () => {
  it.each([
    [false, Actions.enterFullScreen, true],
    [true, Actions.enterFullScreen, true],
    [true, Actions.existFullScreen, false],
    [false, Actions.existFullScreen, false],
    [true, { type: 'somethingElse' }, false],
  ])('from %p, %p gives %p', (before, action, after) => {
    const prev = { isFullScreen: before };
    const next = reducer(prev, action);
    expect(next).toEqual({ isFullScreen: after });
    // The object must be new even when the flag stays, as from false to false.
    expect(next).not.toBe(prev);
  });
});

describe('store', () => {
  it('starts not full screen and notifies on every dispatch, also when the flag stays', () => {
    const store = createAppStore();
    expect(store.getState().isFullScreen).toBe(false);
    const seen: boolean[] = [];
    store.subscribe(() => seen.push(store.getState().isFullScreen));
    store.dispatch(Actions.existFullScreen);
    store.dispatch(Actions.existFullScreen);
    store.dispatch(Actions.enterFullScreen);
    store.dispatch(Actions.existFullScreen);
    // Four dispatches give four entries; the first two repeat the initial false.
    expect(seen).toEqual([false, false, true, false]);
  });
});
