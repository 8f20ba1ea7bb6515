export interface SourceEntry {
  /** Display name. */
  readonly name: string;
  /** Name of the source's icon image asset. */
  readonly img: string;
}

const entries: Record<string, SourceEntry> = {
  douyin: { name: '抖音', img: 's-dy' },
  xhs: { name: '小红书', img: 's-xhs' },
  taobao: { name: '淘宝', img: 's-tb' },
  wx: { name: '微信', img: 's-wx' },
  weibo: { name: '微博', img: 's-wb' },
  ins: { name: 'Instagram', img: 's-ins' },
};

/**
 * Content source key → display name and icon. Keys come from server data, so
 * the map has no prototype: "constructor" or "__proto__" give nothing.
 */
export const sourcesMap: Readonly<Record<string, SourceEntry | undefined>> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, SourceEntry>, entries),
);
