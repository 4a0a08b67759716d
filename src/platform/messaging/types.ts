/** A push message as the messaging client delivers it: any shape; only its notification part is read. */
export type PushMessage = unknown;

/** The client's permission answers that let notifications show; every other answer is a refusal. */
export const AUTHORIZATION_STATUS = { DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2 } as const;

export function isPermissionGranted(status: unknown): boolean {
  return status === AUTHORIZATION_STATUS.AUTHORIZED || status === AUTHORIZATION_STATUS.PROVISIONAL;
}

/** What the app needs of the phone's messaging client; every operation may fail with a message. */
export interface MessagingClient {
  registerDeviceForRemoteMessages(): Promise<void>;
  /** The system's own runtime request to show notifications; its answer is not read. */
  requestNotificationPermission(): Promise<unknown>;
  /** The messaging client's authorisation status. */
  requestPermission(): Promise<number>;
  /** The registration token, empty or none when there is none. */
  getToken(): Promise<string | null | undefined>;
  /** Invalidates the current token; the next getToken gives a new one. */
  deleteToken(): Promise<void>;
  /** Calls the receiver with each message that arrives while the app is in the foreground; gives the handle that ends it. */
  onMessage(receiver: (message: PushMessage) => void): () => void;
}

/**
 * Makes the app's messaging client. It is handed the portal service's base address (ending in
 * /api): the phone's client needs none, the web build's takes its messages from the
 * development channel beside that service.
 */
export type MessagingClientFactory = (serviceBase: string) => MessagingClient;
