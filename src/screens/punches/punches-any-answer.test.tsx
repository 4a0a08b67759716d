/*
 * Feeds the punches screen up to a thousand generated pages through a local server and expects
 * rows or the error view; the limit of 600,000 ms allows ten minutes for that.
 */
import { surviveAnyPage } from '@/test-support/feed-answers';
import { loopbackServerForTests } from '@/test-support/loopback-server';
import { punchRecord } from '@/test-support/service-records';

import { punchesFeed } from './feed';

jest.mock('expo-secure-store');
jest.mock('@/services/config');

const server = loopbackServerForTests();

it(
  'Punches draws any page the service sends as far as it can, or its error view',
  surviveAnyPage({ server, member: punchesFeed, path: '/v4/students/punches', record: punchRecord, titleField: 'status', numRuns: 1000 }),
  600_000,
);
