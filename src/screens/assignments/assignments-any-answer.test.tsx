/*
 * Puts the assignments feed through surviveAnyPage against a loopback server with 1000 runs,
 * allowing ten minutes because Jest's usual five seconds would be far too short for that many.
 */
import { surviveAnyPage } from '@/test-support/feed-answers';
import { loopbackServerForTests } from '@/test-support/loopback-server';
import { assignmentRecord } from '@/test-support/service-records';

import { assignmentsFeed } from './feed';

jest.mock('expo-secure-store');
jest.mock('@/services/config');

const server = loopbackServerForTests();

it(
  'Assignments draws any page the service sends as far as it can, or its error view',
  surviveAnyPage({ server, member: assignmentsFeed, path: '/v4/students/assignments', record: assignmentRecord, titleField: 'description', numRuns: 1000 }),
  600_000,
);
