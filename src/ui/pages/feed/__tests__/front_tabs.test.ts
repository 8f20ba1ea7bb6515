/*
 * Checks the pure tab functions by value. A state is built from a made-up reply, passed through
 * reloads, tag events and selections, then compared by its ids, fixed count, position and saved
 * JSON. Every step returns a new state rather than changing its input, so cases can share a
 * starting state and run in any order.
 */
import {
  beginReload,
  fromReply,
  INITIAL_TABS,
  onPositionChange,
  onTabEvent,
  savedTags,
  showsRedDot,
  type FrontTabs,
} from '@/ui/pages/feed/front_tabs';

/**
 * Ids are numbers here, as in a reply, while the expected ids are strings because `fromReply`
 * turns them into text.
 */
const tags = (...ids: number[]) => ids.map((id) => ({ id, name: `标签${id}` }));
/**
 * Starts from the initial state, whose selected id is "recList", so the built tabs have position
 * 0.
 */
const reply = (isMission: boolean, ids: number[], isShowRedPoint = false) =>
  fromReply(INITIAL_TABS, { isMission, isShowRedPoint, tagList: tags(...ids) });
const ids = (t: FrontTabs) => t.entries.map((e) => e.id);

describe('tabs from a user-tags reply', () => {
  // A numeric `expected` checks the length alone: twelve tags plus one fixed tab give 13. The
  // limit of ten is applied by tag events, not by a reply.
  it.each([
    ['no tags', false, [], ['recList'], 1],
    ['no tags, heart tasks', true, [], ['recList', '1'], 2],
    ['three tags, heart tasks', true, [35, 36, 38], ['recList', '1', '35', '36', '38'], 2],
    ['twelve tags are not cut', false, [...Array(12).keys()].map((i) => 50 + i), 13, 1],
  ])('%s', (_, isMission, tagIds, expected, fixedCount) => {
    const t = reply(isMission, tagIds);
    if (typeof expected === 'number') expect(t.entries).toHaveLength(expected);
    else expect(ids(t)).toEqual(expected);
    expect(t.fixedCount).toBe(fixedCount);
    // The comparison is on text, so the key order (name before id) matters as well as the values.
    expect(savedTags(t)).toBe(
      JSON.stringify(tagIds.map((id) => ({ name: `标签${id}`, id: `${id}` }))),
    );
  });

  it('a reload shows "热门" alone until its reply, and a later reply without heart tasks drops their tab', () => {
    const first = reply(true, [35, 36]);
    // Position 3 is tag 36 in the four-tab state; clamped to a one-entry list it becomes 0.
    const reloading = beginReload({ ...first, position: 3 });
    expect(ids(reloading)).toEqual(['recList']);
    expect(reloading.position).toBe(0);
    const later = fromReply(reloading, {
      isMission: false,
      isShowRedPoint: false,
      tagList: tags(35),
    });
    expect(ids(later)).toEqual(['recList', '35']);
    // The later reply set the fixed count back to 1, so the new tag lands at index 1, ahead of 35.
    expect(ids(onTabEvent(later, { id: '40', name: '数码', add: true }))).toEqual([
      'recList',
      '40',
      '35',
    ]);
  });
});

describe('a tag event', () => {
  const start = reply(true, [35, 36, 38]);
  it.each<[string, { id: string; name: string; add: boolean }, string[], number, number]>([
    [
      'adds a tag right after the fixed tabs',
      { id: '40', name: '数码', add: true },
      ['recList', '1', '40', '35', '36', '38'],
      2,
      2,
    ],
    [
      'moves a tab already shown to the first user place',
      { id: '38', name: '旅行', add: true },
      ['recList', '1', '38', '35', '36'],
      2,
      2,
    ],
    ['removes a tab', { id: '36', name: '穿搭', add: false }, ['recList', '1', '35', '38'], 2, 2],
    [
      'leaves the tabs for an absent removal, still at the first user tab',
      { id: '99', name: 'x', add: false },
      ['recList', '1', '35', '36', '38'],
      2,
      2,
    ],
    [
      '"1" removes the heart-task tab, a fixed tab',
      { id: '1', name: '', add: false },
      ['recList', '35', '36', '38'],
      1,
      1,
    ],
  ])('%s', (_, event, expected, fixedCount, position) => {
    // Position 4 is the last of the five starting tabs, so a result of 2 or 1 proves that the
    // event itself moved the selection.
    const t = onTabEvent({ ...start, position: 4 }, event);
    expect(ids(t)).toEqual(expected);
    expect(t.fixedCount).toBe(fixedCount);
    expect(t.position).toBe(position);
  });

  it('after the heart-task tab went, the next add goes to index 1 and the save keeps every user tab', () => {
    // Removing "1" lowers the fixed count from 2 to 1. Had it stayed at 2, the add would land at
    // index 2 and the save would skip the first user tab.
    const t = onTabEvent(onTabEvent(start, { id: '1', name: '', add: false }), {
      id: '40',
      name: '数码',
      add: true,
    });
    expect(ids(t)).toEqual(['recList', '40', '35', '36', '38']);
    expect(savedTags(t)).toBe(
      '[{"name":"数码","id":"40"},{"name":"标签35","id":"35"},{"name":"标签36","id":"36"},{"name":"标签38","id":"38"}]',
    );
  });

  it('keeps ten entries: an add at ten drops the last user tab, from the tabs and the save', () => {
    const full = reply(true, [31, 32, 33, 34, 35, 36, 37, 38]);
    expect(full.entries).toHaveLength(10);
    // The add makes eleven entries and the cut to ten takes the last one, 38.
    const t = onTabEvent(full, { id: '900', name: '探店', add: true });
    expect(ids(t)).toEqual(['recList', '1', '900', '31', '32', '33', '34', '35', '36', '37']);
    expect(savedTags(t)).toBe(
      '[{"name":"探店","id":"900"},' +
        [31, 32, 33, 34, 35, 36, 37].map((i) => `{"name":"标签${i}","id":"${i}"}`).join(',') +
        ']',
    );
  });

  it('a removal that leaves no user tab shows the last fixed tab, not one past the end', () => {
    // The fixed count is 2 but only two entries remain, so position 2 is clamped to 1.
    const t = onTabEvent(reply(true, [35]), { id: '35', name: '美食', add: false });
    expect(ids(t)).toEqual(['recList', '1']);
    expect(t.position).toBe(1);
    expect(savedTags(t)).toBe('[]');
  });
});

describe('the red dot', () => {
  it('sits on the heart-task tab while both flags are set, until that tab is first selected', () => {
    const t = reply(true, [35], true);
    expect(showsRedDot(t)).toBe(true);
    // Selecting another tab, here index 2, leaves the dot in place.
    expect(showsRedDot(onPositionChange(t, 2))).toBe(true);
    const seen = onPositionChange(t, 1);
    expect(showsRedDot(seen)).toBe(false);
    expect(seen.position).toBe(1);
    expect(showsRedDot(reply(false, [35], true))).toBe(false);
    // With the heart-task tab gone, no other tab takes its dot.
    expect(showsRedDot(onTabEvent(t, { id: '1', name: '', add: false }))).toBe(false);
  });
});
