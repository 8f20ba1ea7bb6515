import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../lib/context';

/**
 * Plain pages for the transport's own tests: a chain of redirects and a page
 * at its end. They answer outside the envelope, like the outside sites that
 * `get2` fetches.
 */
export default {
  register(app: FastifyInstance, _ctx: ServerContext) {
    // /__t/hops/3 → /__t/hops/2 → /__t/hops/1 → /__t/page
    app.get<{ Params: { n: string } }>('/__t/hops/:n', async (req, reply) => {
      const n = Number.parseInt(req.params.n, 10);
      const next = Number.isInteger(n) && n > 1 ? `/__t/hops/${n - 1}` : '/__t/page';
      return reply.code(302).header('location', next).send();
    });
    app.get('/__t/page', async (_req, reply) =>
      reply.type('text/html; charset=utf-8').send('<html><body>落地页</body></html>'),
    );
    app.get('/__t/json', async (_req, reply) =>
      reply.type('application/json; charset=utf-8').send('{"n":7,"r":7.0}'),
    );
  },
};
