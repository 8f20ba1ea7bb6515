import type { FastifyInstance } from 'fastify';

import { api, type ServerContext } from '../lib/context';

export default {
  register(app: FastifyInstance, ctx: ServerContext) {
    api(app, ctx, 'GET', '/wx/__health', () => ({ role: ctx.role }));
  },
};
