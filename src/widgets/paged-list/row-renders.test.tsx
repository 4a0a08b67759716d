import { act, render, screen, waitFor } from '@testing-library/react-native';
import { memo } from 'react';
import { Text } from 'react-native';

import { Providers, testQueryClient } from '@/test-support/providers';
import { signInForTests } from '@/test-support/signed-in';

import { PagedFeedScreen } from './paged-feed-screen';
import type { FeedMember } from './types';

jest.mock('expo-secure-store');

interface Note {
  id: number;
  text: string;
  day: string;
}

const rowRenders = new Map<number, number>();

const NoteRow = memo(function NoteRow({ item }: { item: Note }) {
  rowRenders.set(item.id, (rowRenders.get(item.id) ?? 0) + 1);
  return <Text>{item.text}</Text>;
});

let served: Note[] = [];
// Every answer is parsed afresh from JSON, as the service's would be.
const fetchPage = jest.fn(async () => JSON.parse(JSON.stringify({ data: served, meta: { next_page: null } })));

const member: FeedMember<Note> = {
  key: 'notes',
  fetchPage,
  sectionOf: (note) => note.day,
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
        <PagedFeedScreen member={member} account={account} />
      </Providers>,
    );
    await screen.findByText('Third');
    const before = new Map(rowRenders);

    await act(() => client.refetchQueries({ queryKey: [account, 'notes'] }));
    await waitFor(() => expect(fetchPage).toHaveBeenCalledTimes(2));
    expect(rowRenders).toEqual(before);

    served = served.map((note) => (note.id === 2 ? { ...note, text: 'Second, edited' } : note));
    await act(() => client.refetchQueries({ queryKey: [account, 'notes'] }));
    await screen.findByText('Second, edited');
    expect([1, 2, 3].map((id) => (rowRenders.get(id) ?? 0) - (before.get(id) ?? 0))).toEqual([0, 1, 0]);
  });
});
