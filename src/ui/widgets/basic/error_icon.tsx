import React from 'react';
import Svg, { Circle, Path } from 'react-native-svg';

import { argb } from '@/res/colors';

/** Grey, so it reads on light cards, dark cards and the black timeline alike. */
const ERROR_GREY = argb(0xff9e9e9e);

/** The app's one "could not load" mark: a filled circle with an exclamation mark. */
export function ErrorIcon({
  size = 24,
  color = ERROR_GREY,
}: {
  size?: number;
  color?: string;
}): React.JSX.Element {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="error-icon">
      <Circle cx={12} cy={12} r={10} fill={color} />
      <Path d="M11 6.5h2v7h-2z M11 15.5h2v2h-2z" fill="#ffffff" />
    </Svg>
  );
}
