/** Codes of the app-wide event stream; the values are fixed. */
export const AppEvent = {
  /** The stored unread-message count changed. */
  UNREAD_COUNT_CHANGED: 3,
  /** A login finished or the user logged out. */
  LOGIN_STATE_CHANGED: 5,
  /** The clipboard import's publish sheet is about to open. */
  PUBLISH_SHEET_OPENING: 6,
  /** The server accepted the user's Alipay authorisation. */
  ALIPAY_AUTHORISED: 8,
} as const;

export type AppEventCode = (typeof AppEvent)[keyof typeof AppEvent];
