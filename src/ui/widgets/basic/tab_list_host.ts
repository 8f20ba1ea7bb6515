import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/**
 * What a page with a collapsing header over its tabs gives each tab's list:
 * the header and the tab bar are drawn over the list's top, which scrolls
 * them away.
 */
export interface TabListHost {
  /** Room left at the top of the content, under the header and the tab bar. */
  topInset: number;
  /** The content is made at least this tall, so the header can always scroll away. */
  minContentHeight: number;
  onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** The page's pull; the list's own pull header is drawn below `topInset`. */
  onRefresh: () => void;
  /** Handed the list's scroll-to on mount and null when it goes. */
  attach: (scrollTo: ((offset: number) => void) | null) => void;
}
