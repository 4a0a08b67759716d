/*
 * Runs the schedules feed against generated pages from a local server, asking that each is drawn
 * as far as possible or ends in the error view. The 1000 runs share one test, hence its limit of
 * 600,000 ms, ten minutes.
 */
import { surviveAnyPage } from '@/test-support/feed-answers';
import { loopbackServerForTests } from '@/test-support/loopback-server';
import { scheduleRecord } from '@/test-support/service-records';

import { schedulesFeed } from './feed';

jest.mock('expo-secure-store');
jest.mock('@/services/config');

const server = loopbackServerForTests();

it(
  'Schedules draws any page the service sends as far as it can, or its error view',
  surviveAnyPage({ server, member: schedulesFeed, path: '/v4/students/schedules', record: scheduleRecord, titleField: 'schedule_name', numRuns: 1000 }),
  600_000,
);
