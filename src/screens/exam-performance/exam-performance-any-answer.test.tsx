/*
 * Feeds the exam results screen generated answers for one fixed exam and checks what it shows
 * against a second, independent reading of the same answer. The mocked router supplies the exam
 * id, the loopback server supplies the answer, and the expectation works out from that answer
 * alone whether cards or one of two messages must appear.
 */
import { screen } from '@testing-library/react-native';

import { answerOf, listOf, recordOf, throughJson } from '@/test-support/any-answer';
import { loopbackServerForTests } from '@/test-support/loopback-server';
import { subjectResultRecord } from '@/test-support/service-records';
import { surviveAnyAnswers } from '@/test-support/survives-any-answer';

import ExamPerformanceDetails from '.';

jest.mock('expo-secure-store');
jest.mock('@/services/config');
// The screen drawn on its own, as its route would with exam 7, and a history to go back to.
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  // This id has to agree with the path ending in exams/7 below, or the generated answer would not
  // be the one the screen asks for.
  useLocalSearchParams: () => ({ id: '7' }),
  useRouter: () => ({ canGoBack: () => true, back: jest.fn(), push: jest.fn(), replace: jest.fn() }),
}));

const server = loopbackServerForTests();

it(
  'the exam results screen draws a card per subject of any answer, or says there is no data',
  surviveAnyAnswers<{ exam: unknown }>({
    server,
    calls: { exam: { path: '/v4/students/exams/7', answer: answerOf(recordOf({ data: listOf(subjectResultRecord, 4) })) } },
    screen: () => <ExamPerformanceDetails />,
    notShownOnceSettled: ['Loading performance details...'],
    expectShown: ({ exam }) => {
      const answer = throughJson(exam);
      const data =
        typeof answer === 'object' && answer !== null && !Array.isArray(answer) ? (answer as { data?: unknown }).data : undefined;
      // A list that is there but empty gives the "Failed to load" text, while an answer without a
      // list gives "not found".
      if (!Array.isArray(data) || data.length === 0) {
        expect(
          screen.getByText(
            Array.isArray(data) ? 'Failed to load performance details. Please try again.' : 'Performance data not found',
          ),
        ).toBeTruthy();
        return;
      }
      for (const subject of data) {
        const name = (subject as { name?: unknown } | null)?.name;
        // Entries that are not records, and names that are blank or not text, only have to be
        // survived; nothing is looked up for them.
        if (typeof name === 'string' && name.trim() !== '' && !Array.isArray(subject)) {
          // The identity normalizer keeps blanks as generated, where the default would trim and
          // collapse them. Two subjects may share a name, so one match or more is enough.
          expect(screen.getAllByText(name, { exact: false, normalizer: (text) => text }).length).toBeGreaterThan(0);
        }
      }
    },
    numRuns: 1000,
  }),
  600_000,
);
