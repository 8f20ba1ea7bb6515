import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { expoVideoController } from './expo_video_controller';

/** What a video controller knows about its video now. */
export interface VideoValue {
  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  readonly isLooping: boolean;
  /** Milliseconds; 0 while unknown. */
  readonly duration: number;
  /** Width over height; 1 while unknown. */
  readonly aspectRatio: number;
  /** Set once loading or playback has failed. */
  readonly errorDescription?: string;
}

/**
 * The network video player as the app's video views use it. The player does
 * not loop by itself: the view decides what happens at the end, so `isLooping`
 * is only a flag the view keeps here.
 */
export interface VideoController {
  readonly url: string;
  readonly value: VideoValue;
  /** Resolves once the video can play; rejects with the load error. */
  initialize(): Promise<void>;
  play(): void;
  pause(): void;
  seekTo(positionMs: number): Promise<void>;
  setLooping(looping: boolean): void;
  /** Milliseconds; the duration once the end has been reached. */
  position(): Promise<number>;
  /** Told of every change: status, playing flag, time, the end, an error. */
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  dispose(): void;
  /** Whether one player can show its picture in two views at once. */
  readonly sharesPicture: boolean;
  /** Draws the picture, filling the box of `style`. */
  render(style: StyleProp<ViewStyle>): React.ReactElement;
}

export type VideoControllerFactory = (url: string) => VideoController;

let factory: VideoControllerFactory | undefined;

/** The platform's controller for `url` (tests put a scripted one in place). */
export function createVideoController(url: string): VideoController {
  return (factory ?? expoVideoController)(url);
}

export function setVideoControllerFactory(next: VideoControllerFactory | undefined): void {
  factory = next;
}
