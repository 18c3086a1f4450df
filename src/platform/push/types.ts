/** A push message as the app reads it: the "notification", "aps" (iOS) and "data" members. */
export type PushMessage = Readonly<Record<string, unknown>>;

export interface PushHandlers {
  /** A message that arrived while the app runs. */
  readonly onMessage: (message: PushMessage) => Promise<void>;
  /** The user opened the app (launched or resumed) from a message. */
  readonly onOpened: (message: PushMessage) => Promise<void>;
  /** Android: a message handled while the app is in the background. */
  readonly onBackgroundMessage?: (message: PushMessage) => Promise<void>;
}

/** Push messaging (Firebase Cloud Messaging). */
export interface PushMessaging {
  configure(handlers: PushHandlers): Promise<void>;
  /** Registers the device for push messages. The registration token never leaves this layer. */
  requestToken(): Promise<void>;
}
