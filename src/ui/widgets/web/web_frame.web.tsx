import React from 'react';

/** The browser build shows the page in a frame; media wait for a tap there too. */
export function WebFrame({ url, testID }: { url: string; testID?: string }): React.JSX.Element {
  return React.createElement('iframe', {
    src: url,
    'data-testid': testID,
    title: url,
    style: { border: 0, flex: 1, width: '100%', height: '100%' },
  });
}
