import React from 'react';

import { LeastPageFrame } from '../least_page_frame';
import { WebFrame } from './web_frame';

export interface WebScaffoldProps {
  title: string;
  url: string;
  shareImg?: string;
  type?: string;
  path?: string;
  isForceNavBlack: boolean;
}

/**
 * The in-app web page in its least form: title bar and the page. Sharing
 * from its title bar comes with the kit's own web page.
 */
export function WebScaffold({ title, url }: WebScaffoldProps): React.JSX.Element {
  return (
    <LeastPageFrame title={title} testID="web-scaffold">
      <WebFrame url={url} testID="web-frame" />
    </LeastPageFrame>
  );
}
