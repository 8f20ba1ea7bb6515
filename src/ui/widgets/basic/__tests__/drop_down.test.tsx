/*
 * Opens a drop-down inside a stateful host, picks the second item and checks what is on screen
 * before and after. The host stores the picked value and hands it back as a prop, as a controlled
 * parent would.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';

import { placeViewsInWindow } from '../../../../../test_support/measure_views';
import { ThemeProvider, ThemeScope } from '@/provider/theme_provider';
import { DropDown } from '@/ui/widgets/basic/drop_down';

const LEVELS = [
  { label: 'L1 新手', value: 1 },
  { label: 'L2 达人', value: 2 },
];

function Host({ onChange }: { onChange: (v: number) => void }): React.JSX.Element {
  const [value, setValue] = useState<number | undefined>();
  return (
    <ThemeScope provider={new ThemeProvider()}>
      <DropDown
        testID="level"
        items={LEVELS}
        value={value}
        hint="请选择等级"
        onChange={(v) => {
          setValue(v);
          onChange(v);
        }}
      />
    </ThemeScope>
  );
}

it('shows its hint without a value, lists the items and shows the chosen one', async () => {
  const placed = placeViewsInWindow();
  try {
    const chosen: number[] = [];
    render(<Host onChange={(v) => chosen.push(v)} />);
    expect(screen.getByText('请选择等级')).toBeTruthy();
    fireEvent.press(screen.getByTestId('level'));
    // findBy retries until the item is there. The checks after the second press query once, so the
    // value must be shown and the list closed by the time that press returns.
    expect(await screen.findByTestId('level-1')).toBeTruthy();
    fireEvent.press(screen.getByTestId('level-2'));
    expect(chosen).toEqual([2]);
    expect(screen.getByText('L2 达人')).toBeTruthy();
    expect(screen.queryByText('请选择等级')).toBeNull();
    expect(screen.queryByTestId('level-1')).toBeNull();
  } finally {
    // Runs even when an expectation throws, so later tests don't inherit the placed views.
    placed.restore();
  }
});
