/*
 * Tests who receives a fired event and when. A bus keeps no history, filters by class and hands
 * events on after the current step, so the tests wait one tick before they check what arrived.
 */
import { EventBus } from '@/event/event_bus';
import {
  SendVerifyCodeEvent,
  sendVerifyCodeEventBus,
  UpdateTabEvent,
  updateTabEventBus,
} from '@/event/events';

/**
 * A timer callback runs after the pending microtasks, by which time the bus's asap deliveries are
 * done.
 */
const tick = () => new Promise<void>((r) => setTimeout(r, 0));

describe('event buses', () => {
  it('a listener gets only events fired after it subscribed, after the current step', async () => {
    // Fired with nobody subscribed, so it is lost; the first tick proves it is not merely late.
    sendVerifyCodeEventBus.fire(new SendVerifyCodeEvent());
    const got: string[] = [];
    const sub = sendVerifyCodeEventBus.on(SendVerifyCodeEvent).subscribe((e) => got.push(e.text));
    await tick();
    expect(got).toEqual([]);
    sendVerifyCodeEventBus.fire(new SendVerifyCodeEvent());
    expect(got).toEqual([]);
    await tick();
    expect(got).toEqual(['sended']);
    sub.unsubscribe();
  });

  it('delivers by type, in firing order, to every listener of that type', async () => {
    const bus = new EventBus();
    const tabs: string[][] = [[], []];
    const codes: string[] = [];
    const subs = [
      bus.on(UpdateTabEvent).subscribe((e) => tabs[0]!.push(`${e.id}:${e.add}`)),
      bus.on(UpdateTabEvent).subscribe((e) => tabs[1]!.push(e.name)),
      bus.on(SendVerifyCodeEvent).subscribe((e) => codes.push(e.text)),
    ];
    bus.fire(new UpdateTabEvent('7', '美食', true));
    bus.fire(new SendVerifyCodeEvent());
    bus.fire(new UpdateTabEvent('8', '旅行', false));
    await tick();
    expect(tabs).toEqual([
      ['7:true', '8:false'],
      ['美食', '旅行'],
    ]);
    expect(codes).toEqual(['sended']);
    subs.forEach((s) => s.unsubscribe());
  });

  it('the two app buses are separate', async () => {
    // Listens for the code event on the tab bus: the class filter would let it through, so only
    // the separate buses keep the list empty.
    const got: unknown[] = [];
    const sub = updateTabEventBus.on(SendVerifyCodeEvent).subscribe((e) => got.push(e));
    sendVerifyCodeEventBus.fire(new SendVerifyCodeEvent());
    await tick();
    expect(got).toEqual([]);
    sub.unsubscribe();
  });
});
