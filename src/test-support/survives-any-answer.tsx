import type { QueryClient } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { Component, type ReactElement, type ReactNode } from 'react';

import type { LoopbackServer } from './loopback-server';
import { Providers, testQueryClient } from './providers';
import { signInForTests } from './signed-in';

/**
 * One call of a screen: the path it asks for under the service address, and the
 * answers to draw for it. Without a path the drawn value is only handed to `prepare`,
 * for what a screen reads from the phone's store instead.
 */
export interface DrawnCall {
  path?: string;
  answer: fc.Arbitrary<unknown>;
}

export interface SurvivalCheck<Answers> {
  server: LoopbackServer;
  calls: { [Name in keyof Answers]: DrawnCall };
  /** The screen as its route draws it. */
  screen: () => ReactElement;
  /** Texts that must be gone once the answers are in, such as the loading text. */
  notShownOnceSettled?: string[];
  /** What must be on the screen for the answers drawn: what it can render, or its error view. */
  expectShown?: (answers: Answers) => void;
  /** False for a screen that may run no query at all: it is settled once drawn with none under way. */
  runsQueries?: boolean;
  /** Lays the drawn answers in place for a screen that reads them from a store rather than a call. */
  prepare?: (answers: Answers) => Promise<void>;
  numRuns: number;
}

class CrashRecorder extends Component<{ onCrash: (error: unknown) => void; children: ReactNode }, { crashed: boolean }> {
  state = { crashed: false };

  static getDerivedStateFromError() {
    return { crashed: true };
  }

  componentDidCatch(error: unknown) {
    this.props.onCrash(error);
  }

  render() {
    return this.state.crashed ? null : this.props.children;
  }
}

// Polls in steps of a millisecond: the library's own waiting helper takes far longer a
// round, which a thousand renders cannot afford.
async function settled(client: QueryClient, goneTexts: string[], runsQueries: boolean): Promise<void> {
  // Every query the screen made has had its answer (or is one it does not run), and the texts of waiting are gone.
  const isSettled = () =>
    client.isFetching() === 0 &&
    (!runsQueries || client.getQueryCache().getAll().length > 0) &&
    client
      .getQueryCache()
      .getAll()
      .every((query) => query.isDisabled() || query.state.dataUpdatedAt > 0 || query.state.errorUpdatedAt > 0) &&
    goneTexts.every((text) => screen.queryByText(text) === null);
  for (let round = 0; !isSettled(); round += 1) {
    if (round > 2000) throw new Error(`The screen did not settle: still fetching or showing one of ${JSON.stringify(goneTexts)}`);
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 1));
    });
  }
}

/**
 * Renders the screen against drawn answers for each of its calls, one set of answers
 * a run, over a real loopback server: it must never throw, crash a component or leave
 * a promise rejection unhandled, and it must settle into what `expectShown` asks for.
 */
export function surviveAnyAnswers<Answers extends Record<string, unknown>>(check: SurvivalCheck<Answers>) {
  const names = Object.keys(check.calls) as (keyof Answers & string)[];
  const answers = fc.record(
    Object.fromEntries(names.map((name) => [name, check.calls[name].answer])) as {
      [Name in keyof Answers]: fc.Arbitrary<Answers[Name]>;
    },
  );

  return async () => {
    await signInForTests('token-1');
    await fc.assert(
      fc.asyncProperty(answers, async (drawn) => {
        check.server.answerWith((request) => {
          const name = names.find((candidate) => {
            const { path } = check.calls[candidate];
            return path !== undefined && request.url.startsWith(`/api${path}`);
          });
          if (name === undefined) return { status: 404, body: '{}' };
          const body = JSON.stringify(drawn[name]);
          return { status: 200, body: body ?? '' };
        });
        await check.prepare?.(drawn);
        const crashes: unknown[] = [];
        const client = testQueryClient();
        const view = render(
          <Providers client={client}>
            <CrashRecorder onCrash={(error) => crashes.push(error)}>{check.screen()}</CrashRecorder>
          </Providers>,
        );
        try {
          await settled(client, check.notShownOnceSettled ?? [], check.runsQueries ?? true);
          // Lets the last answers reach the screen, and a stray promise settle while this run
          // is under way: Jest fails the running test on a rejection nobody handles.
          // The query library tells the screen on a timer of its own, which must run inside act.
          await act(async () => {
            await new Promise((resolve) => setTimeout(resolve, 2));
          });
          expect(crashes).toEqual([]);
          expect(view.toJSON()).not.toBeNull();
          check.expectShown?.(drawn);
        } finally {
          view.unmount();
          client.clear();
        }
      }),
      { numRuns: check.numRuns },
    );
  };
}
