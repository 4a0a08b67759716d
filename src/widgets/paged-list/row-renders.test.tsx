/*
 * Renders the paged list screen over a small notes feed whose one page is whatever `served` holds
 * when `fetchPage` runs, so a test sets it before rendering or refetching. The first suite
 * compares the render counts that `NoteRow` leaves in `rowRenders` before and after refetches. The
 * second gives the list clashing ids and searches the console errors for React's warning about
 * repeated keys.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { memo } from 'react';
import { Text } from 'react-native';

import { Providers, testQueryClient } from '@/test-support/providers';
import { signInForTests } from '@/test-support/signed-in';
import type { Loose } from '@/util/records';

import { PagedFeedScreen } from './paged-feed-screen';
import type { FeedDescription } from './types';

jest.mock('expo-secure-store');

interface Note {
  id: number;
  text: string;
  day: string;
}

const rowRenders = new Map<number, number>();

/**
 * `memo` skips a row while its `item` is the same object, so a count grows only when a refetch
 * hands the row a new one.
 */
const NoteRow = memo(function NoteRow({ item }: { item: Loose<Note> }) {
  const id = Number(item.id);
  rowRenders.set(id, (rowRenders.get(id) ?? 0) + 1);
  return <Text>{String(item.text)}</Text>;
});

let served: Note[] = [];
// Every answer is parsed afresh from JSON, as the service's would be.
const fetchPage = jest.fn(async () => JSON.parse(JSON.stringify({ data: served, meta: { next_page: null } })));

const description: FeedDescription<Note> = {
  key: 'notes',
  fetchPage,
  sectionOf: (note) => String(note.day),
  rowKey: (note) => String(note.id),
  Row: NoteRow,
  texts: { loading: 'Loading notes...', error: 'Failed', end: 'No more notes', loadingMore: 'Loading more...' },
};

describe('refetching a paged list', () => {
  const client = testQueryClient();
  let account = '';
  beforeEach(async () => {
    account = await signInForTests('token-1');
  });
  afterEach(() => client.clear());

  it('re-renders no row when the pages come back equal, and only the changed row otherwise', async () => {
    served = [
      { id: 1, text: 'First', day: 'Mon' },
      { id: 2, text: 'Second', day: 'Mon' },
      { id: 3, text: 'Third', day: 'Tue' },
    ];
    render(
      <Providers client={client}>
        <PagedFeedScreen description={description} />
      </Providers>,
    );
    await screen.findByText('Third');
    // A copy, because `rowRenders` goes on changing in place.
    const before = new Map(rowRenders);

    await act(() => client.refetchQueries({ queryKey: [account, 'notes'] }));
    await waitFor(() => expect(fetchPage).toHaveBeenCalledTimes(2));
    // The query keeps the old objects where new data is deeply equal, so freshly parsed but equal
    // records reach the rows unchanged.
    expect(rowRenders).toEqual(before);

    served = served.map((note) => (note.id === 2 ? { ...note, text: 'Second, edited' } : note));
    await act(() => client.refetchQueries({ queryKey: [account, 'notes'] }));
    await screen.findByText('Second, edited');
    // Editing note 2 replaces the page and regroups it, yet notes 1 and 3 keep their objects: only
    // the middle count rises.
    expect([1, 2, 3].map((id) => (rowRenders.get(id) ?? 0) - (before.get(id) ?? 0))).toEqual([0, 1, 0]);
  });
});

describe('the row keys of a paged list', () => {
  const client = testQueryClient();
  beforeEach(() => signInForTests('token-1'));
  afterEach(() => client.clear());

  // Ids repeated, missing, and of two kinds that write the same.
  const clashing = [
    { id: 7, text: 'Seven', day: 'Mon' },
    { id: 7, text: 'Seven again', day: 'Mon' },
    { id: '7', text: 'Seven as text', day: 'Tue' },
    { text: 'No id', day: 'Tue' },
    { text: 'No id either', day: 'Tue' },
  ];
  // Without `sectionOf` the model has no section rows, and the screen takes its flat branch.
  const { sectionOf: _sectionOf, ...flat } = description;

  it.each([
    ['a sectioned list', { ...description, key: 'clashing-sections' }],
    ['a flat list', { ...flat, key: 'clashing-flat' }],
  ])('keep every row of %s apart when the service repeats or leaves out ids', async (_, drawn) => {
    served = clashing as Note[];
    // React reports repeated keys through `console.error` and draws on, so the messages themselves
    // are checked. In the flat list the keys are 0-7, 1-7, 2-7, 3-undefined and 4-undefined: the
    // place alone tells them apart.
    const errors = jest.spyOn(console, 'error');
    render(
      <Providers client={client}>
        <PagedFeedScreen description={drawn} />
      </Providers>,
    );
    for (const { text } of clashing) expect(await screen.findByText(text)).toBeTruthy();
    expect(errors.mock.calls.flat().join('\n')).not.toMatch(/same key/);
    errors.mockRestore();
  });
});
