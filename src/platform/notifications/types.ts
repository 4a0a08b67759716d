/** The phone's notification channels: one per kind of reminder, and the push messages' own. */
export const CHANNELS = {
  classReminders: {
    id: 'class-reminders',
    name: 'Class reminders',
    description: 'Before each class you asked to be reminded of',
  },
  assignmentReminders: {
    id: 'assignment-reminders',
    name: 'Assignment reminders',
    description: 'Before an assignment is due',
  },
  instalmentReminders: {
    id: 'instalment-reminders',
    name: 'Fee instalment reminders',
    description: 'Before a fee instalment is due',
  },
  messages: { id: 'messages', name: 'Messages', description: "The institute's messages" },
} as const;

export type ChannelId = (typeof CHANNELS)[keyof typeof CHANNELS]['id'];

/** One local notification to show at a moment. */
export interface LocalNotification {
  /** Scheduling again under the same id replaces the one waiting. */
  id: string;
  channel: ChannelId;
  title: string;
  body: string;
  at: Date;
  /** Carried to the tap; never shown. */
  data: Record<string, unknown>;
}

/** A notification scheduled and not yet shown. */
export interface WaitingNotification {
  id: string;
  data: unknown;
}

export interface LocalNotifications {
  /** When the student can expect a reminder to arrive, in the platform's own terms. */
  deliveryNote: string;
  /** Makes the channels, so that each can be silenced on its own in the phone's settings. */
  setUpChannels(): Promise<void>;
  /** Whether notifications may be shown, asking the student only if the phone still may. */
  requestPermission(): Promise<boolean>;
  waiting(): Promise<WaitingNotification[]>;
  schedule(notification: LocalNotification): Promise<void>;
  cancel(id: string): Promise<void>;
  /**
   * Shows a notification only while `mayShow` says yes for its data when it falls due with the
   * app open; with the app closed the phone shows what is waiting.
   */
  showOnlyWhen(mayShow: (data: unknown) => boolean): void;
  /** Calls the receiver with the data of each tapped notification, the one that opened the app included. */
  onTap(receiver: (data: unknown) => void): () => void;
}
