/*
 * Keeps a copy of the group fixtures in memory and serves a user's groups, their member lists and
 * the leader's edits. Reading members goes through groupOf, which demands current membership;
 * edits go through ledBy, which demands leadership as well. Removing a member sets a flag instead
 * of deleting the record, so it can be undone, and the membership checks have to test that flag.
 */
import type { FastifyInstance } from 'fastify';

import { GROUPS, type SeedGroup } from '../fixtures/groups';
import { fixedKeys, flagKey, intKey, textKey } from '../lib/args';
import { ApiError, type ServerContext } from '../lib/context';
import { endpoints } from '../lib/endpoints';
import { slicePage } from '../lib/paging';
import { absolute } from '../lib/records';

interface GroupWorld {
  groups: SeedGroup[];
}

/** The app pages the members 20 at a time. */
const MEMBER_PAGE = 20;
/**
 * Both limits count code points of the trimmed text.
 */
const MAX_NAME = 20;
const MAX_INTRODUCTION = 200;

function world(ctx: ServerContext): GroupWorld {
  return ctx.world.group as GroupWorld;
}

/** A group the caller belongs to (a removed member no longer does). */
function groupOf(ctx: ServerContext, userId: number, body: Record<string, unknown>): SeedGroup {
  const id = intKey(body, 'groupId');
  const g = world(ctx).groups.find((x) => x.id === id);
  const member = g?.members.find((m) => m.uid === userId);
  // An unknown group, a stranger and a removed member get the same answer, so the reply does not
  // reveal whether the group exists.
  if (!g || !member || member.removed) throw new ApiError('你不在这个心动团中', 404);
  return g;
}

/**
 * Membership is checked first: an outsider gets 404, an ordinary member 403. The group returned is
 * the stored object, so edits to it take effect at once.
 */
function ledBy(ctx: ServerContext, userId: number, body: Record<string, unknown>): SeedGroup {
  const g = groupOf(ctx, userId, body);
  if (g.leaderId !== userId) throw new ApiError('只有团长可以进行此操作', 403);
  return g;
}

/** Groups (心动团): the user's groups, their members, and the leader's edits. */
export default {
  seed(ctx: ServerContext) {
    // The clone keeps edits out of GROUPS, so seeding again starts from the unchanged fixtures.
    ctx.world.group = { groups: structuredClone(GROUPS) } satisfies GroupWorld;
  },

  register(app: FastifyInstance, ctx: ServerContext) {
    const { signedIn } = endpoints(app, ctx);

    // Pictures go out as full addresses on the asked host, as the real server sends them.
    signedIn.get('/wx/group/getGroupList', ({ req, userId }) => ({
      list: world(ctx)
        .groups.filter((g) => g.members.some((m) => m.uid === userId && !m.removed))
        .map((g) => ({
          id: g.id,
          groupUserId: g.leaderId,
          groupName: g.groupName,
          introduction: g.introduction,
          tags: g.tags,
          avatar: absolute(req, g.avatar),
          add_time: g.addTime,
          deleted: false,
          isGroup: g.leaderId === userId ? 1 : 0,
        })),
    }));

    signedIn.post('/wx/group/getGroupUserList', ({ req, body, userId }) => {
      const g = groupOf(ctx, userId, body);
      const page = intKey(body, 'page', { min: 1 });
      fixedKeys(body, { limit: MEMBER_PAGE });
      // Only the leader sees removed members (to restore them).
      const visible = g.leaderId === userId ? g.members : g.members.filter((m) => !m.removed);
      // The total follows what the caller may see: with 25 members, 3 of them removed, the leader
      // gets 25 and the others 22. Filtering before slicing keeps the pages full.
      return {
        total: visible.length,
        list: slicePage(visible, page, MEMBER_PAGE).map((m) => ({
          uid: m.uid,
          nickname: m.nickname,
          avatar: absolute(req, m.avatar),
          add_time: m.addTime,
          status: m.removed,
        })),
      };
    });

    signedIn.post('/wx/group/modifyGroupUser', ({ body, userId }) => {
      const g = ledBy(ctx, userId, body);
      const uid = intKey(body, 'uid');
      const status = flagKey(body, 'status');
      // Removed members are searched too; otherwise a status of false could not restore them.
      const member = g.members.find((m) => m.uid === uid);
      if (!member) throw new ApiError('该用户不是团成员', 404);
      // A removed leader would fail groupOf, and with it ledBy, leaving nobody able to undo the
      // removal.
      if (uid === g.leaderId) throw new ApiError('团长不能移除自己', 409);
      member.removed = status;
      return true;
    });

    signedIn.post('/wx/group/updateGroupInfoField', ({ body, userId }) => {
      const g = ledBy(ctx, userId, body);
      const fieldName = textKey(body, 'fieldName');
      const fieldValue = textKey(body, 'fieldValue');
      // Trimmed before the checks, so a name of spaces counts as empty and outer spaces do not use
      // up the limit.
      const value = fieldValue.trim();
      if (fieldName === 'group_name') {
        if (!value) throw new ApiError('团名不能为空', 402);
        // Spreading splits by code point, so an emoji that takes two units in length counts once.
        if ([...value].length > MAX_NAME) throw new ApiError(`团名不能超过${MAX_NAME}个字`, 402);
        g.groupName = value;
      } else if (fieldName === 'introduction') {
        // There is no check for empty text here, so an empty value clears the introduction.
        if ([...value].length > MAX_INTRODUCTION) {
          throw new ApiError(`简介不能超过${MAX_INTRODUCTION}个字`, 402);
        }
        g.introduction = value;
      } else {
        throw new ApiError('不支持修改该字段', 402);
      }
      return true;
    });
  },
};
