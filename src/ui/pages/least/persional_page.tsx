import { LogUtil } from 'lumiq_net';
import React from 'react';

import { BlocProvider } from '../../../blocs/bloc_provider';
import { ContentBloc } from '../../../blocs/content_bloc';
import { ArtListPage } from '../../widgets/feed/rec_list_page';
import { LeastPageFrame } from '../../widgets/least_page_frame';

export interface PersionalPageProps {
  userId: number;
  /** Carried, not shown. */
  nickname: string;
  /** Carried, not shown. */
  avatar: string;
}

/**
 * The visitor page in its least form: the title bar over the account's
 * published articles, until the page's own header and tabs land. Opened only
 * through `openVisitorPage`.
 */
export function PersionalPage({ userId }: PersionalPageProps): React.JSX.Element {
  LogUtil.v('Visitor Page build......');
  return (
    <LeastPageFrame title="用户资料" testID={`persional-page-${userId}`}>
      <BlocProvider create={() => new ContentBloc()}>
        <ArtListPage labelId="accountPublish" userId={userId} />
      </BlocProvider>
    </LeastPageFrame>
  );
}
