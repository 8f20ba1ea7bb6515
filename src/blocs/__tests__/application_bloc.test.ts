import { ApplicationBloc } from '@/blocs/application_bloc';

const tick = () => new Promise<void>((r) => setTimeout(r, 0));

describe('ApplicationBloc', () => {
  it('a late listener gets the last code first, after the current step, then later ones', async () => {
    const bloc = new ApplicationBloc();
    bloc.sendAppEvent(5);
    bloc.sendAppEvent(3);
    const got: number[] = [];
    const sub = bloc.appEventStream.subscribe((c) => got.push(c));
    expect(got).toEqual([]);
    await tick();
    // 5 was sent before 3, so the replay holds 3 alone; nothing had arrived before the tick.
    expect(got).toEqual([3]);
    bloc.sendAppEvent(6);
    bloc.sendAppEvent(8);
    expect(got).toEqual([3]);
    await tick();
    expect(got).toEqual([3, 6, 8]);
    sub.unsubscribe();
  });

  it('an early listener hears nothing before the first event', async () => {
    const bloc = new ApplicationBloc();
    const got: number[] = [];
    bloc.appEventStream.subscribe((c) => got.push(c));
    await tick();
    expect(got).toEqual([]);
    bloc.sendAppEvent(5);
    await tick();
    expect(got).toEqual([5]);
  });

  it('dispose completes the stream', async () => {
    const bloc = new ApplicationBloc();
    let done = false;
    bloc.appEventStream.subscribe({ complete: () => (done = true) });
    bloc.dispose();
    await tick();
    expect(done).toBe(true);
  });
});
