import React from 'react';

import { LeastPageFrame } from '../widgets/least_page_frame';

/** The wallet page in its least form; it stands inside the provider of its TokenBloc. */
export function TokenPage(): React.JSX.Element {
  return <LeastPageFrame title="我的心动值" testID="token-page" notice="心动值钱包即将开放" />;
}
