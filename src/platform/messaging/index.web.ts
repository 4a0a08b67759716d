import { asRecord, type UnknownRecord } from '@/util/records';

import { AUTHORIZATION_STATUS, type MessagingClientFactory, type PushMessage } from './types';

export { isPermissionGranted, type MessagingClient, type PushMessage } from './types';

const PERMISSION_ANSWERS = new Map<unknown, number>([
  ['granted', AUTHORIZATION_STATUS.AUTHORIZED],
  ['provisional', AUTHORIZATION_STATUS.PROVISIONAL],
  ['denied', AUTHORIZATION_STATUS.DENIED],
]);

function readMessage(data: unknown): PushMessage | undefined {
  try {
    return JSON.parse(String(data));
  } catch {
    return undefined;
  }
}

/**
 * A browser has no phone messaging client: during development the portal stand-in that serves
 * the API at `serviceBase` issues tokens, answers the permission request from its own setting
 * and streams push messages to the holder of a token.
 */
export const createMessagingClient: MessagingClientFactory = (serviceBase) => {
  const channel = `${serviceBase.replace(/\/api$/, '')}/__dev/push`;

  async function channelCall(path: string, method: 'GET' | 'POST'): Promise<UnknownRecord> {
    const response = await fetch(`${channel}${path}`, { method });
    const answer = asRecord(await response.json().catch(() => null));
    if (!response.ok) {
      throw new Error(typeof answer.error === 'string' ? answer.error : `The push channel answered ${response.status}`);
    }
    return answer;
  }

  // The token lives as long as the client, which the app makes once a page, as a phone's lives
  // as long as its install.
  let token: string | null = null;
  const receivers = new Set<(message: PushMessage) => void>();
  let stream: EventSource | null = null;

  /** Listens on the current token's stream while anyone receives; the browser reconnects a dropped stream. */
  function listen(): void {
    stream?.close();
    stream = null;
    if (!token || receivers.size === 0) return;
    stream = new EventSource(`${channel}/events?token=${encodeURIComponent(token)}`);
    stream.onmessage = (event) => {
      const message = readMessage(event.data);
      if (message !== undefined) receivers.forEach((receive) => receive(message));
    };
  }

  return {
    registerDeviceForRemoteMessages: async () => undefined,
    requestNotificationPermission: async () => undefined,
    async requestPermission() {
      const { status } = await channelCall('/permission', 'GET');
      return PERMISSION_ANSWERS.get(status) ?? AUTHORIZATION_STATUS.DENIED;
    },
    async getToken() {
      if (!token) {
        const issued = (await channelCall('/token', 'POST')).token;
        token = typeof issued === 'string' && issued !== '' ? issued : null;
        listen();
      }
      return token;
    },
    async deleteToken() {
      token = null;
      listen();
    },
    onMessage(receiver) {
      receivers.add(receiver);
      listen();
      return () => {
        receivers.delete(receiver);
        if (receivers.size === 0) listen();
      };
    },
  };
};
