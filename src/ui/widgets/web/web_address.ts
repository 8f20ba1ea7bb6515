/** Only plain web pages open inside the in-app view; other schemes go nowhere. */
export function loadsInView(address: string): boolean {
  return /^https?:\/\/[^\s/?#]+/i.test(address);
}

/** The share icon is offered only for pages that say what kind of card they make. */
export function offersShare(type: string | null | undefined): boolean {
  return type !== undefined && type !== null && type !== '';
}
