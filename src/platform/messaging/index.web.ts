import { BASE_URL } from '@/services/config';

import { AUTHORIZATION_STATUS, type MessagingClient, type PushMessage } from './types';

export { isPermissionGranted, type MessagingClient, type PushMessage } from './types';

// A browser has no phone messaging client: during development the portal
// stand-in issues tokens, answers the permission request from its own setting
// and streams push messages to the holder of a token.
const CHANNEL = `${BASE_URL.replace(/\/api$/, '')}/__dev/push`;

const PERMISSION_ANSWERS = new Map<unknown, number>([
  ['granted', AUTHORIZATION_STATUS.AUTHORIZED],
  ['provisional', AUTHORIZATION_STATUS.PROVISIONAL],
  ['denied', AUTHORIZATION_STATUS.DENIED],
]);

async function channelCall(path: string, method: 'GET' | 'POST'): Promise<Record<string, unknown>> {
  const response = await fetch(`${CHANNEL}${path}`, { method });
  const body: unknown = await response.json().catch(() => null);
  const answer = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  if (!response.ok) {
    throw new Error(typeof answer.error === 'string' ? answer.error : `The push channel answered ${response.status}`);
  }
  return answer;
}

function readMessage(data: unknown): PushMessage | undefined {
  try {
    return JSON.parse(String(data));
  } catch {
    return undefined;
  }
}

// The token lives as long as the page, as a phone's lives as long as its install.
let token: string | null = null;
const receivers = new Set<(message: PushMessage) => void>();
let stream: EventSource | null = null;

/** Listens on the current token's stream while anyone receives; the browser reconnects a dropped stream. */
function listen(): void {
  stream?.close();
  stream = null;
  if (!token || receivers.size === 0) return;
  stream = new EventSource(`${CHANNEL}/events?token=${encodeURIComponent(token)}`);
  stream.onmessage = (event) => {
    const message = readMessage(event.data);
    if (message !== undefined) receivers.forEach((receive) => receive(message));
  };
}

export const messagingClient: MessagingClient = {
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
