import React from 'react';

import { RefusedAddress } from './refused_address';
import { loadsInView } from './web_address';

/** Same-origin pages would reach into the app through the frame; they get an opaque origin. */
function sandboxFor(url: string): string {
  const base = 'allow-scripts allow-forms allow-popups';
  try {
    const same = new URL(url).origin === window.location.origin;
    return same ? base : `${base} allow-same-origin`;
  } catch {
    return base;
  }
}

/** The browser build shows the page in a frame; media wait for a tap, as in the app. */
export function WebPageView({
  url,
  testID = 'web-page',
}: {
  url: string;
  testID?: string;
}): React.JSX.Element {
  if (!loadsInView(url)) return <RefusedAddress testID={`${testID}-refused`} />;
  return React.createElement('iframe', {
    src: url,
    'data-testid': testID,
    title: url,
    sandbox: sandboxFor(url),
    allow: '',
    // A page without a background of its own is drawn on white, as in the phone's web view.
    style: { border: 0, flex: 1, width: '100%', height: '100%', backgroundColor: '#ffffff' },
  });
}
