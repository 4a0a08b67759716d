import type { APIRequestContext } from '@playwright/test';

import type { LoggedRequest } from '../portal/src/request-log';

/** The stand-in's test controls, reached over the same loopback origin as the app. */
export function portalControls(request: APIRequestContext) {
  return {
    async reset() {
      expectOk(await request.post('/__test/reset'));
      expectOk(await request.delete('/__test/requests'));
      expectOk(await request.delete('/__test/faults'));
      expectOk(await request.post('/__test/changing-profile', { data: { enabled: false } }));
    },
    async changeProfileOnEveryFetch(enabled: boolean) {
      expectOk(await request.post('/__test/changing-profile', { data: { enabled } }));
    },
    async fault(rule: { match: string; status?: number; latencyMs?: number; body?: 'non-json' | 'truncated'; times?: number }) {
      expectOk(await request.post('/__test/faults', { data: rule }));
    },
    /** The service stops accepting this bearer token, as when a session runs out. */
    async expireToken(token: string) {
      expectOk(await request.post('/__test/expire-token', { data: { token } }));
    },
    async clearFaults() {
      expectOk(await request.delete('/__test/faults'));
    },
    async clearRequests() {
      expectOk(await request.delete('/__test/requests'));
    },
    async requests(): Promise<LoggedRequest[]> {
      const response = await request.get('/__test/requests');
      expectOk(response);
      return response.json();
    },
  };
}

/** The messages of the first page, as the service gives them to the student with this token. */
export async function messageTexts(request: APIRequestContext, token: string): Promise<string[]> {
  const answer = await request.get('/api/v4/students/messages?page=1&per_page=20', {
    headers: { Authorization: `Bearer ${token}` },
  });
  const body = (await answer.json()) as { data: { message: string }[] };
  return body.data.map((entry) => entry.message);
}

function expectOk(response: { ok(): boolean; url(): string; status(): number }) {
  if (!response.ok()) throw new Error(`${response.url()} answered ${response.status()}`);
}
