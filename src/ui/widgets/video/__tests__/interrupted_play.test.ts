/*
 * Checks that an interrupted play is recognised by error name and message together.
 */
import { isInterruptedPlay } from '@/ui/widgets/video/interrupted_play';

describe('isInterruptedPlay', () => {
  // The false rows each lack something: the right message, the right name, or an error object at
  // all, as with the bare string and null.
  it.each([
    [
      { name: 'AbortError', message: 'The play() request was interrupted by a call to pause().' },
      true,
    ],
    [{ name: 'AbortError', message: 'The user aborted a request.' }, false],
    [
      { name: 'NotAllowedError', message: 'play() failed because the user did not interact' },
      false,
    ],
    [new Error('The play() request was interrupted'), false],
    ['AbortError', false],
    [null, false],
  ])('%p → %p', (reason, dropped) => {
    expect(isInterruptedPlay(reason)).toBe(dropped);
  });
});
