import { netUtil, type BaseResp } from 'lumiq_net';

import { Prefs } from '@/common/preferences';
import { GroupInfoModel, GroupUserModel } from '@/data/protocol/group_models';
import { MessageListModel, MessageSessionModel } from '@/data/protocol/message_models';
import { Rules, Shapes } from './result_rules';

/** Messages per page. */
const MESSAGE_PAGE_SIZE = 10;
/** Group members per page. */
const MEMBER_LIMIT = 20;

/** The group fields a leader may change. */
export type GroupInfoField = 'group_name' | 'introduction';

/**
 * The message box's sessions. When the reply carries data, the unread total
 * is stored before this completes; a session without a count adds 0.
 */
export function sessionList(): Promise<MessageSessionModel[]> {
  return Rules.unchecked(netUtil().post('/wx/messagebox/session/list', {}, 'object'), (data) => {
    const sessions = Shapes.listUnder('list', MessageSessionModel.fromJson)(data);
    if (data !== undefined) {
      Prefs.unReadMsgCount.set(sessions.reduce((sum, s) => sum + (s.unReadcount ?? 0), 0));
    }
    return sessions;
  });
}

/** One page of a session's messages, older than `lastSeqId`; undefined without data. */
export function messageList(
  senderId: string,
  bizType: string,
  lastSeqId: number,
): Promise<MessageListModel | undefined> {
  return Rules.unchecked(
    netUtil().post(
      '/wx/messagebox/session/message/list',
      { senderId, bizType, lastSeqId, forward: false, pageSize: MESSAGE_PAGE_SIZE },
      'object',
    ),
    Shapes.recordOrNothing(MessageListModel.fromJson),
  );
}

/** Marks a session read on the server. */
export function redpointClean(senderId: string, bizType: string): Promise<BaseResp | undefined> {
  return Rules.envelope(
    netUtil().post('/wx/messagebox/session/redpoint/clean', { senderId, bizType }, 'any'),
  );
}

/** Pushes the business task of an article to the user's friends. */
export function pushTaskMsg(articleId: number): Promise<BaseResp | undefined> {
  return Rules.envelope(netUtil().post('/wx/user/pushBizTaskByAngelId', { articleId }, 'flag'));
}

/** The groups the user belongs to. */
export function getGroupList(): Promise<GroupInfoModel[]> {
  return Rules.errnoChecked(
    netUtil().get('/wx/group/getGroupList', {}, 'object'),
    Shapes.listUnder('list', GroupInfoModel.fromJson),
  );
}

/** One page (from 1) of a group's members. */
export function getGroupUserList(groupId: number, page: number): Promise<GroupUserModel[]> {
  return Rules.errnoChecked(
    netUtil().post('/wx/group/getGroupUserList', { groupId, page, limit: MEMBER_LIMIT }, 'object'),
    Shapes.listUnder('list', GroupUserModel.fromJson),
  );
}

/** Removes (status true) or restores (false) a member. */
export function modifyGroupUser(groupId: number, uid: number, status: boolean): Promise<true> {
  return Rules.errnoChecked(
    netUtil().post('/wx/group/modifyGroupUser', { groupId, uid, status }, 'flag'),
    () => true as const,
  );
}

/** Changes the group's name or introduction. */
export function updateGroupInfoField(
  groupId: number,
  fieldName: GroupInfoField,
  fieldValue: string,
): Promise<true> {
  return Rules.errnoChecked(
    netUtil().post('/wx/group/updateGroupInfoField', { groupId, fieldName, fieldValue }, 'flag'),
    () => true as const,
  );
}
