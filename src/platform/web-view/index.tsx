/*
 * Shows a page given as HTML text in a native WebView, hands its messages and load events to the
 * props, and lets the parent inject script through the ref. Each load request goes through
 * staysOnPage first, which holds the top frame at the page's own address.
 */
import { useImperativeHandle, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import type { PageViewProps } from './types';

// A page given as text loads at about:blank; any other address for the top frame is a navigation away.
const PAGE_ADDRESS = 'about:blank';

/**
 * Only an explicit false marks an inner frame; a request without isTopFrame is judged by its
 * address.
 */
export function staysOnPage(request: Pick<ShouldStartLoadRequest, 'url' | 'isTopFrame'>): boolean {
  return request.isTopFrame === false || request.url === PAGE_ADDRESS;
}

export function PageView({ ref, html, onMessage, onLoadStart, onLoadEnd, onLoadError, style }: PageViewProps) {
  const webView = useRef<WebView>(null);
  // The WebView is looked up at call time, so the handle never needs rebuilding, and a call while
  // none is mounted does nothing.
  useImperativeHandle(ref, () => ({ injectScript: (script) => webView.current?.injectJavaScript(script) }), []);
  // Keeps one source object until html changes, so a re-render does not look like a new page.
  const source = useMemo(() => ({ html }), [html]);
  return (
    <View style={style} pointerEvents="none">
      <WebView
        ref={webView}
        source={source}
        originWhitelist={['*']}
        javaScriptEnabled
        domStorageEnabled
        allowsInlineMediaPlayback
        mediaPlaybackRequiresUserAction={false}
        setSupportMultipleWindows={false}
        onShouldStartLoadWithRequest={staysOnPage}
        onMessage={(event: WebViewMessageEvent) => onMessage(event.nativeEvent.data)}
        onLoadStart={onLoadStart}
        onLoadEnd={onLoadEnd}
        onError={onLoadError}
        style={styles.page}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000' },
});
