import { useQuery } from '@tanstack/react-query';
import { useEffect, useMemo, useState } from 'react';

import { UNAUTHORIZED_TEXT } from '@/services/conventions';
import type { SharedFolder } from '@/services/library';
import { forAccount } from '@/services/query-keys';
import { useAccountKey } from '@/state/use-account-key';
import { useAuth } from '@/state/use-auth';
import { useDebouncedValue } from '@/util/debounce';
import { ignoreFailure } from '@/util/ignore-failure';
import type { Loose } from '@/util/records';
import { useBackWithinScreen } from '@/widgets/use-back-within-screen';
import { useKeptAnswer } from '@/widgets/use-kept-answer';

import { folderIdOf, readListing } from './listing';
import type { FolderBrowserDescription } from './types';

export const SEARCH_DEBOUNCE_MS = 500;

interface TrailEntry {
  folder: Loose<SharedFolder>;
  id: number;
}

/** The state of one folder browser: the search, the folder trail and the current key's listing. */
export function useFolderBrowser<Item>(description: FolderBrowserDescription<Item>) {
  const [searchText, setSearchText] = useState('');
  const search = useDebouncedValue(searchText, SEARCH_DEBOUNCE_MS);
  const [trail, setTrail] = useState<TrailEntry[]>([]);
  const folderId = trail.at(-1)?.id ?? null;
  // Back goes up one folder before it leaves the screen, as it does in a file manager or a web page.
  useBackWithinScreen(trail.length, () => setTrail((current) => current.slice(0, -1)));

  // No placeholder data: a key's own listing or nothing, so an answer for an earlier key never shows.
  const query = useQuery({
    queryKey: description.queryKey(useAccountKey(), folderId, search),
    queryFn: forAccount(() => description.fetchListing(folderId, search)),
  });
  const { folders, items } = useMemo(() => readListing<Item>(query.data), [query.data]);
  // A first listing waiting for the network (paused) is on its way, never an empty folder.
  const isWaitingForNetwork = query.isPaused && query.data === undefined;
  const kept = useKeptAnswer(query);

  const { logout } = useAuth();
  const failure = query.error;
  useEffect(() => {
    // Once per failure: a refetch that fails again brings a new one.
    if (description.signsOutOnUnauthorized && failure?.message === UNAUTHORIZED_TEXT)
      logout().catch(ignoreFailure('shown-elsewhere'));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [failure, description]);

  return {
    searchText,
    setSearchText,
    trail: trail.map((entry) => entry.folder),
    folders,
    items,
    isFailed: query.isError && !kept.showsKept,
    kept,
    isRefreshing: query.isRefetching || isWaitingForNetwork,
    emptyText: isWaitingForNetwork ? '' : searchText !== '' ? description.texts.noMatches : description.texts.emptyFolder,
    refetch: () => {
      query.refetch().catch(ignoreFailure('shown-elsewhere'));
    },
    openFolder(folder: Loose<SharedFolder>) {
      const id = folderIdOf(folder);
      if (id !== null) setTrail((current) => [...current, { folder, id }]);
    },
    goHome: () => setTrail([]),
    /** Cuts the trail after entry `index`; the last entry's button changes nothing. */
    goToTrailEntry: (index: number) =>
      setTrail((current) => (index >= current.length - 1 ? current : current.slice(0, index + 1))),
    texts: description.texts,
  };
}

export type FolderBrowserModel<Item> = ReturnType<typeof useFolderBrowser<Item>>;
