import React, { useCallback } from 'react';

import type { ContentModel } from '../../../data/protocol/content_model';
import { LeastPageFrame } from '../least_page_frame';
import { WebPageView } from '../web/web_page_view';
import {
  sendConversion,
  skipsConversion,
  useDetailRecord,
  type DetailProps,
} from './article_record';
import { DetailStatus } from './detail_status';

/**
 * A WeChat article's own page in the in-app web view (same address filter
 * and sandbox as every web page of the app). Only a business task records
 * the share conversion when it opens.
 */
export function ArticleH5Detail(props: DetailProps): React.JSX.Element {
  const { id, shareCode } = props;
  const onLoaded = useCallback(
    (record: ContentModel) => {
      if (record.isBizMission && !skipsConversion(record)) sendConversion(id, shareCode);
    },
    [id, shareCode],
  );
  const onOpen = useCallback(
    (given: ContentModel | undefined) => {
      if (given) onLoaded(given);
    },
    [onLoaded],
  );
  const state = useDetailRecord(props, onOpen, onLoaded);
  const record = state.kind === 'shown' ? state.record : undefined;
  return (
    <LeastPageFrame title={record?.rawInfo.title ?? ''} testID="article-h5-detail">
      <DetailStatus state={state} />
      {record && <WebPageView url={record.refUrl ?? ''} testID={`article-${id}`} />}
    </LeastPageFrame>
  );
}
