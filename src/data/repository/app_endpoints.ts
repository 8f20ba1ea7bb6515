import { netUtil } from 'lumiq_net';

import { SplashModel } from '@/data/protocol/splash_model';
import { VersionModel } from '@/data/protocol/version_model';
import { Rules, Shapes } from './result_rules';

/** How the push registration names the platform. */
export type PushTerminalType = 'android' | 'ios';
/** How feedback names the platform: 2 on iOS, 1 otherwise. */
export type FeedbackTerminalType = 1 | 2;

/** Reports the push SDK's registration id. */
export function updateUserPushInfo(
  terminalType: PushTerminalType,
  registrationId: string,
): Promise<true> {
  return Rules.alwaysTrue(
    netUtil().post('/wx/jpush/updateUserPushInfo', { terminalType, registrationId }, 'any'),
  );
}

/** Whether the user may push tasks: errno 0 is yes, any other errno no. */
export function hasPushPermission(): Promise<boolean> {
  return Rules.errnoFlag(netUtil().post('/wx/user/hasPermission', {}, 'flag'));
}

/** The upgrade information; errno is not read. */
export function checkUpgrade(): Promise<VersionModel | undefined> {
  return Rules.unchecked(
    netUtil().get('/wx/app/upgradeInfo', null, 'object'),
    Shapes.recordOrNothing(VersionModel.fromJson),
  );
}

/** The splash advertisement; errno is not read. */
export function getSplash(): Promise<SplashModel | undefined> {
  return Rules.unchecked(
    netUtil().get('/wx/bootscreen/getScreen', null, 'object'),
    Shapes.recordOrNothing(SplashModel.fromJson),
  );
}

/** The server's answer to a feedback: errno 0 is thanks, anything else a refusal. */
export interface FeedbackAnswer {
  errno: number | undefined;
  errmsg: string;
}

/**
 * Sends the user's feedback and hands back the reply's errno and errmsg; no
 * result fails, so the page can keep the text and say so.
 */
export async function appFeedback(
  terminalType: FeedbackTerminalType,
  terminalVersion: string,
  content: string,
): Promise<FeedbackAnswer> {
  const reply = await Rules.answered(
    netUtil().post('/wx/global/appFeedback', { terminalType, terminalVersion, content }, 'object'),
  );
  return { errno: reply.code, errmsg: reply.msg ?? '' };
}
