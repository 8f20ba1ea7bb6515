import React from 'react';

import { Image } from './app_image';
import type { PlainImageProps } from './plain_image_props';

export type { PlainImageProps } from './plain_image_props';

/**
 * A picture for places drawn many times over, such as a feed card's icons and
 * pictures. On phones it is the app's picture; the browser draws it as one
 * element (see plain_image.web.tsx).
 */
export function PlainImage(props: PlainImageProps): React.JSX.Element {
  return <Image {...props} />;
}
