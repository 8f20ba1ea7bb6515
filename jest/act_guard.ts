import { format } from 'node:util';

import { cleanupAsync } from '@testing-library/react-native/pure';

// React warns on the console, and goes on, when a state update happens outside
// act(...): the test then asserts on a tree that may not have caught up. The
// guard turns each such warning into a failure of the test it happened in.
const ACT_WARNING = /not wrapped in act\(|not configured to support act\(/;

const seen: string[] = [];
let installed = false;

// Set by the test environment: true while a test or a set-up hook runs.
const counting = () =>
  (globalThis as { __actGuardCounting?: boolean }).__actGuardCounting !== false;

/** The act warnings printed since the last call, which are then forgotten. */
export function takeActWarnings(): string[] {
  return seen.splice(0);
}

function firstLine(text: string): string {
  return text.split('\n', 1)[0]!.trim();
}

/** Throws when act warnings were printed since the last check. */
export function checkActWarnings(): void {
  const found = takeActWarnings();
  if (found.length === 0) return;
  const names = [...new Set(found.map(firstLine))];
  throw new Error(
    `${found.length} React state update(s) outside act(...) (see the console for where):\n  ` +
      names.join('\n  ') +
      '\nWait through waitUntil/waitFor/findBy, or wrap the step in act(...).',
  );
}

/** Wraps console.error (once) and checks after every test and after the file. */
export function installActGuard(): void {
  if (installed) return;
  installed = true;
  const original = console.error;
  console.error = (...args: unknown[]) => {
    const text = typeof args[0] === 'string' ? format(...args) : '';
    if (ACT_WARNING.test(text) && counting()) seen.push(text);
    original(...args);
  };
  afterEach(async () => {
    try {
      checkActWarnings();
    } finally {
      // Unmount at once, inside act: the library's own clean-up waits a turn
      // first, in which running animations would update a finished test's tree.
      await cleanupAsync();
    }
  });
  afterAll(checkActWarnings);
}
