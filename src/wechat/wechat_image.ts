import { ImageSchema } from './wechat_enums';

/**
 * The extension of an image address: taken from the last path segment only
 * (no query, no fragment), ".jpeg" when that segment has no dot.
 */
export function readSuffix(address: string): string {
  let path: string;
  try {
    path = new URL(address).pathname;
  } catch {
    path = address.split(/[?#]/)[0] ?? '';
  }
  const segment = path.slice(path.lastIndexOf('/') + 1);
  const dot = segment.lastIndexOf('.');
  return dot < 0 ? '.jpeg' : segment.slice(dot);
}

/** An image reference carried by share models. */
export class WeChatImage {
  private constructor(
    readonly source: string | Uint8Array,
    readonly schema: ImageSchema,
    readonly suffix: string | undefined,
  ) {}

  static network(url: string): WeChatImage {
    return new WeChatImage(url, ImageSchema.NETWORK, readSuffix(url));
  }

  static binary(bytes: Uint8Array): WeChatImage {
    return new WeChatImage(bytes, ImageSchema.BINARY, '.jpeg');
  }

  /** For callers that know the suffix themselves. */
  static of(source: string | Uint8Array, schema: ImageSchema, suffix?: string): WeChatImage {
    return new WeChatImage(source, schema, suffix);
  }

  toMap(): Record<string, unknown> {
    return { source: this.source, schema: this.schema, suffix: this.suffix ?? '' };
  }
}
