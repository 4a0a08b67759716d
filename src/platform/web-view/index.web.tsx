import { useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { COMMAND_KEY, pageMessageText, withBridge } from './bridge';
import type { PageViewProps } from './types';

const FRAME_STYLE = { border: 0, width: '100%', height: '100%', display: 'block', pointerEvents: 'none' } as const;

/** The nonce the app page's scripts were served with, which the frame's scripts need under the page's policy. */
function appPageNonce(): string {
  return document.querySelector<HTMLScriptElement>('script[nonce]')?.nonce ?? '';
}

/**
 * The page in a sandboxed frame of its own: scripts run, but with an opaque
 * origin, so neither the page nor the video service's script in it can reach
 * the app's storage or navigate the app's window.
 */
export function PageView({ ref, html, onMessage, onLoadStart, onLoadEnd, style }: PageViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const srcDoc = useMemo(() => withBridge(html, appPageNonce()), [html]);
  // A new frame for every time the page is put back, so a navigation inside it is undone.
  const [generation, setGeneration] = useState(0);
  const loaded = useRef(false);
  const handlers = useRef({ onMessage, onLoadStart, onLoadEnd });
  useEffect(() => {
    handlers.current = { onMessage, onLoadStart, onLoadEnd };
  });

  useImperativeHandle(
    ref,
    () => ({ injectScript: (script) => frame.current?.contentWindow?.postMessage({ [COMMAND_KEY]: script }, '*') }),
    [],
  );

  useEffect(() => {
    const listen = (event: MessageEvent) => {
      if (event.source === null || event.source !== frame.current?.contentWindow) return;
      const text = pageMessageText(event.data);
      if (text !== null) handlers.current.onMessage(text);
    };
    window.addEventListener('message', listen);
    return () => window.removeEventListener('message', listen);
  }, []);

  useEffect(() => {
    loaded.current = false;
    handlers.current.onLoadStart();
  }, [srcDoc, generation]);

  const onLoad = () => {
    // A second load of one frame is the page or something in it going elsewhere: refused by putting the page back.
    if (loaded.current) {
      setGeneration((current) => current + 1);
      return;
    }
    loaded.current = true;
    handlers.current.onLoadEnd();
  };

  return (
    <View style={[styles.host, style]} pointerEvents="none">
      <iframe
        key={generation}
        ref={frame}
        srcDoc={srcDoc}
        sandbox="allow-scripts"
        allow="autoplay; encrypted-media"
        title="Video player"
        tabIndex={-1}
        aria-hidden
        style={FRAME_STYLE}
        onLoad={onLoad}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  host: { backgroundColor: '#000' },
});
