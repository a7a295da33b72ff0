import React, { type ReactNode } from 'react';

export interface DirectionRootProps {
  /** Whether this run is laid out right to left. */
  rtl: boolean;
  /** Language code of this run ("en", "ar"). */
  language: string;
  children?: ReactNode;
}

/**
 * Phones mirror the whole interface through the platform's layout-direction
 * flag, so the root needs nothing of its own here.
 */
export function DirectionRoot({ children }: DirectionRootProps) {
  return <>{children}</>;
}
