// For Jest only (through jest.mock('react-native-webview', ...)): the phone's web view
// as a plain view that records what the app gives it and the script text it injects.
import { useEffect, useImperativeHandle, type Ref } from 'react';
import { View } from 'react-native';
import type { WebViewProps } from 'react-native-webview';

interface StandInProps extends WebViewProps {
  ref?: Ref<{ injectJavaScript(script: string): void }>;
}

export const webViewStandIn = {
  props: null as WebViewProps | null,
  injected: [] as string[],
  /** Web views drawn since the last reset; a new player draws a new one. */
  mounts: 0,
  reset() {
    this.props = null;
    this.injected = [];
    this.mounts = 0;
  },
  /** Delivers a text as the page would post it. */
  post(text: string) {
    this.props?.onMessage?.({ nativeEvent: { data: text } } as never);
  },
};

export function WebView({ ref, ...props }: StandInProps) {
  useEffect(() => {
    webViewStandIn.props = props;
  });
  useImperativeHandle(ref, () => {
    webViewStandIn.mounts += 1;
    return { injectJavaScript: (script: string) => void webViewStandIn.injected.push(script) };
  }, []);
  return <View testID="web-view" />;
}
