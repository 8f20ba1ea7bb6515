import { LogUtil } from 'lumiq_net';
import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ExchangeModel } from '@/data/protocol/token_info_model';
import { imageFor } from '@/res/images';
import { LayoutUnit } from '@/utils/layout_unit';
import { AppText } from '@/ui/widgets/basic/app_text';
import { CardSlice, RecordRow, type FooterFace } from './history_rows';
import { Image } from '@/ui/widgets/basic/app_image';

/** What an exchange says it was for. */
export function exchangeKind(source: string | undefined): string {
  return source === 'biz_mission' ? '商业任务兑换' : '兑换心动值';
}

/** The exchange list's footer: more to load while rows fall short of the count, else none. */
export function exchangeFooter(rows: number, count: number, loadMore: () => void): FooterFace {
  return rows < count ? { kind: 'more', onTap: loadMore } : { kind: 'none' };
}

export type ExchangeItem = { kind: 'exchange'; record: ExchangeModel; index: number };

/**
 * The exchange records as items of the card's list, then their footer. No
 * records, or none yet, give no rows and no footer.
 */
export function ExchangeList(
  records: readonly ExchangeModel[] | undefined,
  count: number,
  loadMore: () => void,
): { rows: ExchangeItem[]; footer: FooterFace } {
  LogUtil.v('ExchangeList Page build......');
  if (!records || records.length === 0) return { rows: [], footer: { kind: 'none' } };
  return {
    rows: records.map((record, index) => ({ kind: 'exchange', record, index })),
    footer: exchangeFooter(records.length, count, loadMore),
  };
}

/** One exchange: heart points and what for, and when. */
export const ExchangeRow = memo(function ExchangeRow({ record }: { record: ExchangeModel }) {
  return (
    <CardSlice>
      <RecordRow
        testID="exchange-row"
        left={
          <View style={styles.amount}>
            <AppText style={{ color: '#000000', fontSize: LayoutUnit.sp(36) }}>
              {record.exchangeTokenAmount === undefined ? '' : String(record.exchangeTokenAmount)}
            </AppText>
            <Image
              source={imageFor('assets/images/token_red_icon.png')}
              style={{ width: LayoutUnit.w(24), height: LayoutUnit.w(24) }}
            />
          </View>
        }
        second={exchangeKind(record.source)}
        right={record.addTime ?? ''}
      />
    </CardSlice>
  );
});

const styles = StyleSheet.create({
  amount: { flexDirection: 'row', alignItems: 'center' },
});
