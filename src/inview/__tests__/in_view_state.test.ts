import { InViewState, middleLine, type InViewItem, type ItemPlace } from '@/inview/in_view_state';

/** An item at a fixed place in the content; `gone` makes it unmounted. */
function item(top: number, height: number): InViewItem & { gone: boolean; at: ItemPlace } {
  const it = {
    gone: false,
    at: { top, height },
    place: () => (it.gone ? undefined : it.at),
  };
  return it;
}

const VIEWPORT = 800;

describe('the middle-line condition', () => {
  // Edges measured from the viewport's top; the middle line is at 400.
  test.each([
    ['top exactly at the middle', 400, 700, false],
    ['bottom exactly at the middle', 100, 400, false],
    ['straddling the middle', 399, 401, true],
    ['wholly above it', 0, 399, false],
    ['wholly below it', 401, 900, false],
    ['a top that is not a number', NaN, 700, false],
    ['a bottom that is not a number', 100, NaN, false],
    ['taller than the viewport', -100, 1000, true],
  ])('%s', (_name, top, bottom, inView) => {
    expect(middleLine(top, bottom, VIEWPORT)).toBe(inView);
  });
});

describe('InViewState', () => {
  test.each([[['']], [['0']]])('initial ids %j match no card id', (initial) => {
    const s = new InViewState(initial, middleLine);
    s.addContext({ context: item(0, 300), id: 'recList3' });
    expect(s.inView('recList3')).toBe(false);
    expect(s.inView('recList0')).toBe(false);
  });

  test('an item evaluates from its place minus the scroll offset, and keeps its flag until evaluated', () => {
    const s = new InViewState([''], middleLine);
    const a = item(1000, 300);
    s.addContext({ context: a, id: 'a' });
    s.onScroll({ offset: 0, viewport: VIEWPORT });
    expect(s.inView('a')).toBe(false);
    // 1000 − 700 = 300: straddles 400.
    s.onScroll({ offset: 700, viewport: VIEWPORT });
    expect(s.inView('a')).toBe(true);
    // An item that grew above moves this one: its place is read on every check.
    a.at = { top: 1200, height: 300 };
    s.onScroll({ offset: 700, viewport: VIEWPORT });
    expect(s.inView('a')).toBe(false);
    a.at = { top: 1000, height: 300 };
    s.onScroll({ offset: 700, viewport: VIEWPORT });
    // Unmounted: skipped, the flag stays.
    a.gone = true;
    s.onScroll({ offset: 0, viewport: VIEWPORT });
    expect(s.inView('a')).toBe(true);
  });

  test('listeners hear only of changes of the set', () => {
    const s = new InViewState([], middleLine);
    s.addContext({ context: item(0, 500), id: 'a' });
    s.addContext({ context: item(500, 500), id: 'b' });
    const heard: string[][] = [];
    s.subscribe(() => heard.push(['a', 'b'].filter((id) => s.inView(id))));
    s.onScroll({ offset: 0, viewport: VIEWPORT }); // a in
    s.onScroll({ offset: 10, viewport: VIEWPORT }); // no change
    s.onScroll({ offset: 20, viewport: VIEWPORT }); // no change
    s.onScroll({ offset: 400, viewport: VIEWPORT }); // a out, b in
    expect(heard).toEqual([['a'], [], ['b']]);
  });

  test('a re-registered id moves to the end; trimming keeps the last n, and a trimmed item keeps its flag', () => {
    const s = new InViewState([], middleLine);
    const items = ['a', 'b', 'c', 'd', 'e', 'f'].map((id, i) => ({ id, it: item(i * 500, 500) }));
    for (const { id, it } of items) s.addContext({ context: it, id });
    s.addContext({ context: items[0]!.it, id: 'a' });
    expect(s.registeredIds).toEqual(['b', 'c', 'd', 'e', 'f', 'a']);
    s.onScroll({ offset: 400, viewport: VIEWPORT }); // b straddles the middle
    expect(s.inView('b')).toBe(true);
    s.removeContexts(4);
    expect(s.registeredIds).toEqual(['d', 'e', 'f', 'a']);
    // b is no longer evaluated: it stays in view although it has left the middle.
    s.onScroll({ offset: 1900, viewport: VIEWPORT });
    expect(s.inView('b')).toBe(true);
    expect(s.inView('e')).toBe(true);
    // Fewer than n registered: nothing goes.
    s.removeContexts(10);
    expect(s.registeredIds).toHaveLength(4);
  });

  test('after disposal a late check changes nothing', () => {
    const s = new InViewState([], middleLine);
    s.addContext({ context: item(0, 800), id: 'a' });
    s.dispose();
    s.onScroll({ offset: 0, viewport: VIEWPORT });
    expect(s.inView('a')).toBe(false);
  });
});
