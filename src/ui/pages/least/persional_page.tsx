import { LogUtil } from 'lumiq_net';
import React from 'react';

import { LeastPageFrame } from '../../widgets/least_page_frame';

export interface PersionalPageProps {
  userId: number;
  /** Carried, not shown. */
  nickname: string;
  /** Carried, not shown. */
  avatar: string;
}

/**
 * The visitor page in its least form: the title bar over an empty body,
 * until the account's article list lands. Opened only through
 * `openVisitorPage`.
 */
export function PersionalPage({ userId }: PersionalPageProps): React.JSX.Element {
  LogUtil.v('Visitor Page build......');
  return <LeastPageFrame title="用户资料" testID={`persional-page-${userId}`} />;
}
