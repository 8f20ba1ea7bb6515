import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import {
  setVideoControllerFactory,
  type VideoController,
  type VideoValue,
} from '@/ui/widgets/video/video_controller';

/**
 * A video controller whose outcome the test decides: it initialises when
 * told, plays and pauses at once, and reaches its end or fails on command.
 * Every call is recorded in `calls`.
 */
export class FakeVideoController implements VideoController {
  readonly calls: string[] = [];
  private state = {
    isInitialized: false,
    isPlaying: false,
    isLooping: false,
    duration: 0,
    aspectRatio: 1,
    errorDescription: undefined as string | undefined,
  };
  private positionMs = 0;
  private readonly listeners = new Set<() => void>();
  private settle: { resolve: () => void; reject: (e: Error) => void } | undefined;
  disposed = false;

  constructor(
    readonly url: string,
    readonly sharesPicture = true,
  ) {}

  get value(): VideoValue {
    return { ...this.state };
  }

  initialize(): Promise<void> {
    this.calls.push('initialize');
    return new Promise((resolve, reject) => (this.settle = { resolve, reject }));
  }

  /** Ends loading: ready with `durationMs` and `aspectRatio`. */
  ready(durationMs = 3000, aspectRatio = 16 / 9): void {
    this.state.isInitialized = true;
    this.state.duration = durationMs;
    this.state.aspectRatio = aspectRatio;
    this.settle?.resolve();
    this.changed();
  }

  /** Loading or playback fails with `message`. */
  fail(message = 'decode error'): void {
    this.state.errorDescription = message;
    this.settle?.reject(new Error(message));
    this.changed();
  }

  /** Playback moved on to `ms`; past the duration counts as the end. */
  advance(ms: number): void {
    this.positionMs = ms;
    if (ms >= this.state.duration) this.state.isPlaying = false;
    this.changed();
  }

  play(): void {
    this.calls.push('play');
    this.state.isPlaying = true;
    this.changed();
  }

  pause(): void {
    this.calls.push('pause');
    this.state.isPlaying = false;
    this.changed();
  }

  seekTo(positionMs: number): Promise<void> {
    this.calls.push(`seek ${positionMs}`);
    this.positionMs = positionMs;
    return Promise.resolve();
  }

  setLooping(looping: boolean): void {
    this.calls.push(`loop ${looping}`);
    this.state.isLooping = looping;
  }

  position(): Promise<number> {
    return Promise.resolve(this.positionMs);
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  dispose(): void {
    this.calls.push('dispose');
    this.disposed = true;
    this.listeners.clear();
  }

  render(style: StyleProp<ViewStyle>): React.ReactElement {
    return <View style={style} testID={`fake-video ${this.url}`} />;
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }
}

/** Every controller made from now on is a fake; `made` lists them in order. */
export function fakeVideos(opts: { sharesPicture?: boolean } = {}): {
  made: FakeVideoController[];
  last(): FakeVideoController;
  restore(): void;
} {
  const made: FakeVideoController[] = [];
  setVideoControllerFactory((url) => {
    const c = new FakeVideoController(url, opts.sharesPicture ?? true);
    made.push(c);
    return c;
  });
  return {
    made,
    last: () => {
      const c = made[made.length - 1];
      if (!c) throw new Error('no video controller made yet');
      return c;
    },
    restore: () => setVideoControllerFactory(undefined),
  };
}
