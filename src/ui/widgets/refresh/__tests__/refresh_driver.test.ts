/*
 * Checks the timing rules of pull-to-refresh and load-more on the driver alone, without drawing a
 * list. Each driver test feeds scroll positions or finger moves to a mounted driver, steps a fake
 * clock and reads the status or the handler calls. Footer and header close by elapsed time, so
 * many checks stop one millisecond short of a delay and then take the last step. Promise callbacks
 * don't run on that clock, so tests that depend on an answer also yield to them.
 */
import { LogUtil, collectLog } from 'lumiq_net';

import { IndicatorCloser } from '@/ui/widgets/refresh/indicator_closer';
import { RefreshDriver, type RefreshOptions } from '@/ui/widgets/refresh/refresh_driver';
import { REST_MS } from '@/ui/widgets/refresh/refresh_rules';

beforeEach(() => jest.useFakeTimers());
// Sinks are shared by the whole test file, so a test that replaces them must not leave its own
// behind for the next.
afterEach(() => {
  jest.useRealTimers();
  LogUtil.resetSinks();
});

/** A mounted driver with the given options, and what it has shown so far. */
function driverWith(options: RefreshOptions) {
  const d = new RefreshDriver();
  d.setOptions(options);
  d.mount();
  const seen: string[] = [];
  // Subscribed after mounting, so `seen` holds only what the test itself causes, written as
  // "phase/footer".
  d.subscribe(() => seen.push(`${d.getStatus().phase}/${d.getStatus().footer}`));
  return { d, seen, status: () => d.getStatus() };
}

// 2000 of content in a 500 viewport: the end is at offset 1500.
const scrollTo = (d: RefreshDriver, offset: number, content = 2000) =>
  d.noteScroll({ offset, viewport: 500, content });

/** A pull from the top by a drag of `drag` px, then the release. */
function pull(d: RefreshDriver, drag: number) {
  // The finger starts at 8, so moves are given as 8 plus the drag. Half the drag counts as pull:
  // 100 gives 50, past the header's 48, while 60 gives 30.
  d.pullStart(8);
  d.pullMove(8 + drag / 2);
  d.pullMove(8 + drag);
  d.pullEnd();
}

describe('IndicatorCloser', () => {
  it('closes each indicator once, its delay after opening, and refuses a second open meanwhile', () => {
    const closed: string[] = [];
    const c = new IndicatorCloser((w) => closed.push(w));
    expect(c.open('load', 1000)).toBe(true);
    jest.advanceTimersByTime(600);
    // Refused at 600 because the first opening is still running. The refusal doesn't extend it:
    // 'load' closes at 1000, after the 399 and the 1 below.
    expect(c.open('load', 1000)).toBe(false);
    expect(c.open('refresh', 1000)).toBe(true);
    jest.advanceTimersByTime(399);
    expect(closed).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(closed).toEqual(['load']);
    expect(c.open('load', 2000)).toBe(true);
    // Two closers are pending here, 'refresh' due at 1600 and the new 'load' at 3000; neither may
    // report after this.
    c.cancelAll();
    jest.advanceTimersByTime(5000);
    expect(closed).toEqual(['load']);
  });

  it('with no delay nothing stays open', () => {
    const c = new IndicatorCloser(() => {});
    // Opening still answers true, so the caller goes ahead with its work; as nothing is left open,
    // the next call isn't refused either.
    expect(c.open('refresh', 0)).toBe(true);
    expect(c.isOpen('refresh')).toBe(false);
    expect(c.open('refresh', 0)).toBe(true);
  });
});

