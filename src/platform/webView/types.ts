import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface EmbeddedPageProps {
  /** The address the view opens. */
  uri: string;
  /** Script of the app's own, run in the page after every load. */
  scriptAfterLoad?: string;
  /** Called with the page's current address at each change of its navigation state. */
  onNavigation?: (url: string) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** An embedded web page with scripting on. */
export type EmbeddedPage = ComponentType<EmbeddedPageProps>;

/** What a side of the embedded page gives. */
export interface WebViewSide {
  EmbeddedPage: EmbeddedPage;
}
