import { useCallback, useEffect, useRef, useState } from 'react';

import { showAlert } from '@/platform/alert';
import { isPermissionGranted, type MessagingClient, type PushMessage } from '@/platform/messaging';
import { failureText } from '@/util/failure-text';
import { ignoreFailure } from '@/util/ignore-failure';
import { asRecord, isRecord, nonEmptyText } from '@/util/records';

export interface FirebaseMessageState {
  token: string | null;
  permissionGranted: boolean;
  isLoading: boolean;
  error: string | null;
  lastMessage: PushMessage | null;
}

const INITIAL_STATE: FirebaseMessageState = {
  token: null,
  permissionGranted: false,
  isLoading: true,
  error: null,
  lastMessage: null,
};

export const MESSAGING_TEXTS = {
  permissionFailed: 'Failed to request notification permission',
  noToken: 'Failed to get FCM token',
  tokenFailed: 'Failed to generate FCM token',
  refreshFailed: 'Failed to refresh FCM token',
  listenerFailed: 'Failed to setup message listeners',
  initializeFailed: 'Failed to initialize Firebase messaging',
  permissionRequired: 'Permission required for push notifications',
  alertTitle: 'New Message',
  alertBody: 'You have received a new message',
} as const;

function statusText(status: unknown): string {
  try {
    return String(status);
  } catch {
    return '';
  }
}

/** The notification part of a message of any shape, when it has one. */
function notificationOf(message: PushMessage): { title?: unknown; body?: unknown } | null {
  const { notification } = asRecord(message);
  return isRecord(notification) ? notification : null;
}

function showForeground(message: PushMessage): void {
  const notification = notificationOf(message);
  if (!notification) return;
  showAlert(
    nonEmptyText(notification.title) ? notification.title : MESSAGING_TEXTS.alertTitle,
    nonEmptyText(notification.body) ? notification.body : MESSAGING_TEXTS.alertBody,
    [{ text: 'OK', style: 'default' }],
  );
}

/**
 * The push-messaging controller: registers for remote messages, asks for the
 * notification permission, obtains the messaging token and shows foreground
 * messages as alerts, all through the client it is handed (the shell makes the
 * app's one). Failures only go into `error`; none stops the app.
 */
export function useFirebaseMessage(client: MessagingClient) {
  const [state, setState] = useState(INITIAL_STATE);
  // Steps finish close together, so each change is made on the latest state.
  // A change that changes nothing keeps the held state, so it draws nothing again.
  const update = useCallback(
    (change: Partial<FirebaseMessageState>) =>
      setState((held) => {
        const keys = Object.keys(change) as (keyof FirebaseMessageState)[];
        return keys.every((key) => Object.is(held[key], change[key])) ? held : { ...held, ...change };
      }),
    [],
  );
  const endSubscription = useRef<(() => void) | null>(null);
  const isRunning = useRef(false);

  const requestFirebasePermission = useCallback(async (): Promise<boolean> => {
    update({ error: null });
    try {
      await client.requestNotificationPermission();
      const status = await client.requestPermission();
      if (isPermissionGranted(status)) {
        update({ permissionGranted: true });
        return true;
      }
      update({ error: `Permission denied. Status: ${statusText(status)}`, permissionGranted: false });
    } catch (failure) {
      update({ error: failureText(failure, MESSAGING_TEXTS.permissionFailed), permissionGranted: false });
    }
    return false;
  }, [client, update]);

  const generateToken = useCallback(async (): Promise<string | null> => {
    update({ error: null });
    try {
      const token = await client.getToken();
      if (nonEmptyText(token)) {
        update({ token });
        return token;
      }
      update({ error: MESSAGING_TEXTS.noToken, token: null });
    } catch (failure) {
      update({ error: failureText(failure, MESSAGING_TEXTS.tokenFailed), token: null });
    }
    return null;
  }, [client, update]);

  // Unlike generateToken, a failed refresh keeps the token held.
  const refreshToken = useCallback(async (): Promise<string | null> => {
    update({ error: null });
    try {
      await client.deleteToken();
      const token = await client.getToken();
      if (nonEmptyText(token)) {
        update({ token });
        return token;
      }
      update({ error: MESSAGING_TEXTS.refreshFailed });
    } catch (failure) {
      update({ error: failureText(failure, MESSAGING_TEXTS.refreshFailed) });
    }
    return null;
  }, [client, update]);

  const subscribe = useCallback(() => {
    // A further start ends the earlier subscription, so no message alerts twice.
    endSubscription.current?.();
    endSubscription.current = null;
    try {
      const end = client.onMessage((message) => {
        update({ lastMessage: message });
        showForeground(message);
      });
      // The root may have gone away while the start-up waited.
      if (isRunning.current) endSubscription.current = end;
      else end();
    } catch (failure) {
      update({ error: failureText(failure, MESSAGING_TEXTS.listenerFailed) });
    }
  }, [client, update]);

  const initializeFirebaseMessaging = useCallback(async (): Promise<void> => {
    update({ isLoading: true, error: null });
    try {
      try {
        await client.registerDeviceForRemoteMessages();
      } catch (failure) {
        update({ error: failureText(failure, MESSAGING_TEXTS.initializeFailed) });
        return;
      }
      subscribe();
      if (await requestFirebasePermission()) await generateToken();
      else update({ error: MESSAGING_TEXTS.permissionRequired });
    } finally {
      update({ isLoading: false });
    }
  }, [client, update, subscribe, requestFirebasePermission, generateToken]);

  const clearError = useCallback(() => update({ error: null }), [update]);

  useEffect(() => {
    isRunning.current = true;
    // Its first change repeats the initial state, which React keeps without drawing again.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    initializeFirebaseMessaging().catch(ignoreFailure('shown-elsewhere'));
    return () => {
      isRunning.current = false;
      endSubscription.current?.();
      endSubscription.current = null;
    };
    // Once per life of the root: the client does not change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { ...state, requestFirebasePermission, generateToken, initializeFirebaseMessaging, clearError, refreshToken };
}