describe('load-more', () => {
  it('one at a time: a second reach of the end while the footer is open sends nothing', () => {
    // With no answer ever coming, the footer can only close by its delay.
    const onLoadMore = jest.fn(() => new Promise(() => {})); // a request that never answers
    const { d, status } = driverWith({ onLoadMore, loadMoreWhen: { distance: 400 } });
    // The end is at 1500, so this leaves 500, outside the distance of 400; 1200 leaves 300 and
    // asks. The later scrolls find the footer open.
    scrollTo(d, 1000);
    scrollTo(d, 1200);
    scrollTo(d, 1100);
    scrollTo(d, 1500);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    expect(status().footer).toBe('loading');
    jest.advanceTimersByTime(999);
    expect(status().footer).toBe('loading');
    jest.advanceTimersByTime(1);
    expect(status().footer).toBe('idle');
    // Open again: the next scroll toward the end asks for the next page.
    scrollTo(d, 1400);
    scrollTo(d, 1450);
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  it('asked to, a page that has come lets the next be asked while the footer shows; one out or failed does not', async () => {
    // Keeps each request's settle functions, so the test decides when and how a page answers.
    const answers: { resolve: () => void; reject: (e: Error) => void }[] = [];
    const onLoadMore = jest.fn(
      () => new Promise<void>((resolve, reject) => answers.push({ resolve, reject })),
    );
    LogUtil.setSinks([collectLog().sink]);
    const { d, status } = driverWith({
      onLoadMore,
      loadMoreWhen: { distance: 400 },
      nextWhenCome: true,
    });
    const toEnd = (content: number) => {
      // Leaves 500 and then 350 to the end whatever the content height, so each call crosses the
      // 400 line moving forward.
      scrollTo(d, content - 1000, content);
      scrollTo(d, content - 850, content);
    };
    toEnd(2000);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    // Still out: the end asks nothing more.
    toEnd(2000);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    await Promise.resolve(answers[0]!.resolve());
    // Lets the driver's own promise callbacks run, so it knows of the answer before the clock
    // moves.
    await Promise.resolve();
    jest.advanceTimersByTime(600);
    expect(status().footer).toBe('loading');
    // The page has come and the list grew: its new end asks the next page at once.
    toEnd(3000);
    expect(onLoadMore).toHaveBeenCalledTimes(2);
    // The footer closes its delay after that second request, not the first.
    jest.advanceTimersByTime(999);
    // This is 1599 after the first request, whose delay would have ended at 1000; the second
    // request started the wait anew.
    expect(status().footer).toBe('loading');
    // A failed page waits for the footer to close.
    await Promise.resolve(answers[1]!.reject(new Error('网络异常'))).catch(() => {});
    await Promise.resolve();
    toEnd(3000);
    expect(onLoadMore).toHaveBeenCalledTimes(2);
    jest.advanceTimersByTime(1);
    expect(status().footer).toBe('idle');
    toEnd(3000);
    expect(onLoadMore).toHaveBeenCalledTimes(3);
  });

  it('the footer closes after its own delay whether the request failed, threw or answered', () => {
    const log = collectLog();
    LogUtil.setSinks([log.sink]);
    // One way of ending per round, in this order. The empty array at the end shows that each was
    // used.
    const answers = [
      () => Promise.reject(new Error('网络异常')),
      () => {
        throw new Error('boom');
      },
      () => Promise.resolve([]),
    ];
    const { d, status } = driverWith({
      onLoadMore: () => answers.shift()!(),
      loadMoreWhen: { distance: 400 },
      loadMoreDelayMs: 2000,
    });
    // Every round starts with the footer closed again; an outcome that left it open would make the
    // next round's request go missing.
    for (let i = 0; i < 3; i++) {
      scrollTo(d, 1000 + i);
      scrollTo(d, 1200 + i);
      expect(status().footer).toBe('loading');
      jest.advanceTimersByTime(1999);
      expect(status().footer).toBe('loading');
      jest.advanceTimersByTime(1);
      expect(status().footer).toBe('idle');
    }
    expect(answers).toEqual([]);
    // The loop never yields, so the first round's rejection is handled only after it. The second
    // round's throw is caught at once, which is why 'boom' is logged first.
    return Promise.resolve().then(() => {
      expect(log.texts()).toEqual([
        'onLoadMore failed: Error: boom',
        'onLoadMore failed: Error: 网络异常',
      ]);
    });
  });

  it('at rest: asks only when a scroll has stopped at the very end', () => {
    const onLoadMore = jest.fn();
    const { d } = driverWith({ onLoadMore, loadMoreWhen: 'atRest' });
    // Stops 10 short of the end, which is not enough in this mode.
    scrollTo(d, 1490);
    jest.advanceTimersByTime(REST_MS);
    expect(onLoadMore).not.toHaveBeenCalled();
    scrollTo(d, 1500);
    jest.advanceTimersByTime(REST_MS - 1);
    // Still moving: a bounce back off the end before it settles asks for nothing.
    scrollTo(d, 1495);
    jest.advanceTimersByTime(REST_MS);
    expect(onLoadMore).not.toHaveBeenCalled();
    scrollTo(d, 1500);
    jest.advanceTimersByTime(REST_MS);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
  });

  it("the page's failed state waits for the retry tap; no more stops asking", () => {
    const onLoadMore = jest.fn();
    const options: RefreshOptions = {
      onLoadMore,
      footerStatus: 'failed',
      footer: undefined,
    } as RefreshOptions;
    const { d, status } = driverWith(options);
    expect(status().footer).toBe('failed');
    scrollTo(d, 1400);
    scrollTo(d, 1500);
    expect(onLoadMore).not.toHaveBeenCalled();
    d.retry();
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    expect(status().footer).toBe('loading');
    // The first retry has opened the footer, so a second tap meanwhile sends nothing.
    d.retry();
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    // Changed while the loading footer is open; once the delay has run, the page's own state
    // shows.
    d.setOptions({ ...options, footerStatus: 'noMore' });
    jest.advanceTimersByTime(1000);
    expect(status().footer).toBe('noMore');
    d.retry();
    scrollTo(d, 1420);
    scrollTo(d, 1500);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
  });
});

describe('pull to refresh', () => {
  it('a release past the header refreshes once; the header stays open for the delay, then closes', () => {
    const onRefresh = jest.fn();
    const { d, seen, status } = driverWith({ onRefresh });
    d.pullStart(8);
    d.pullMove(8 + 60);
    expect(status().phase).toBe('pulling');
    d.pullMove(8 + 100);
    expect(status().phase).toBe('armed');
    d.pullEnd();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(status().phase).toBe('refreshing');
    // No second pull while it is open.
    expect(d.wantsPull(0, 40)).toBe(false);
    jest.advanceTimersByTime(999);
    expect(status().phase).toBe('refreshing');
    jest.advanceTimersByTime(1);
    expect(status().phase).toBe('closing');
    // Closing is a phase of its own; the header is back to idle, and can be pulled again, after
    // this time.
    jest.advanceTimersByTime(500);
    expect(seen).toEqual([
      'pulling/idle',
      'armed/idle',
      'refreshing/idle',
      'closing/idle',
      'idle/idle',
    ]);
    expect(d.wantsPull(0, 40)).toBe(true);
  });

  it('a short pull springs back without a refresh', () => {
    const onRefresh = jest.fn();
    const { d, status } = driverWith({ onRefresh });
    pull(d, 90); // 45 of 48
    expect(status().phase).toBe('closing');
    jest.advanceTimersByTime(500);
    expect(status().phase).toBe('idle');
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('a pull the system takes away is dropped', () => {
    const onRefresh = jest.fn();
    const { d } = driverWith({ onRefresh });
    d.pullStart(8);
    // A drag of 292 is far past the header, so a plain release would refresh; the `true` below is
    // what prevents it.
    d.pullMove(300);
    d.pullEnd(true);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('a delay of 0 closes at once', () => {
    const onRefresh = jest.fn();
    const { d, seen } = driverWith({ onRefresh, refreshDelayMs: 0 });
    pull(d, 200);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(seen.slice(-1)).toEqual(['closing/idle']);
    jest.advanceTimersByTime(500);
    // The refresh ran, yet its open phase was never shown: the header goes from armed straight to
    // closing.
    expect(seen).not.toContain('refreshing/idle');
  });

  it('only a list at its top pulls, and only when the page refreshes', () => {
    const { d } = driverWith({ onRefresh: () => {} });
    scrollTo(d, 30);
    expect(d.wantsPull(0, 40)).toBe(false);
    scrollTo(d, 0);
    expect(d.wantsPull(0, 40)).toBe(true);
    expect(driverWith({ onLoadMore: () => {} }).d.wantsPull(0, 40)).toBe(false);
  });

  it('scrolls while the finger pulls do not load more', () => {
    const onLoadMore = jest.fn();
    const { d } = driverWith({ onRefresh: () => {}, onLoadMore, loadMoreWhen: { distance: 400 } });
    d.pullStart(8);
    d.pullMove(60);
    // A short list: a scroll event from the pull's own movement near the end.
    d.noteScroll({ offset: 1, viewport: 500, content: 600 });
    // The end is only 99 away, well within 400, so without the pull this scroll would be near
    // enough to ask.
    expect(onLoadMore).not.toHaveBeenCalled();
  });
});

describe('unmount', () => {
  it('cancels the pending closers, the rest timer and any later handler call', () => {
    const onRefresh = jest.fn();
    const onLoadMore = jest.fn();
    const { d, seen } = driverWith({ onRefresh, onLoadMore, loadMoreWhen: 'atRest' });
    pull(d, 200);
    // Leaves a rest timer running beside the open header's closer, so unmounting has both to
    // cancel.
    scrollTo(d, 1500);
    d.unmount();
    // Counted after unmounting, so a notice sent by the unmount itself doesn't matter, only later
    // ones.
    const shown = seen.length;
    jest.advanceTimersByTime(5000);
    expect(seen.length).toBe(shown);
    expect(onLoadMore).not.toHaveBeenCalled();
    expect(d.getStatus()).toEqual({ phase: 'idle', footer: 'idle' });
    // Mounted again (StrictMode replays effects): it works as new.
    d.mount();
    pull(d, 200);
    // Had the first pull's header stayed open across the unmount, this second one would have been
    // refused.
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });
});
