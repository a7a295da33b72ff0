import { useCallback, useRef } from 'react';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import type { EmbeddedPageProps, WebViewSide } from './types';

/** Phones: the system web view; the app's script is run again after each page load. */
export function EmbeddedPage({ uri, scriptAfterLoad, onNavigation, style, testID }: EmbeddedPageProps) {
  const view = useRef<WebView>(null);
  const loaded = useCallback(() => {
    // A trailing `true;` keeps iOS from complaining about a non-serialisable result.
    if (scriptAfterLoad) view.current?.injectJavaScript(`${scriptAfterLoad}\ntrue;`);
  }, [scriptAfterLoad]);
  const navigated = useCallback((state: WebViewNavigation) => onNavigation?.(state.url), [onNavigation]);
  return (
    <WebView
      ref={view}
      testID={testID}
      source={{ uri }}
      javaScriptEnabled
      originWhitelist={['https://*', 'http://*']}
      onLoadEnd={loaded}
      onNavigationStateChange={navigated}
      style={style}
    />
  );
}

/** This side, held by the compiler to the service's interface. */
export const deviceWebView = { EmbeddedPage } satisfies WebViewSide;
