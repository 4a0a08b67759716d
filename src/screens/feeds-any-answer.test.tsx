/*
 * Runs one shared check over six paged feeds, each paired with its own service path, a record
 * generator for its kind and the field its rows display. The helper is called while the table is
 * being built and returns a function; the test body then calls that function to do the work. One
 * loopback server serves all the rows of the table. With 1000 runs per feed, each test gets a
 * limit of 600,000 ms, which is ten minutes.
 */
import { surviveAnyPage } from '@/test-support/feed-answers';
import { loopbackServerForTests } from '@/test-support/loopback-server';
import {
  assignmentRecord,
  attendanceRecord,
  examRecord,
  messageRecord,
  punchRecord,
  scheduleRecord,
} from '@/test-support/service-records';

import { assignmentsFeed } from './assignments/description';
import { attendancesFeed } from './attendances/description';
import { messagesFeed } from './messages/description';
import { performancesFeed } from './performances/description';
import { punchesFeed } from './punches/description';
import { schedulesFeed } from './schedules/description';

jest.mock('expo-secure-store');
jest.mock('@/services/config');

/**
 * Created before the table below, because each entry captures it as the table is evaluated.
 */
const server = loopbackServerForTests();

// Each paged list against its own call, with records of its own kind and the field its rows show.
it.each([
  [
    'Messages',
    surviveAnyPage({
      server,
      description: messagesFeed,
      path: '/v4/students/messages',
      record: messageRecord,
      titleField: 'message',
      numRuns: 1000,
    }),
  ],
  [
    'Schedules',
    surviveAnyPage({
      server,
      description: schedulesFeed,
      path: '/v4/students/schedules',
      record: scheduleRecord,
      titleField: 'schedule_name',
      numRuns: 1000,
    }),
  ],
  [
    'Attendances',
    surviveAnyPage({
      server,
      description: attendancesFeed,
      path: '/v4/students/attendances',
      record: attendanceRecord,
      titleField: 'subject_name',
      numRuns: 1000,
    }),
  ],
  [
    'Punches',
    surviveAnyPage({
      server,
      description: punchesFeed,
      path: '/v4/students/punches',
      record: punchRecord,
      titleField: 'status',
      numRuns: 1000,
    }),
  ],
  [
    'Performances',
    surviveAnyPage({
      server,
      description: performancesFeed,
      path: '/v4/students/exams',
      record: examRecord,
      titleField: 'name',
      numRuns: 1000,
    }),
  ],
  [
    'Assignments',
    surviveAnyPage({
      server,
      description: assignmentsFeed,
      path: '/v4/students/assignments',
      record: assignmentRecord,
      titleField: 'description',
      numRuns: 1000,
    }),
  ],
])('%s draws any page the service sends as far as it can, or its error view', (_, survives) => survives(), 600_000);
