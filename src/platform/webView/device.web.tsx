import { createElement, useCallback, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { EmbeddedPageProps, WebViewSide } from './types';

/**
 * Browser: an iframe. After each load of the frame its address is read and
 * reported, and the app's script runs in the frame's own window. Both need the
 * page to come from the app's own origin (the browser hides a foreign frame's
 * address and window); a foreign page is shown but reports nothing.
 */
export function EmbeddedPage({ uri, scriptAfterLoad, onNavigation, style, testID }: EmbeddedPageProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const loaded = useCallback(() => {
    const win = frame.current?.contentWindow;
    if (!win) return;
    let href: string;
    try {
      href = win.location.href;
    } catch {
      return;
    }
    if (scriptAfterLoad) {
      try {
        new (win as unknown as { Function: FunctionConstructor }).Function(scriptAfterLoad)();
      } catch (error) {
        console.log('page script failed', error instanceof Error ? error.message : String(error));
      }
    }
    onNavigation?.(href);
  }, [onNavigation, scriptAfterLoad]);

  return (
    <View testID={testID} style={[styles.box, style]}>
      {createElement('iframe', {
        ref: frame,
        src: uri,
        title: 'embedded page',
        onLoad: loaded,
        'data-testid': testID ? `${testID}-frame` : undefined,
        style: { border: 0, width: '100%', height: '100%', flex: 1 },
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1 },
});

/** This side, held by the compiler to the service's interface. */
export const deviceWebView = { EmbeddedPage } satisfies WebViewSide;
