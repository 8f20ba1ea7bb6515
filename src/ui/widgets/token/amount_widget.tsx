/*
 * Renders a controlled text field for a whole-number amount and reports its value to the parent
 * form. Typed text passes through the digit filter, is stored as the field's text, and then goes
 * out as a number through `onAmountChanged`. Only edits are reported: the parent gets no call for
 * the prefilled amount when the field mounts.
 */
import React, { useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import type { TokenInfoModel } from '@/data/protocol/token_info_model';
import { argb } from '@/res/colors';
import { filterInput, type InputRule } from '@/utils/input_rules';
import { LayoutUnit } from '@/utils/layout_unit';

/**
 * Six digits at most, so the largest amount that can be reported is 999999.
 */
const AMOUNT_RULE: InputRule = { allowed: /[0-9]/, limit: 6 };

export interface AmountWidgetProps {
  tokenInfoModel: TokenInfoModel;
  /** The field's whole number; 0 when it is empty. */
  onAmountChanged: (amount: number) => void;
  /** Prefilled and named in the hint for a first exchange. */
  firstAmount: number;
}

/** The amount field of an exchange form; its text lives as long as the form. */
export function AmountWidget({
  tokenInfoModel,
  onAmountChanged,
  firstAmount,
}: AmountWidgetProps): React.JSX.Element {
  const first = tokenInfoModel.isFirstExchange === true;
  // The initialiser runs on the first render only. A later change of `firstAmount` or of the
  // first-exchange flag alters the hint but leaves the text as it is.
  const [text, setText] = useState(() => (first ? String(firstAmount) : ''));
  return (
    <TextInput
      testID="exchange-amount"
      value={text}
      placeholder={first ? `${firstAmount}心动值须一次性完成兑换` : '输入心动值数量'}
      placeholderTextColor={argb(0xffb0b0b0)}
      onChangeText={(t) => {
        const next = filterInput(t, AMOUNT_RULE);
        setText(next);
        // `parseInt('')` is NaN, so an empty field is mapped to 0 before it reaches the parent.
        // Leading zeros stay in the text but not in the number: "007" reports 7.
        onAmountChanged(next === '' ? 0 : parseInt(next, 10));
      }}
      keyboardType="number-pad"
      numberOfLines={1}
      autoCorrect={false}
      allowFontScaling={false}
      style={[
        styles.field,
        {
          height: LayoutUnit.w(84),
          fontSize: LayoutUnit.sp(30),
          paddingHorizontal: LayoutUnit.w(24),
          borderRadius: LayoutUnit.w(12),
          marginTop: LayoutUnit.w(24),
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  field: { backgroundColor: argb(0xfff5f5f5), color: '#000000', minWidth: 0 },
});
