import type { CategoryModel } from '@/data/protocol/content_model';

/** One home tab: its label and its list id. */
export interface TabItem {
  readonly name: string;
  /** "recList", "1" for the heart tasks, else the tag's id as decimal text. */
  readonly id: string;
}

export const HOT_TAB: TabItem = { name: '热门', id: 'recList' };
export const TASK_TAB: TabItem = { name: '心动任务', id: '1' };
/** The most tabs the page keeps after an event, fixed ones included. */
export const MAX_TABS = 10;

/** What the home tabs show. */
export interface FrontTabs {
  readonly entries: readonly TabItem[];
  /** How many entries at the front are fixed (never saved). */
  readonly fixedCount: number;
  /** The selected tab. */
  readonly position: number;
  /** `isMission` and `isShowRedPoint` of the last user-tags reply. */
  readonly isMission: boolean;
  readonly redPoint: boolean;
}

export const INITIAL_TABS: FrontTabs = {
  entries: [HOT_TAB],
  fixedCount: 1,
  position: 0,
  isMission: false,
  redPoint: false,
};

export function getItem(name: string, id: string): TabItem {
  return { name, id };
}

const clamp = (position: number, entries: readonly TabItem[]) =>
  Math.max(0, Math.min(position, entries.length - 1));

/** A reload starts from "热门" alone; what a failed reply leaves. */
export function beginReload(tabs: FrontTabs): FrontTabs {
  return { ...tabs, entries: [HOT_TAB], fixedCount: 1, position: clamp(tabs.position, [HOT_TAB]) };
}

/**
 * The tabs of a user-tags reply, whole: "热门", "心动任务" with `isMission`,
 * then the tags in order; the selected tab follows its id.
 */
export function fromReply(
  tabs: FrontTabs,
  reply: { isMission: boolean; isShowRedPoint: boolean; tagList: readonly CategoryModel[] },
): FrontTabs {
  const fixed = reply.isMission ? [HOT_TAB, TASK_TAB] : [HOT_TAB];
  const entries = [
    ...fixed,
    ...reply.tagList.map((t) => getItem(t.name ?? '', t.id === undefined ? '' : String(t.id))),
  ];
  // The selected tab stays selected where the reply still holds it.
  const current = tabs.entries[tabs.position]?.id;
  const at = entries.findIndex((e) => e.id === current);
  return {
    entries,
    fixedCount: fixed.length,
    position: at >= 0 ? at : clamp(tabs.position, entries),
    isMission: reply.isMission,
    redPoint: reply.isShowRedPoint,
  };
}

/**
 * A tag event: every entry of that id goes (fixed ones too, compared as
 * text); an add puts the tag right after the fixed tabs; at most ten entries
 * stay; the view moves to the first user tab, or to the last tab when no
 * user tab is left.
 */
export function onTabEvent(
  tabs: FrontTabs,
  event: { id: string; name: string; add: boolean },
): FrontTabs {
  let fixedCount = tabs.fixedCount;
  const entries: TabItem[] = [];
  tabs.entries.forEach((e, i) => {
    if (e.id !== event.id) entries.push(e);
    else if (i < tabs.fixedCount) fixedCount -= 1;
  });
  if (event.add) entries.splice(fixedCount, 0, getItem(event.name, event.id));
  const kept = entries.slice(0, MAX_TABS);
  return { ...tabs, entries: kept, fixedCount, position: clamp(fixedCount, kept) };
}

/** The user tabs as the save sends them: [{"name", "id"}, …] with text values. */
export function savedTags(tabs: FrontTabs): string {
  return JSON.stringify(
    tabs.entries.slice(tabs.fixedCount).map((e) => ({ name: e.name, id: e.id })),
  );
}

/** Whether the red dot sits on the heart-task tab (index 1). */
export function showsRedDot(tabs: FrontTabs): boolean {
  return tabs.isMission && tabs.redPoint && tabs.entries[1]?.id === TASK_TAB.id;
}

/** A settled selection; the first selection of the heart-task tab clears its dot. */
export function onPositionChange(tabs: FrontTabs, index: number): FrontTabs {
  const redPoint = index === 1 && showsRedDot(tabs) ? false : tabs.redPoint;
  if (redPoint === tabs.redPoint && index === tabs.position) return tabs;
  return { ...tabs, redPoint, position: index };
}
