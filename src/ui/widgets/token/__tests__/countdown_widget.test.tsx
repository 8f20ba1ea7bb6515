/*
 * Drives the real button through presses, the shared event bus and a fake clock, and reads its
 * state from the label text. A press calls the tap callback and makes the button listen; the count
 * itself begins with an event on the bus, which reaches each button that has been tapped. Order
 * matters in each test: press first, then fire, then advance the seconds.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { SendVerifyCodeEvent, sendVerifyCodeEventBus } from '@/event/events';
import { CountDownWidget } from '@/ui/widgets/token/countdown_widget';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const label = (id: string) => within(screen.getByTestId(id)).getByTestId('count-down-label');
const labelText = (id: string) => label(id).props.children as string;

/** Lets the event bus deliver (it hands events on after the current step). */
const fire = async () => {
  // Two awaited turns of the microtask queue inside act let the delivery and the state update it
  // causes finish before the next expectation.
  await act(async () => {
    sendVerifyCodeEventBus.fire(new SendVerifyCodeEvent('sended'));
    await Promise.resolve();
    await Promise.resolve();
  });
};
const seconds = (n: number) => act(() => void jest.advanceTimersByTime(n * 1000));

function Buttons({ taps }: { taps: Record<string, jest.Mock> }) {
  return (
    <>
      {Object.entries(taps).map(([id, onTap]) => (
        <View key={id} testID={id}>
          <CountDownWidget onTapCallback={onTap} textColor="#9e9e9e" />
        </View>
      ))}
    </>
  );
}

it('counts 199 seconds from the event, ignores taps meanwhile, then is idle again', async () => {
  const onTap = jest.fn(() => true);
  render(<Buttons taps={{ a: onTap }} />);
  expect(labelText('a')).toBe('获取验证码');
  fireEvent.press(screen.getByTestId('count-down'));
  expect(onTap).toHaveBeenCalledWith(true);
  // Asking is not counting: only an accepted request starts the count.
  await seconds(5);
  expect(labelText('a')).toBe('获取验证码');

  await fire();
  expect(labelText('a')).toBe('重新获取(199)');
  expect(label('a').props.style.color).toBe('#9e9e9e');
  fireEvent.press(screen.getByTestId('count-down'));
  expect(onTap).toHaveBeenCalledTimes(1);
  // A second event during the count must not add a second timer: 198 steps from 199 leave 1, while
  // two timers would have run out long before.
  await fire();
  await seconds(198);
  expect(labelText('a')).toBe('重新获取(1)');
  await seconds(1);
  expect(labelText('a')).toBe('获取验证码');
  fireEvent.press(screen.getByTestId('count-down'));
  expect(onTap).toHaveBeenCalledTimes(2);
});

it('an event starts every button that has been tapped, each with one timer and one subscription', async () => {
  const taps = { a: jest.fn(), b: jest.fn(), c: jest.fn() };
  render(<Buttons taps={taps} />);
  const press = (id: string) =>
    fireEvent.press(within(screen.getByTestId(id)).getByTestId('count-down'));
  press('a');
  press('b');
  // Longer than a whole count of 199, without an event: both buttons must still be listening
  // afterwards.
  await seconds(200);
  // A second tap while idle: the same subscription, so still one step a second.
  press('b');
  await fire();
  await seconds(3);
  // 199 less 3 is 196. A second subscription or timer for b would take two steps a second and read
  // lower; c was not tapped, so the event passes it by.
  expect([labelText('a'), labelText('b'), labelText('c')]).toEqual([
    '重新获取(196)',
    '重新获取(196)',
    '获取验证码',
  ]);
});

it('a removed button stops its timer and hears no more events', async () => {
  const onTap = jest.fn();
  const view = render(<Buttons taps={{ a: onTap }} />);
  fireEvent.press(screen.getByTestId('count-down'));
  // Spied on after the press, so the calls counted are those the event causes.
  const started = jest.spyOn(global, 'setInterval');
  await fire();
  expect(started).toHaveBeenCalledTimes(1);
  const id = started.mock.results[0]!.value;
  const cleared = jest.spyOn(global, 'clearInterval');
  view.unmount();
  expect(cleared).toHaveBeenCalledWith(id);
  // The bus outlives the button; a subscription left behind would start a second interval here.
  await fire();
  expect(started).toHaveBeenCalledTimes(1);
});
