/*
 * Builds two constant HTML pages from one template when the module loads, and serves them as plain
 * routes outside the envelope, without looking at a token.
 */
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../lib/context';

/** Pages of the web host that the app shows in its in-app web page. */
function page(title: string, body: string): string {
  // Title and body go in unescaped, so both must already be valid HTML.
  return `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title></head>
<body style="font-family: sans-serif; padding: 16px; line-height: 1.6">
${body}
</body>
</html>
`;
}

const TERMS_PAGE = page(
  '用户协议和隐私条款',
  `<h3>LUMIQ 用户协议和隐私条款</h3>
<p>这是开发用的替身页面。正式的协议内容由网站提供。</p>`,
);

// The rules page picks its tab from the address's fragment ("#/?defaultTab=…").
const RULES_PAGE = page(
  'LUMIQ玩法规则',
  `<h3>LUMIQ玩法规则</h3>
<section id="xdds"><h4>心动大使</h4><p>分享好物给朋友，朋友通过你的分享进入即可获得心动值。</p></section>
<section id="wxxddh"><h4>心动值兑换</h4><p>心动值可在每日额度内兑换为集分宝或微信零钱。</p></section>
<section id="xdrw"><h4>心动任务</h4><p>完成商家发布的推广任务，获得额外心动值。</p></section>
<script>
  var m = /defaultTab=(\\w+)/.exec(location.hash);
  var el = m && document.getElementById(m[1]);
  if (el) { el.style.background = '#fff3f6'; el.scrollIntoView(); }
</script>`,
);

export default {
  register(app: FastifyInstance, _ctx: ServerContext) {
    const html = (text: string) => async (_req: unknown, reply: import('fastify').FastifyReply) =>
      reply.type('text/html; charset=utf-8').send(text);
    app.get('/web/service-doc.html', html(TERMS_PAGE));
    // Browsers don't send the fragment to the server, so the page's own script reads it:
    // "#/?defaultTab=xdrw" tints and scrolls to that section, and an unknown id changes nothing.
    app.get('/web/rules.html', html(RULES_PAGE));
  },
};
