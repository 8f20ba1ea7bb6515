import { createHash } from 'node:crypto';

import { Resvg } from '@resvg/resvg-js';
import type { FastifyInstance } from 'fastify';

import { imageSessionOf, type ServerContext } from '../lib/context';
import { hasContentItem } from './20_content';

/**
 * The mini-program code picture on an item's poster. The app loads it as an
 * image with the token in a header, so it is a plain picture, not an envelope.
 */

/** A square of cells derived from the text, standing in for a WeChat mini-program code. */
function codePng(text: string): Buffer {
  const bits = createHash('sha256').update(text).digest();
  const cells: string[] = [];
  for (let i = 0; i < 144; i++) {
    if (((bits[i >> 3] ?? 0) >> (i & 7)) & 1) {
      cells.push(
        `<rect x="${20 + (i % 12) * 10}" y="${20 + Math.floor(i / 12) * 10}" width="10" height="10"/>`,
      );
    }
  }
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
<circle cx="80" cy="80" r="80" fill="#ffffff"/><g fill="#1aad19">${cells.join('')}</g></svg>`;
  return new Resvg(svg).render().asPng();
}

export default {
  register(app: FastifyInstance, ctx: ServerContext) {
    app.get('/wx/index/get_wxacode_stream', async (req, reply) => {
      const q = (req.query ?? {}) as Record<string, string | undefined>;
      const session = imageSessionOf(ctx, req, 'header');
      if (!session) return reply.code(401).send();
      const cid = q.cid ?? '';
      const id = /^\d+$/.test(cid) ? Number(cid) : NaN;
      if (!Number.isSafeInteger(id) || !hasContentItem(ctx, id, session.userId)) {
        return reply.code(404).send();
      }
      return reply.type('image/png').send(codePng(`${q.page ?? ''}?articleId=${id}`));
    });
  },
};
