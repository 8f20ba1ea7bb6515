/**
 * User text placed beside the app's own words. Its embeddings, overrides and
 * isolates are dropped (an isolate left open would swallow the closing one),
 * and what remains sits in a first-strong isolate, so it cannot turn the
 * words around it. Only what is shown changes: what is sent or stored stays
 * as typed.
 */
export function isolated(text: string): string {
  return `\u2068${oneLine(text).replace(/[\u202A-\u202E\u2066-\u2069]/g, '')}\u2069`;
}

/** Line and paragraph breaks shown as one space, so a name never grows a card by lines. */
export function oneLine(text: string): string {
  return text.replace(/[\r\n\u0085\u2028\u2029]+/g, ' ');
}
