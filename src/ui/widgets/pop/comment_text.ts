/** The comment bar takes at most this many characters. */
export const COMMENT_MAX_CHARS = 100;

/**
 * `text` cut to `max` characters, counted as code points, so an emoji counts
 * once and is never split into half a surrogate pair.
 */
export function cutToChars(text: string, max: number = COMMENT_MAX_CHARS): string {
  let count = 0;
  let end = 0;
  for (const ch of text) {
    if (count === max) return text.slice(0, end);
    count++;
    end += ch.length;
  }
  return text;
}

/** Holds the comment bar's text; the caller makes a new one for every opening. */
export class TextEditingController {
  text = '';

  setText(text: string): void {
    this.text = text;
  }
}
