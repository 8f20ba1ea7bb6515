import type { GroupUserModel } from '@/data/protocol/group_models';
import { Utils } from '@/utils/utils';

/** Characters of an introduction the group list shows before "...". */
export const INTRO_LINE_MAX = 12;

/**
 * The group list's introduction line. Counted and cut by code points, so an
 * emoji at the cut stays whole.
 */
export function introductionLine(introduction: string | null | undefined): string {
  if (introduction == null || introduction === '') return '暂无介绍';
  if (Array.from(introduction).length <= INTRO_LINE_MAX) return introduction;
  return `${Utils.runeSubstring(introduction, 0, INTRO_LINE_MAX)}...`;
}

/** Where a row sits in its card: the first has the top corners, the last the bottom ones. */
export interface CardPlace {
  first: boolean;
  last: boolean;
}

export function cardPlace(index: number, count: number): CardPlace {
  return { first: index === 0, last: index === count - 1 };
}

/** A member without a nickname or a picture takes an empty row. */
export function isShownMember(m: GroupUserModel): boolean {
  return !!m.nickname && !!m.avatar;
}

/**
 * The leader's remove and restore marks, kept by the members page rather
 * than by a row: a row scrolled away and drawn again must not fall back to
 * the record, which a remove or restore does not change. A mark holds for
 * the record it was made on; a refreshed record brings the server's status.
 */
export class RemovedFlags {
  private readonly marks = new Map<number, { record: GroupUserModel; removed: boolean }>();
  private readonly listeners = new Set<() => void>();

  removed(m: GroupUserModel): boolean {
    const mark = m.uid === undefined ? undefined : this.marks.get(m.uid);
    return mark !== undefined && mark.record === m ? mark.removed : m.status === true;
  }

  set(m: GroupUserModel, removed: boolean): void {
    if (m.uid === undefined) return;
    this.marks.set(m.uid, { record: m, removed });
    for (const l of [...this.listeners]) l();
  }

  readonly subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
}
