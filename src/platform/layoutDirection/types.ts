import type { ComponentType, ReactNode } from 'react';

export interface DirectionRootProps {
  /** Whether this run is laid out right to left. */
  rtl: boolean;
  /** Language code of this run ("en", "ar"). */
  language: string;
  children?: ReactNode;
}

/** The interface's layout direction (English left to right, Arabic right to left) and the restart that applies a new one. */
export interface LayoutDirection {
  /** Whether this run of the interface is laid out right to left. */
  startsRightToLeft(): boolean;
  /** Sets the direction the next run starts in. */
  setRightToLeft(rtl: boolean): void;
  /** Marks the document with this direction and language (browsers; nothing on phones). */
  applyDocumentDirection(rtl: boolean, language: string): void;
  /** Builds the whole interface again from the start; the persisted store survives. */
  restartApp(): Promise<void>;
  /** The root that lays the app out in the direction. */
  DirectionRoot: ComponentType<DirectionRootProps>;
}
