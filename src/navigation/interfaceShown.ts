import { createContext, useContext } from 'react';

/**
 * Whether the interface is on screen, or still being made ready under the
 * splash. What the provider would see or answer (permission questions, the
 * update alert, push handling) waits for it. Outside the application root
 * (a screen rendered on its own) the interface counts as shown.
 */
export const InterfaceShown = createContext(true);

export function useInterfaceShown(): boolean {
  return useContext(InterfaceShown);
}
