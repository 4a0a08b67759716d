import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';
import { useEffect } from 'react';

import type { UseScreenCaptureBlocked } from './types';

export const useScreenCaptureBlocked: UseScreenCaptureBlocked = (key) => {
  useEffect(() => {
    // A phone that cannot block capture still plays the video.
    preventScreenCaptureAsync(key).catch(() => undefined);
    return () => {
      allowScreenCaptureAsync(key).catch(() => undefined);
    };
  }, [key]);
};
