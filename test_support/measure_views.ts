type Measured = (x: number, y: number, width: number, height: number) => void;

// The native methods every mocked host view shares (jest-preset's MockNativeMethods).
const nativeMethods = (
  jest.requireActual('@react-native/jest-preset/jest/MockNativeMethods') as {
    default: { measureInWindow: jest.Mock };
  }
).default;

/**
 * Makes every view answer `measureInWindow` with the given frame, so views
 * that place an overlay by their own position (the drop-down's list) open in
 * tests; the mocked views otherwise never answer. Undo with `restore`.
 */
export function placeViewsInWindow(x = 20, y = 200, width = 335, height = 42): { restore(): void } {
  nativeMethods.measureInWindow.mockImplementation((done: Measured) => done(x, y, width, height));
  return { restore: () => nativeMethods.measureInWindow.mockReset() };
}
