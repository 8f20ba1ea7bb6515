/**
 * Phones report the lines of a laid-out text through `onTextLayout`, so
 * nothing is measured by hand there.
 */
export const measureLineStarts:
  ((host: unknown, text: string) => number[] | undefined) | undefined = undefined;
