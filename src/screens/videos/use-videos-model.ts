import { useState } from 'react';

import type { SharedVideo } from '@/services/library';
import type { Loose } from '@/util/records';

/** The video handed to the player and whether the player shows; both change together. */
export function useVideosModel() {
  const [selection, setSelection] = useState<{ video: Loose<SharedVideo> | null; isPlayerVisible: boolean }>({
    video: null,
    isPlayerVisible: false,
  });
  return {
    ...selection,
    openVideo: (video: Loose<SharedVideo>) => setSelection({ video, isPlayerVisible: true }),
    closePlayer: () => setSelection({ video: null, isPlayerVisible: false }),
  };
}
