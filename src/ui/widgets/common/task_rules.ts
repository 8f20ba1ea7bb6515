import { Utils } from '@/utils/utils';

/** The keyword fields a chip reads. */
export interface KeywordLike {
  keywordId?: string;
  keywordName?: string;
}

/** The content fields the send-task icon reads. */
export interface TaskContentLike {
  id?: number;
  isBizMission: boolean;
  gmtCreate?: string;
}

/** The user fields the send-task icon reads. */
export interface TaskUserLike {
  userInfo?: { level?: string };
}

/** Cards show one keyword chip: the first. */
export function chipKeywords<K>(keywords: readonly K[] | null | undefined): K[] {
  return keywords && keywords.length > 0 ? [keywords[0]!] : [];
}

export function chipText(k: KeywordLike): string {
  return `#${k.keywordName ?? ''}`;
}

/** The task tag's text, or undefined when there is no mission type. */
export function taskTagText(missionType: string | null | undefined): string | undefined {
  if (missionType === undefined || missionType === null || missionType === '') return undefined;
  return missionType.toLowerCase() === 'app' ? '#APP任务' : '#小程序任务';
}

/**
 * Whether an angel may push this business mission: a loaded user of level
 * "angel", a mission content, created fewer than 25 whole hours ago. A
 * creation time that is missing or unreadable shows no icon.
 */
export function sendTaskIconApplies(
  user: TaskUserLike | undefined,
  content: TaskContentLike,
): boolean {
  if (!user) return false;
  if (!content.isBizMission) return false;
  const level = user.userInfo?.level;
  if (level === undefined || level === '' || level !== 'angel') return false;
  if (content.gmtCreate === undefined || content.id === undefined) return false;
  try {
    return Utils.isBizMissionEffect(content.gmtCreate);
  } catch {
    return false;
  }
}
