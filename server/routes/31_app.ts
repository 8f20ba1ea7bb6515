import type { FastifyInstance } from 'fastify';

import { SPLASH, UPGRADE } from '../fixtures/wallet';
import { intKey, textKey } from '../lib/args';
import { ApiError, type ServerContext } from '../lib/context';
import { endpoints } from '../lib/endpoints';
import { encode } from '../lib/json';
import { absolute } from '../lib/records';
import { requireRole } from '../lib/users';

interface AppWorld {
  /** Push registrations by user id. */
  push: Map<number, { terminalType: string; registrationId: string }>;
  feedback: {
    userId: number | undefined;
    terminalType: number;
    version: string;
    content: string;
  }[];
}

function world(ctx: ServerContext): AppWorld {
  return ctx.world.app as AppWorld;
}

export default {
  seed(ctx: ServerContext) {
    const w: AppWorld = { push: new Map(), feedback: [] };
    ctx.world.app = w;
  },

  register(app: FastifyInstance, ctx: ServerContext) {
    const { anyone, signedIn } = endpoints(app, ctx);

    anyone.get('/wx/app/upgradeInfo', ({ req }) => ({
      ...UPGRADE,
      androidurl: absolute(req, UPGRADE.androidurl),
      // The server sends the lines as one JSON text.
      benefits: encode(UPGRADE.benefits),
    }));

    anyone.get('/wx/bootscreen/getScreen', ({ req }) => ({
      id: SPLASH.id,
      title: SPLASH.title,
      videoUrl: absolute(req, SPLASH.videoPath),
      imgUrl: absolute(req, SPLASH.imgPath),
      articleId: SPLASH.articleId,
      isVideo: SPLASH.isVideo,
      validityTime: SPLASH.validityTime,
      times: SPLASH.times,
    }));

    signedIn.post('/wx/jpush/updateUserPushInfo', ({ body, userId }) => {
      const terminalType = textKey(body, 'terminalType');
      const registrationId = textKey(body, 'registrationId');
      if (terminalType !== 'android' && terminalType !== 'ios')
        throw new ApiError('终端类型不正确', 400);
      if (registrationId === '') throw new ApiError('缺少推送注册号', 400);
      world(ctx).push.set(userId, { terminalType, registrationId });
      return null;
    });

    signedIn.post('/wx/user/hasPermission', ({ userId }) => {
      requireRole(userId, 'isAngel', '暂无推送权限');
      return true;
    });

    anyone.post('/wx/global/appFeedback', ({ body, session }) => {
      const terminalType = intKey(body, 'terminalType');
      const version = textKey(body, 'terminalVersion');
      const content = textKey(body, 'content').trim();
      if (terminalType !== 1 && terminalType !== 2) throw new ApiError('终端类型不正确', 400);
      if (!content) throw new ApiError('请填写反馈内容', 400);
      if (content.length > 500) throw new ApiError('反馈内容不能超过500字', 400);
      world(ctx).feedback.push({
        userId: session?.userId,
        terminalType,
        version,
        content,
      });
      return {};
    });
  },
};
