/*
 * Puts the Messages feed through 1000 runs of pages answered by a loopback server, and expects the
 * list or its error view to be drawn.
 */
import { surviveAnyPage } from '@/test-support/feed-answers';
import { loopbackServerForTests } from '@/test-support/loopback-server';
import { messageRecord } from '@/test-support/service-records';

import { messagesFeed } from './feed';

jest.mock('expo-secure-store');
jest.mock('@/services/config');

const server = loopbackServerForTests();

// The last argument is Jest's limit in milliseconds: ten minutes for the 1000 runs.
it(
  'Messages draws any page the service sends as far as it can, or its error view',
  surviveAnyPage({ server, member: messagesFeed, path: '/v4/students/messages', record: messageRecord, titleField: 'message', numRuns: 1000 }),
  600_000,
);
