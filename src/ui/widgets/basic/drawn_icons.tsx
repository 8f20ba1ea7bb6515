import React from 'react';
import Svg, { Path, Rect } from 'react-native-svg';

/** Strokes of each drawn icon on a 24 × 24 grid. */
const STROKES: Record<string, string> = {
  close: 'M6 6 L18 18 M18 6 L6 18',
  'chevron-left': 'M14.5 6 L8.5 12 L14.5 18',
  'chevron-right': 'M9.5 6 L15.5 12 L9.5 18',
};

/** Filled triangles. */
const FILLS: Record<string, string> = {
  'menu-down': 'M7 10 L17 10 L12 15 Z',
  'menu-up': 'M7 14 L17 14 L12 9 Z',
};

/**
 * Small icons by name, drawn instead of taken from an icon font: the names
 * the date picker asks for, and the drop-down's arrow. An unknown name draws
 * an empty square of its size.
 */
export function DrawnIcon({
  name,
  color,
  size,
  testID,
}: {
  name: string;
  color: string;
  size: number;
  testID?: string;
}): React.JSX.Element {
  const stroke = STROKES[name];
  const fill = FILLS[name];
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      {stroke !== undefined && (
        <Path
          d={stroke}
          stroke={color}
          strokeWidth={2}
          strokeLinecap="round"
          strokeLinejoin="round"
          fill="none"
        />
      )}
      {fill !== undefined && <Path d={fill} fill={color} />}
    </Svg>
  );
}

/** A calendar page with two marked days: the icon of a date-range row. */
export function CalendarRangeIcon({
  color,
  size,
}: {
  color: string;
  size: number;
}): React.JSX.Element {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect
        x={3.5}
        y={5}
        width={17}
        height={15}
        rx={2}
        stroke={color}
        strokeWidth={1.8}
        fill="none"
      />
      <Path
        d="M3.5 9.5 H20.5 M8 3 V6.5 M16 3 V6.5"
        stroke={color}
        strokeWidth={1.8}
        strokeLinecap="round"
      />
      <Rect x={7} y={12.5} width={3} height={3} rx={0.6} fill={color} />
      <Rect x={14} y={12.5} width={3} height={3} rx={0.6} fill={color} />
    </Svg>
  );
}
