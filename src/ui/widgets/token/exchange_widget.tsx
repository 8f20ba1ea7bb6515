import { Image } from 'expo-image';
import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { TokenInfoModel } from '../../../data/protocol/token_info_model';
import { imageFor } from '../../../res/images';
import { LayoutUnit } from '../../../utils/layout_unit';
import { AppText } from '../basic/app_text';

export interface ExchangeWidgetProps {
  /** The summary the wallet shows; shared, not copied. */
  tokenInfoModel: TokenInfoModel;
  /** "refresh" makes the wallet reload its summary (after an exchange). */
  onChange: (what: string) => void;
  /** Grows with each whole-page build of the wallet and each new summary: time to evaluate again. */
  revision: number;
}

function title(info: TokenInfoModel): string {
  if (info.isFirstExchange === true) return '新用户首兑特权';
  return info.tokenTaskList.length > 1 ? '无限心动兑换' : '邀约心动值兑换';
}

/**
 * The exchange card of the wallet header, in its least form: the card's
 * head picture and title. The forms, countdown and captcha come with the
 * card itself.
 */
export const ExchangeWidget = memo(function ExchangeWidget({
  tokenInfoModel,
}: ExchangeWidgetProps): React.JSX.Element {
  return (
    <View style={[styles.card, { borderRadius: LayoutUnit.w(20) }]} testID="exchange-widget">
      <Image
        source={imageFor('assets/images/exchange_head_bg.png')}
        contentFit="fill"
        style={{ width: '100%', height: LayoutUnit.w(83) }}
      />
      <AppText style={[styles.title, { fontSize: LayoutUnit.sp(32), padding: LayoutUnit.w(28) }]}>
        {title(tokenInfoModel)}
      </AppText>
    </View>
  );
});

const styles = StyleSheet.create({
  card: { backgroundColor: '#ffffff', overflow: 'hidden' },
  title: { color: '#000000', fontWeight: '600' },
});
