import { Readable } from 'node:stream';

import type { FastifyInstance } from 'fastify';

import { SPLASH, UPGRADE_CURRENT, UPGRADE_OFFER, type UpgradeRecord } from '../fixtures/wallet';
import { intKey, textKey } from '../lib/args';
import { ApiError, type ServerContext } from '../lib/context';
import { endpoints } from '../lib/endpoints';
import { encode } from '../lib/json';
import { absolute } from '../lib/records';
import { requireRole } from '../lib/users';

interface AppWorld {
  /** What "/wx/app/upgradeInfo" answers. */
  upgrade: UpgradeRecord;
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

/** Size of the update package the upgrade record names. */
const PACKAGE_BYTES = 2 * 1024 * 1024;
const PACKAGE_CHUNK = 64 * 1024;

let packageBytes: Buffer | undefined;

/** The package: a zip's signature, then bytes of a fixed sequence, the same on every run. */
function updatePackage(): Buffer {
  if (!packageBytes) {
    const b = Buffer.alloc(PACKAGE_BYTES);
    b.write('PK\x03\x04', 0, 'latin1');
    let x = 0x2545f491;
    for (let i = 4; i < b.length; i++) {
      x = (Math.imul(x, 1103515245) + 12345) >>> 0;
      b[i] = x >>> 24;
    }
    packageBytes = b;
  }
  return packageBytes;
}

/** Sends the package in chunks a little apart, so a download's progress moves. */
function packageStream(pauseMs: number): Readable {
  const bytes = updatePackage();
  return Readable.from(
    (async function* () {
      for (let at = 0; at < bytes.length; at += PACKAGE_CHUNK) {
        if (at > 0) await new Promise((r) => setTimeout(r, pauseMs));
        yield bytes.subarray(at, at + PACKAGE_CHUNK);
      }
    })(),
  );
}

export default {
  seed(ctx: ServerContext) {
    // Every session would open the upgrade dialog over everything if the
    // stand-in always offered one: it does only when asked to.
    const upgrade = process.env.LUMIQ_OFFER_UPGRADE === '1' ? UPGRADE_OFFER : UPGRADE_CURRENT;
    const w: AppWorld = { upgrade, push: new Map(), feedback: [] };
    ctx.world.app = w;
  },

  register(app: FastifyInstance, ctx: ServerContext) {
    const { anyone, signedIn } = endpoints(app, ctx);

    anyone.get('/wx/app/upgradeInfo', ({ req }) => {
      const upgrade = world(ctx).upgrade;
      return {
        ...upgrade,
        androidurl: absolute(req, upgrade.androidurl),
        // The server sends the lines as one JSON text.
        benefits: encode(upgrade.benefits),
      };
    });

    // The package the upgrade record names; "?chunkMs=" slows it down for a test that watches it.
    app.get('/static/app/lumiq-latest.apk', async (req, reply) => {
      const asked = Number((req.query as Record<string, string>).chunkMs);
      const pauseMs = Number.isInteger(asked) && asked >= 0 && asked <= 1000 ? asked : 10;
      reply
        .type('application/vnd.android.package-archive')
        .header('content-length', String(PACKAGE_BYTES));
      return reply.send(packageStream(pauseMs));
    });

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

  testRoutes(t: FastifyInstance, ctx: ServerContext) {
    // Offers a newer version until the next reset: the fields given replace the offer's.
    t.post('/__test/upgrade', async (req, reply) => {
      let more: unknown;
      try {
        more = JSON.parse((req as unknown as { rawBody?: string }).rawBody || '{}');
      } catch {
        more = undefined;
      }
      if (typeof more !== 'object' || more === null) return reply.code(400).send({ ok: false });
      world(ctx).upgrade = { ...UPGRADE_OFFER, ...(more as Partial<UpgradeRecord>) };
      return { ok: true };
    });
  },
};
