/*
 * Feeds the assignment screen generated input from three sources: the assignment text of its
 * route, and the service's answers for the submission and the comments. The text travels through
 * mockParams, which prepare fills and the mocked useLocalSearchParams returns, so it has to be set
 * before the screen is drawn. What is then expected depends on the assignment alone.
 */
import { screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { answerOf, anyValue, listOf, recordOf } from '@/test-support/any-answer';
import { loopbackServerForTests } from '@/test-support/loopback-server';
import { assignmentRecord, commentRecord, submissionRecord } from '@/test-support/service-records';
import { surviveAnyAnswers } from '@/test-support/survives-any-answer';

import AssignmentDetails from '.';

jest.mock('expo-secure-store');
jest.mock('@/services/config');
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
// The screen drawn on its own, with the assignment its route was handed.
const mockParams: { assignment?: string } = {};
// The rest of the module stays real; only these two hooks are replaced, as no router is set up
// around the screen.
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  useLocalSearchParams: () => mockParams,
  useRouter: () => ({ canGoBack: () => true, back: jest.fn(), push: jest.fn(), replace: jest.fn() }),
}));

const server = loopbackServerForTests();

// The list hands the assignment over as JSON text; an address typed by hand may carry anything.
const assignmentParam = fc.oneof(
  { arbitrary: assignmentRecord.map((record) => JSON.stringify(record) ?? ''), weight: 8 },
  { arbitrary: anyValue.map((value) => (JSON.stringify(value) ?? '').slice(0, -1)), weight: 1 },
  { arbitrary: fc.string(), weight: 1 },
);

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Gives undefined both for text that does not parse, such as '{"a":1', and for JSON that is not an
 * object, such as '[1]'. The screen is expected to show the same message for both.
 */
function parsedRecord(text: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

it(
  'the assignment screen draws any assignment handed over with any submission and comments answers',
  surviveAnyAnswers<{ assignment: string; submission: unknown; comments: unknown }>({
    server,
    calls: {
      assignment: { answer: assignmentParam },
      submission: { path: '/v4/students/assignment_upload.json', answer: answerOf(recordOf({ data: submissionRecord })) },
      comments: { path: '/v4/students/assignment_comments.json', answer: answerOf(recordOf({ data: listOf(commentRecord, 4) })) },
    },
    prepare: async ({ assignment }) => {
      mockParams.assignment = assignment;
    },
    screen: () => <AssignmentDetails />,
    runsQueries: false,
    // The submission and comments are not looked up in the drawn screen; for them it is enough
    // that it survives their answers.
    expectShown: ({ assignment }) => {
      const record = parsedRecord(assignment);
      if (!record) {
        expect(screen.getByText('This assignment cannot be shown. Open it again from the list of assignments.')).toBeTruthy();
        return;
      }
      const { description } = record;
      // A missing, blank or non-text description is not looked up, as there is no definite text to
      // find.
      if (typeof description === 'string' && description.trim() !== '') {
        expect(screen.getAllByText(description, { exact: false, normalizer: (text) => text }).length).toBeGreaterThan(0);
      }
    },
    numRuns: 1000,
  }),
  600_000,
);
