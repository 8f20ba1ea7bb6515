import React from 'react';
import { View, type ViewStyle } from 'react-native';

export enum NipLocation {
  TOP = 'TOP',
  RIGHT = 'RIGHT',
  BOTTOM = 'BOTTOM',
  LEFT = 'LEFT',
  BOTTOM_RIGHT = 'BOTTOM_RIGHT',
  BOTTOM_LEFT = 'BOTTOM_LEFT',
  TOP_LEFT = 'TOP_LEFT',
  TOP_RIGHT = 'TOP_RIGHT',
}

/** -1 start, 0 centre, 1 end, per axis. */
export interface Alignment {
  x: -1 | 0 | 1;
  y: -1 | 0 | 1;
}

export interface Offset {
  dx: number;
  dy: number;
}

const ALIGN: Record<NipLocation, Alignment> = {
  [NipLocation.TOP]: { x: 0, y: -1 },
  [NipLocation.RIGHT]: { x: 1, y: 0 },
  [NipLocation.BOTTOM]: { x: 0, y: 1 },
  [NipLocation.LEFT]: { x: -1, y: 0 },
  [NipLocation.BOTTOM_LEFT]: { x: -1, y: 1 },
  [NipLocation.BOTTOM_RIGHT]: { x: 1, y: 1 },
  [NipLocation.TOP_LEFT]: { x: -1, y: -1 },
  [NipLocation.TOP_RIGHT]: { x: 1, y: -1 },
};

/** Diagonal of a square of side x. */
export function getNipHeight(x: number): number {
  return Math.sqrt(2 * x * x);
}

export function nipAlignment(location: NipLocation): Alignment {
  return ALIGN[location];
}

/**
 * Where the turned nip square moves from its aligned place: half out of the
 * bubble's edge, pulled back by half the diagonal of its rounded corner; at
 * the corner locations also one half side in along the edge.
 */
export function nipShift(
  location: NipLocation,
  nipHeight: number,
  nipRadius: number,
  nipOffset: Offset = { dx: 0, dy: 0 },
): Offset {
  const h = nipHeight;
  const r = getNipHeight(nipRadius) / 2;
  const { x, y } = ALIGN[location];
  const out = h / 2 - r;
  let dx: number;
  let dy: number;
  if (x !== 0 && y !== 0) {
    // Corners: inward along the top or bottom edge, outward across it.
    dx = -x * (h / 2);
    dy = y * out;
  } else {
    dx = x * out;
    dy = y * out;
  }
  return { dx: dx + nipOffset.dx, dy: dy + nipOffset.dy };
}

export interface SpeechBubbleProps {
  child?: React.ReactNode;
  nipLocation: NipLocation;
  color: string;
  borderRadius: number;
  height: number;
  width: number;
  padding?: ViewStyle['padding'];
  nipHeight: number;
  nipRadius: number;
  nipOffset?: Offset;
}

/** A rounded bubble with a nip on one of its edges or corners. */
export function SpeechBubble(props: SpeechBubbleProps): React.JSX.Element {
  const { nipLocation, nipHeight: h, width, height } = props;
  const a = nipAlignment(nipLocation);
  const shift = nipShift(nipLocation, h, props.nipRadius, props.nipOffset);
  const left = ((a.x + 1) / 2) * (width - h);
  const top = ((a.y + 1) / 2) * (height - h);
  return (
    <View style={{ width, height }} testID="speech-bubble">
      <View
        style={{
          width,
          height,
          padding: props.padding,
          backgroundColor: props.color,
          borderRadius: props.borderRadius,
        }}
      >
        {props.child}
      </View>
      <View
        testID="speech-bubble-nip"
        style={{
          position: 'absolute',
          left,
          top,
          width: h,
          height: h,
          backgroundColor: props.color,
          borderRadius: props.nipRadius,
          transform: [{ translateX: shift.dx }, { translateY: shift.dy }, { rotate: '45deg' }],
        }}
      />
    </View>
  );
}
