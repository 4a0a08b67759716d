import { useState } from 'react';

import type { SharedVideo } from '@/services/library';

/** The video handed to the player and whether the player shows; both change together. */
export function useVideoSelection() {
  const [selection, setSelection] = useState<{ video: SharedVideo | null; isPlayerVisible: boolean }>({
    video: null,
    isPlayerVisible: false,
  });
  return {
    ...selection,
    openVideo: (video: SharedVideo) => setSelection({ video, isPlayerVisible: true }),
    closePlayer: () => setSelection({ video: null, isPlayerVisible: false }),
  };
}
