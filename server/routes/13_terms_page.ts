/*
 * Serves one fixed HTML page as a plain Fastify route, outside the envelope. Neither a token nor
 * the context is looked at, so the page is the same for signed-in callers and visitors.
 */
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../lib/context';

/** The terms page the login page links to, on the web host. */
const TERMS_PAGE = `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>用户协议和隐私条款</title></head>
<body style="font-family: sans-serif; padding: 16px; line-height: 1.6">
<h3>LUMIQ 用户协议和隐私条款</h3>
<p>这是开发用的替身页面。正式的协议内容由网站提供。</p>
</body>
</html>
`;

export default {
  register(app: FastifyInstance, _ctx: ServerContext) {
    app.get('/web/service-doc.html', async (_req, reply) =>
      reply.type('text/html; charset=utf-8').send(TERMS_PAGE),
    );
  },
};
