/** The store's two actions (spelled as the video player dispatches them). */
export const Actions = {
  enterFullScreen: { type: 'enterFullScreen' },
  existFullScreen: { type: 'existFullScreen' },
} as const;

export type AppAction = (typeof Actions)[keyof typeof Actions];
