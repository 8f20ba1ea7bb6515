import { decodeJson, type JsonObject } from 'lumiq_net';

import { ContentModel } from '@/data/protocol/content_model';

/** A content record read from a small JSON object, as the app reads a reply. */
export function contentOf(json: Record<string, unknown>): ContentModel {
  return ContentModel.fromJson(
    decodeJson(JSON.stringify({ id: 7, rawInfo: {}, ...json })) as JsonObject,
  );
}
