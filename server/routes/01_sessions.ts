import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../lib/context';
import { USERS } from '../fixtures/users';

/** Seeds one valid token per seeded user; the login endpoints add more. */
export default {
  seed(ctx: ServerContext) {
    for (const u of USERS) ctx.sessions.set(u.seedToken, { token: u.seedToken, userId: u.id });
  },
  register(_app: FastifyInstance, _ctx: ServerContext) {},
};
