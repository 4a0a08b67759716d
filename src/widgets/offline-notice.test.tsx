/*
 * Checks the offline notice in three layers: the text made from a time, the hook that decides
 * whether earlier answers are being shown and how old they are, and the component drawn from that
 * result. The hook is given hand-made query outcomes instead of running queries. Being offline is
 * simulated through the query library's global online flag, which the tests share.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, render, renderHook, screen, within } from '@testing-library/react-native';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';

import { ServiceError } from '@/services/service-error';

import { OfflineNotice, offlineNoticeText } from './offline-notice';
import { useKeptAnswer, type QueryOutcome } from './use-kept-answer';

// A case that ends offline would otherwise make the next test start that way, and the test that
// follows the phone expects to begin online.
afterEach(() => onlineManager.setOnline(true));

// Clock times on the phone's own calendar, so each case means the same in every time zone.
const at = (month: number, day: number, hours: number, minutes: number) => new Date(2000, month - 1, day, hours, minutes);

describe('the offline notice text', () => {
  // The calendar day decides, not the time passed: 12:01 AM to 11:59 PM shows the time alone,
  // while two minutes across midnight add the date. The last case has the same day and month a
  // year later, so comparing those two alone would wrongly read as today.
  it.each([
    ['earlier today', at(12, 24, 15, 5), at(12, 24, 18, 0), 'Offline · last updated 3:05 PM'],
    ['just after midnight today', at(12, 24, 0, 1), at(12, 24, 23, 59), 'Offline · last updated 12:01 AM'],
    ['a minute before midnight yesterday', at(12, 23, 23, 59), at(12, 24, 0, 1), 'Offline · last updated 23 Dec, 11:59 PM'],
    ['on an earlier day of the month', at(3, 5, 9, 7), at(3, 24, 9, 7), 'Offline · last updated 05 Mar, 9:07 AM'],
    [
      'the same day of the year before',
      at(12, 24, 15, 5),
      new Date(2001, 11, 24, 15, 5),
      'Offline · last updated 24 Dec, 3:05 PM',
    ],
  ])('for an answer fetched %s', (_, updated, now, text) => {
    expect(offlineNoticeText(updated.getTime(), now)).toBe(text);
  });
});

/**
 * Two failures the hook must tell apart: the service replied with a status, or no reply came at
 * all.
 */
const answered = (status: number) => new ServiceError(`HTTP error! status: ${status}`);
const noAnswer = () => new ServiceError('Network request failed', { unanswered: true });
const outcome = (data: unknown, error: unknown, dataUpdatedAt = 1000): QueryOutcome => ({ data, error, dataUpdatedAt });

describe('which answers are drawn under the notice', () => {
  // The columns after the name are the outcome, whether the phone is online, and whether the
  // earlier answer counts as kept. It does when there is one and either its refetch got no answer,
  // or the phone is offline and nothing failed. A status refusal rules it out even offline. An
  // answer of null counts as an answer; undefined does not.
  it.each<[string, QueryOutcome, boolean, boolean]>([
    ['an earlier answer whose refetch got no answer', outcome({ data: [] }, noAnswer()), true, true],
    ['an earlier answer, offline, its refetch answered', outcome({ data: [] }, null), false, true],
    ['an earlier answer, online, no failure', outcome({ data: [] }, null), true, false],
    ['an earlier answer whose refetch was refused with a status', outcome({ data: [] }, answered(500)), true, false],
    ['an earlier answer refused with a status while offline', outcome({ data: [] }, answered(401)), false, false],
    ['an earlier answer with a failure that is no ServiceError', outcome({ data: [] }, new Error('bug')), true, false],
    ['no earlier answer, no answer to the first fetch', outcome(undefined, noAnswer()), true, false],
    ['no earlier answer, offline', outcome(undefined, null), false, false],
    ['an earlier answer of null, no answer to the refetch', outcome(null, noAnswer()), true, true],
  ])('%s', (_, query, online, showsKept) => {
    onlineManager.setOnline(online);
    const { result } = renderHook(() => useKeptAnswer(query));
    // The time is 0 whenever nothing is kept, so the outcome's default of 1000 shows that a real
    // time was passed on.
    expect(result.current).toEqual({ showsKept, updatedAt: showsKept ? 1000 : 0 });
  });

  it('follows the phone going offline and coming back', () => {
    const { result } = renderHook(() => useKeptAnswer(outcome({ data: [] }, null)));
    expect(result.current.showsKept).toBe(false);
    // The outcome's contents stay the same here, so only a hook that listens to the flag itself
    // would change its result.
    act(() => onlineManager.setOnline(false));
    expect(result.current.showsKept).toBe(true);
    act(() => onlineManager.setOnline(true));
    expect(result.current.showsKept).toBe(false);
  });

  it('gives the oldest time among the answers drawn under it, leaving out the others', () => {
    const { result } = renderHook(() =>
      useKeptAnswer(
        outcome({ a: 1 }, noAnswer(), 3000),
        outcome({ b: 1 }, answered(500), 1000),
        outcome({ c: 1 }, noAnswer(), 2000),
        outcome(undefined, noAnswer(), 0),
      ),
    );
    // Only the answers at 3000 and 2000 count. The one at 1000 is older but was refused with a
    // status, and the last has no data, so the result is 2000.
    expect(result.current).toEqual({ showsKept: true, updatedAt: 2000 });
  });
});

describe('the offline notice', () => {
  // No current time is passed in, so a fixed day in 2000 is used: it reads as an earlier day and
  // the text carries the date.
  const draw = (showsKept: boolean, onRetry = jest.fn()) =>
    render(
      <PaperProvider theme={MD3LightTheme}>
        <OfflineNotice kept={{ showsKept, updatedAt: at(12, 24, 15, 5).getTime() }} onRetry={onRetry} />
      </PaperProvider>,
    );

  it('says when the answer was fetched, politely announced, and Retry fetches again', () => {
    const onRetry = jest.fn();
    draw(true, onRetry);
    const region = screen.UNSAFE_getByProps({ accessibilityLiveRegion: 'polite' });
    // Searching inside the region proves that the text is part of what gets announced, not merely
    // somewhere on the screen.
    expect(within(region).getByText('Offline · last updated 24 Dec, 3:05 PM')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retry loading' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('draws nothing but its empty announced region while the answer is current', () => {
    draw(false);
    expect(screen.queryByText(/Offline/)).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    // The region stays mounted while empty, so that a notice appearing later is a change inside a
    // region already there. Without a style it adds no padding of its own meanwhile.
    expect(screen.getByTestId('offline-notice').props.style).toBeUndefined();
    expect(screen.UNSAFE_getByProps({ accessibilityLiveRegion: 'polite' }).props.children).toBeNull();
  });
});
