import { LogUtil } from 'lumiq_net';
import React, { memo } from 'react';

import type { TokenHistoryModel } from '@/data/protocol/token_info_model';
import { LayoutUnit } from '@/utils/layout_unit';
import { AppText } from '@/ui/widgets/basic/app_text';
import { CardSlice, RecordRow, type FooterFace } from './history_rows';

/** The earning list's footer: more while rows fall short of the count, then "没有更多了". */
export function tokenHistoryFooter(rows: number, count: number, loadMore: () => void): FooterFace {
  if (rows === 0) return { kind: 'none' };
  return rows < count ? { kind: 'more', onTap: loadMore } : { kind: 'noMore' };
}

export type TokenHistoryItem = { kind: 'tokenHistory'; record: TokenHistoryModel; index: number };

/** The earning records as items of the card's list, then their footer. */
export function TokenHistoryList(
  records: readonly TokenHistoryModel[] | undefined,
  count: number,
  loadMore: () => void,
): { rows: TokenHistoryItem[]; footer: FooterFace } {
  LogUtil.v('TokenHistoryList Page build......');
  const list = records ?? [];
  return {
    rows: list.map((record, index) => ({ kind: 'tokenHistory', record, index })),
    footer: tokenHistoryFooter(list.length, count, loadMore),
  };
}

/** One earning: what it was, its detail, and when. */
export const TokenHistoryRow = memo(function TokenHistoryRow({
  record,
}: {
  record: TokenHistoryModel;
}) {
  return (
    <CardSlice>
      <RecordRow
        testID="token-history-row"
        left={
          <AppText style={{ color: '#000000', fontSize: LayoutUnit.sp(28) }}>
            {record.msg ?? ''}
          </AppText>
        }
        second={record.info ?? ''}
        right={record.addTime ?? ''}
      />
    </CardSlice>
  );
});
