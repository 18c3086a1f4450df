/** The Android channel every notification of the app is shown on. */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  /** 1 (min) to 5 (max). */
  readonly importance: 1 | 2 | 3 | 4 | 5;
  readonly showBadge: boolean;
  /** The default sound and vibration pattern; no lights. */
  readonly sound: boolean;
  readonly vibration: boolean;
  readonly lights: boolean;
}

/** The fixed look of every notification: its channel, priority, accent colour and tap behaviour. */
export interface NotificationDetails {
  readonly channel: NotificationChannel;
  /** -2 (min) to 2 (max); Android before channels. */
  readonly priority: number;
  /** "#RRGGBB". */
  readonly color: string;
  readonly autoCancel: boolean;
  readonly showWhen: boolean;
  /** iOS, while the app is in the foreground. */
  readonly presentAlert: boolean;
  readonly presentSound: boolean;
}

/** A local notification handed to the app while it is in the foreground (older iOS only). */
export interface ReceivedLocalNotification {
  readonly id: number;
  readonly title?: string;
  readonly body?: string;
  readonly payload?: string;
}

export interface LocalNotificationsInit {
  /** Android: the drawable resource used as every notification's small icon. */
  readonly androidDefaultIcon: string;
  readonly details: NotificationDetails;
  readonly onReceived: (notification: ReceivedLocalNotification) => void;
  /** The user tapped a notification. */
  readonly onSelect: (payload: string | undefined) => void;
}

export interface ShownNotification {
  readonly id: number;
  readonly title: string;
  /** Absent: the notification has no body text. */
  readonly body?: string;
}

/** The platform's local notifications. */
export interface LocalNotifications {
  /** Creates the channel (if missing) and installs the callbacks; asks for no permission. */
  initialise(init: LocalNotificationsInit): Promise<void>;
  /** Shows at once; one with the id of a notification still on display replaces it. */
  show(notification: ShownNotification, details: NotificationDetails): Promise<void>;
  /** On iOS asks for the alert, badge and sound permissions; elsewhere does nothing. */
  requestIOSPermissions(): Promise<void>;
  /**
   * Whether notifications may be shown, asking the user first where the platform needs a permission that is
   * not yet given (iOS, Android 13 and later, the browser). False when it is refused.
   */
  requestPermission(): Promise<boolean>;
}
