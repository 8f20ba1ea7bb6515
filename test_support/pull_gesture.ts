import { act } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/*
 * A finger pulling a list down, sent through the responder handlers of the
 * pull-to-refresh container around it, as the touch system would.
 */

type Handler = (e: unknown) => unknown;

let clock = 1;

function touchEvent(start: number, previous: number, current: number) {
  clock += 16;
  const touch = {
    touchActive: true,
    startPageX: 100,
    startPageY: start,
    startTimeStamp: 1,
    currentPageX: 100,
    currentPageY: current,
    currentTimeStamp: clock,
    previousPageX: 100,
    previousPageY: previous,
    previousTimeStamp: clock - 16,
  };
  return {
    nativeEvent: { touches: [{ pageX: 100, pageY: current }], changedTouches: [] },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: clock,
      touchBank: [touch],
    },
  };
}

/** The nearest view at or above `from` that takes the pull gesture. */
function pullFrame(from: ReactTestInstance): Record<string, Handler> {
  for (let n: ReactTestInstance | null = from; n; n = n.parent) {
    if (typeof n.props.onResponderGrant === 'function') return n.props as Record<string, Handler>;
  }
  throw new Error('no pull-to-refresh container around this view');
}

/** Pulls the list down by `by` pixels (the content follows at half) and lets go. */
export function pullDown(list: ReactTestInstance, by = 200): void {
  const frame = pullFrame(list);
  const top = 100;
  act(() => {
    const first = touchEvent(top, top, top + 10);
    if (!frame.onMoveShouldSetResponderCapture!(first)) {
      throw new Error('the container did not take the pull (is the list at its top?)');
    }
    frame.onResponderGrant!(first);
    frame.onResponderMove!(touchEvent(top, top + 10, top + by / 2));
    frame.onResponderMove!(touchEvent(top, top + by / 2, top + by));
    frame.onResponderRelease!(touchEvent(top, top + by, top + by));
  });
}
