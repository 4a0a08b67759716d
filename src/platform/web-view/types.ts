import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The app's one way into the page: script text that the page evaluates; nothing comes back. */
export interface PageViewHandle {
  injectScript(script: string): void;
}

/**
 * A page given as text, with scripts, storage and inline media that may start
 * without a gesture. It takes no touches, and its top frame never leaves the
 * page: frames inside it may load what they like.
 */
export interface PageViewProps {
  ref?: Ref<PageViewHandle>;
  html: string;
  /** Each text the page posts through `window.ReactNativeWebView.postMessage`, in order. */
  onMessage(text: string): void;
  onLoadStart(): void;
  /** After success or failure alike. */
  onLoadEnd(): void;
  onLoadError(): void;
  style?: StyleProp<ViewStyle>;
}
