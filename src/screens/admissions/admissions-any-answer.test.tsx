/*
 * Renders the Admissions screen against a loopback server that gives generated answers to the
 * admissions call, and checks what is shown once loading has ended. The expectation is worked out
 * from the answer after throughJson, not from the raw generated value. It then follows one of two
 * ways: the empty text, or a lookup of the row titles that are plain text.
 */
import { screen } from '@testing-library/react-native';

import { answerOf, listOf, recordOf, throughJson } from '@/test-support/any-answer';
import { loopbackServerForTests } from '@/test-support/loopback-server';
import { admissionRecord } from '@/test-support/service-records';
import { surviveAnyAnswers } from '@/test-support/survives-any-answer';

import Admissions from '.';

jest.mock('expo-secure-store');
jest.mock('@/services/config');

const server = loopbackServerForTests();

it(
  'Admissions draws a row per admission of any answer, or says there are none',
  surviveAnyAnswers<{ admissions: unknown }>({
    server,
    calls: { admissions: { path: '/v4/students/admissions', answer: answerOf(recordOf({ data: listOf(admissionRecord, 4) })) } },
    screen: () => <Admissions />,
    notShownOnceSettled: ['Loading admissions...'],
    expectShown: ({ admissions }) => {
      const answer = throughJson(admissions);
      const data =
        typeof answer === 'object' && answer !== null && !Array.isArray(answer) ? (answer as { data?: unknown }).data : undefined;
      if (!Array.isArray(data) || data.length === 0) {
        expect(screen.getByText('No admissions found')).toBeTruthy();
        return;
      }
      for (const admission of data) {
        const courses = (admission as { admission_courses?: unknown } | null)?.admission_courses;
        // A null item passes through without a lookup, since the optional chaining gives undefined
        // for its courses.
        if (typeof courses === 'string' && courses.trim() !== '' && !Array.isArray(admission)) {
          // The identity normalizer stops the library from trimming and collapsing spaces, so a
          // title with two spaces in a row still matches.
          expect(screen.getAllByText(courses, { exact: false, normalizer: (text) => text }).length).toBeGreaterThan(0);
        }
      }
    },
    numRuns: 1000,
  }),
  600_000,
);
