import React from 'react';

import { NativeModules } from 'react-native';

// Animations (a stack's page sliding in, an Animated value) advance on
// requestAnimationFrame, and those on the native driver end through the stand-in
// native module's own timer. The frame or end that finishes an animation updates
// state whenever a loaded machine gets to it: often while a test awaits
// something that is not a wait, outside act, where the act guard would fail it.
// These are the environment's clock, like the faked timers the testing library
// advances inside act: each runs inside act too, so its renders are done before
// the test looks. Updates from replies and timers are left alone, and the guard
// still catches those.

type Frame = (callback: (time: number) => void) => unknown;
type ActGlobal = { IS_REACT_ACT_ENVIRONMENT?: boolean };

const reactInternals = (
  React as unknown as {
    __CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE?: { actQueue?: unknown };
  }
).__CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE;

function runFrame(callback: () => void): void {
  const actOn = (globalThis as ActGlobal).IS_REACT_ACT_ENVIRONMENT === true;
  if (!actOn || reactInternals?.actQueue != null) {
    callback();
    return;
  }
  React.act(() => {
    callback();
  });
}

const raw = new WeakMap<Frame, Frame>();

function inAct(frame: Frame): Frame {
  const original = raw.get(frame) ?? frame;
  const wrapped: Frame = (callback) => original((time) => runFrame(() => callback(time)));
  raw.set(wrapped, original);
  return wrapped;
}

type EndCallback = (result: { finished: boolean }) => void;
type AnimatedModule = {
  startAnimatingNode?: (id: number, tag: number, config: unknown, end: EndCallback) => void;
};

/** The stand-in native animation module ends an animation after a frame, now inside act. */
function nativeEndsInsideAct(): void {
  for (const name of ['NativeAnimatedModule', 'NativeAnimatedTurboModule']) {
    const module = (NativeModules as Record<string, AnimatedModule | undefined>)[name];
    if (!module?.startAnimatingNode) continue;
    module.startAnimatingNode = (_id, _tag, _config, end) => {
      setTimeout(() => runFrame(() => end({ finished: true })), 16);
    };
  }
}

/** Makes every requestAnimationFrame callback, now and after any later swap, run inside act. */
export function installFramesInsideAct(): void {
  nativeEndsInsideAct();
  const g = globalThis as { requestAnimationFrame?: Frame };
  let current = g.requestAnimationFrame ? inAct(g.requestAnimationFrame) : undefined;
  // Faked timers and the animation libraries' own Jest set-ups replace it later.
  Object.defineProperty(globalThis, 'requestAnimationFrame', {
    configurable: true,
    enumerable: true,
    get: () => current,
    set: (next: Frame | undefined) => {
      current = next ? inAct(next) : undefined;
    },
  });
}
