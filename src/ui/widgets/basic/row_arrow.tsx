import React from 'react';

import { useAppTheme } from '@/provider/theme_provider';
import { imageFor } from '@/res/images';
import { ThemeUtils } from '@/utils/theme_utils';
import { Image } from './app_image';

/**
 * The right-arrow icon at the end of a list row that opens a page: white in
 * the dark theme, dark in the light theme; `white` keeps it white over a
 * picture or a dark surface.
 */
export function RowArrow({
  size = 16,
  white = false,
  testID,
}: {
  size?: number;
  white?: boolean;
  testID?: string;
}): React.JSX.Element {
  const theme = useAppTheme();
  const path = white ? 'assets/images/right_arrow.png' : ThemeUtils.getIcon(theme, 'right_arrow');
  return (
    <Image
      testID={testID}
      source={imageFor(path)}
      style={{ width: size, height: size }}
      contentFit="contain"
    />
  );
}
