import React from 'react';

import { LeastPageFrame } from '../../widgets/least_page_frame';

/** The advertiser's task post page in its least form, opened without arguments. */
export function PromotionPostPage(): React.JSX.Element {
  return (
    <LeastPageFrame title="发布推广任务" testID="promotion-post-page" notice="推广任务即将开放" />
  );
}
