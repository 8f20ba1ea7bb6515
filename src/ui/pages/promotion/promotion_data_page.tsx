import React from 'react';

import { LeastPageFrame } from '../../widgets/least_page_frame';

/** The advertiser's task data page in its least form, opened without arguments. */
export function PromotionDataPage(): React.JSX.Element {
  return (
    <LeastPageFrame title="推广任务数据" testID="promotion-data-page" notice="推广任务即将开放" />
  );
}
