/*
 * Hands the attendances feed, a sample record and the loopback server to a shared check that
 * answers with generated pages. It asks for 1000 runs, so the limit is ten minutes, far above
 * Jest's default.
 */
import { surviveAnyPage } from '@/test-support/feed-answers';
import { loopbackServerForTests } from '@/test-support/loopback-server';
import { attendanceRecord } from '@/test-support/service-records';

import { attendancesFeed } from './feed';

jest.mock('expo-secure-store');
jest.mock('@/services/config');

const server = loopbackServerForTests();

it(
  'Attendances draws any page the service sends as far as it can, or its error view',
  surviveAnyPage({ server, member: attendancesFeed, path: '/v4/students/attendances', record: attendanceRecord, titleField: 'subject_name', numRuns: 1000 }),
  600_000,
);
