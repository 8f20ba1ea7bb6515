/*
 * Reports in the usual envelope which host role this instance plays; no token is needed.
 */
import type { FastifyInstance } from 'fastify';

import { type ServerContext } from '../lib/context';
import { endpoints } from '../lib/endpoints';

export default {
  register(app: FastifyInstance, ctx: ServerContext) {
    const { anyone } = endpoints(app, ctx);

    anyone.get('/wx/__health', () => ({ role: ctx.role }));
  },
};
