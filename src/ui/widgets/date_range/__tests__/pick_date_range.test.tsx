/*
 * Checks the whole path of a date pick, from the `pickDateRange` call to the resolved promise,
 * with only the calendar component replaced. The replacement draws nothing and keeps its latest
 * props in `shown`, so a test reads what the calendar was given and answers by calling its
 * callbacks. An overlay host is rendered before each test, because the picker is pushed as an
 * overlay route and needs somewhere to appear.
 */
import { act, render, waitFor } from '@testing-library/react-native';
import React from 'react';

import { ThemeProvider, ThemeScope } from '@/provider/theme_provider';
import { OverlayHost } from '@/ui/widgets/overlay/overlay_host';
import { OverlayRoutes } from '@/ui/widgets/overlay/overlay_routes';
import { pickDateRange } from '@/ui/widgets/date_range/pick_date_range';

interface ModalProps {
  mode: string;
  startDate: Date;
  endDate: Date;
  validRange: { startDate: Date; endDate: Date };
  onConfirm: (r: { startDate?: Date; endDate?: Date }) => void;
  onDismiss: () => void;
}

// The calendar lays its months out by measured width, which tests lack: the browser test taps
// its days; here the modal's own answers stand for them.
let shown: ModalProps | undefined;
// The real module is spread in first because the picker's file calls `registerTranslation` with
// `zh` as it loads; only the modal is overridden.
jest.mock('react-native-paper-dates', () => ({
  ...jest.requireActual('react-native-paper-dates'),
  DatePickerModal: (props: ModalProps) => {
    shown = props;
    return null;
  },
}));

beforeEach(() => {
  shown = undefined;
  render(
    <ThemeScope provider={new ThemeProvider()}>
      <OverlayHost />
    </ThemeScope>,
  );
});
// The first test never answers its picker, so its route would otherwise still be open in the next
// test.
afterEach(() => act(() => OverlayRoutes.resetForTest()));

/** Opens the picker and waits until its calendar shows (its library loads at the first pick). */
const open = async () => {
  let picked!: Promise<Date[] | undefined>;
  act(() => {
    picked = pickDateRange({
      initialStart: new Date(2024, 4, 8),
      initialEnd: new Date(2024, 4, 9),
      firstDate: new Date(2020, 0, 1),
      lastDate: new Date(2026, 11, 31),
    });
  });
  await waitFor(() => expect(shown).toBeDefined());
  // The promise travels inside an object: returned bare from an async function it would be
  // awaited, and `open` could not finish before the pick that the test has yet to make.
  return { picked };
};

it('opens a range calendar on the asked range and days', async () => {
  await open();
  expect(shown).toMatchObject({
    mode: 'range',
    startDate: new Date(2024, 4, 8),
    endDate: new Date(2024, 4, 9),
    validRange: { startDate: new Date(2020, 0, 1), endDate: new Date(2026, 11, 31) },
  });
});

it.each([
  ['two days', { startDate: new Date(2024, 4, 10), endDate: new Date(2024, 4, 14) }, [10, 14]],
  ['a start only', { startDate: new Date(2024, 4, 12) }, [12]],
  ['no day', {}, []],
])('saving %s completes with the picked days in order and closes', async (_n, range, days) => {
  const { picked } = await open();
  act(() => shown!.onConfirm(range));
  expect((await picked)!.map((d) => d.getDate())).toEqual(days);
  expect(OverlayRoutes.openCount).toBe(0);
});

it('dismissing it completes with nothing', async () => {
  const { picked } = await open();
  act(() => shown!.onDismiss());
  expect(await picked).toBeUndefined();
  expect(OverlayRoutes.openCount).toBe(0);
});
