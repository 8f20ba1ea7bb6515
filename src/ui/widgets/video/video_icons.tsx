/*
 * Draws the video views' line icons on a 24 by 24 grid that `size` scales as a whole, strokes
 * included: a stroke of 2 is drawn 4 wide at size 48.
 */
import React from 'react';
import Svg, { Path } from 'react-native-svg';

const WHITE = '#FFFFFF';

/** Four corners pointing out: enter full screen. */
export function FullScreenIcon({ size }: { size: number }): React.JSX.Element {
  // Each `M` starts one corner. The first runs from (5,10) up to (5,5) and right to (10,5), so its
  // elbow points outwards.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M5 10V5h5M14 5h5v5M19 14v5h-5M10 19H5v-5"
        stroke={WHITE}
        strokeWidth={2}
        fill="none"
        strokeLinecap="square"
      />
    </Svg>
  );
}

/** Four corners pointing in: leave full screen. */
export function ExitFullScreenIcon({ size }: { size: number }): React.JSX.Element {
  // Here the first corner bends at (10,10), towards the middle.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M10 5v5H5M19 10h-5V5M14 19v-5h5M5 14h5v5"
        stroke={WHITE}
        strokeWidth={2}
        fill="none"
        strokeLinecap="square"
      />
    </Svg>
  );
}

/** A back chevron. */
export function BackIcon({ size }: { size: number }): React.JSX.Element {
  // The tip lies at (8,12), with both arms ending at x 15.5.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M15.5 4.5 8 12l7.5 7.5"
        stroke={WHITE}
        strokeWidth={2.2}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** A picture that failed to load. */
export function BrokenImageIcon({ size }: { size: number }): React.JSX.Element {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M4 5h16v14H4zM4 15l4-4 3 3 2-2 7 7M14 5l-2 5 3 2-2 7"
        stroke="#9E9E9E"
        strokeWidth={1.6}
        fill="none"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
