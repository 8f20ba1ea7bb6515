/**
 * The browser has no `onTextLayout`: read where each line of the rendered
 * text begins from the boxes of its characters. Offsets step by whole
 * characters, so a line never starts inside a surrogate pair.
 */
export function measureLineStarts(host: unknown, text: string): number[] | undefined {
  if (typeof document === 'undefined' || !(host instanceof HTMLElement) || text === '')
    return undefined;
  const walker = document.createTreeWalker(host, NodeFilter.SHOW_TEXT);
  const node = walker.nextNode();
  if (!node || node.textContent !== text) return undefined;
  const range = document.createRange();
  const starts: number[] = [];
  let lastTop = Number.NEGATIVE_INFINITY;
  for (let i = 0; i < text.length;) {
    const len = (text.codePointAt(i) ?? 0) > 0xffff ? 2 : 1;
    if (text[i] !== '\n') {
      range.setStart(node, i);
      range.setEnd(node, i + len);
      const rects = range.getClientRects();
      const r = rects[rects.length - 1];
      if (r && r.top > lastTop + 0.5) {
        starts.push(i);
        lastTop = r.top;
      }
    }
    i += len;
  }
  return starts;
}
