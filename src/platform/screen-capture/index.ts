/*
 * Blocks screen capture while the calling component is mounted, and carries on if the phone
 * refuses.
 */
import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';
import { useEffect } from 'react';

import { ignoreFailure } from '@/util/ignore-failure';

import type { UseScreenCaptureBlocked } from './types';

export const useScreenCaptureBlocked: UseScreenCaptureBlocked = (key) => {
  useEffect(() => {
    // A phone that cannot block capture still plays the video.
    preventScreenCaptureAsync(key).catch(ignoreFailure('optional'));
    // Also runs when `key` changes, releasing the old key before the new one blocks.
    return () => {
      allowScreenCaptureAsync(key).catch(ignoreFailure('optional'));
    };
  }, [key]);
};
