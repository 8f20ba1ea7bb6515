import { act } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

type Handler = (e: unknown) => unknown;

/** One finger at `y`, moved from `previousY`, as the responder system tracks it. */
function touchEvent(y: number, previousY: number, timeStamp: number) {
  const touch = {
    pageX: 0,
    pageY: y,
    locationX: 0,
    locationY: y,
    identifier: 0,
    timestamp: timeStamp,
  };
  return {
    nativeEvent: { ...touch, touches: [touch], changedTouches: [touch] },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: timeStamp,
      touchBank: [
        {
          touchActive: true,
          startPageX: 0,
          startPageY: 0,
          startTimeStamp: 0,
          currentPageX: 0,
          currentPageY: y,
          currentTimeStamp: timeStamp,
          previousPageX: 0,
          previousPageY: previousY,
          previousTimeStamp: timeStamp - 1,
        },
      ],
    },
    persist() {},
    preventDefault() {},
    stopPropagation() {},
  };
}

/**
 * Pulls a `RefreshList` (or `RefreshScrollView`) down by `distance` and lets
 * go, through the gesture handlers of the container around `list`, as a
 * finger on a phone would. The list must be at its top.
 */
export function pullDown(list: ReactTestInstance, distance = 300): void {
  let frame: ReactTestInstance | null = list;
  while (frame && typeof frame.props.onResponderGrant !== 'function') frame = frame.parent;
  if (!frame) throw new Error('no pull-to-refresh container around this view');
  const on = (name: string) => frame!.props[name] as Handler;
  act(() => {
    const first = touchEvent(20, 0, 10);
    if (!on('onMoveShouldSetResponderCapture')(first)) throw new Error('the list took no pull');
    on('onResponderGrant')(first);
    on('onResponderMove')(touchEvent(20 + distance, 20, 20));
    on('onResponderRelease')(touchEvent(20 + distance, 20 + distance, 30));
  });
}
