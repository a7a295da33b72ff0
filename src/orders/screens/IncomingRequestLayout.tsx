import { type ParamListBase, StackActions, type StackNavigationState } from '@react-navigation/native';
import { type ReactNode, useCallback } from 'react';

import type { DetailsRouteName } from '../orderKinds';
import type { Order } from '../ordersSlice';
import { IncomingRequestSheet } from './IncomingRequestSheet';
import { useAnswerWindows } from './useAnswerWindows';
import { useIncomingRequests } from './useIncomingRequests';

export type IncomingRequestLayoutProps = {
  state: StackNavigationState<ParamListBase>;
  navigation: { dispatch: (action: ReturnType<typeof StackActions.push>) => void };
  children: ReactNode;
};

/**
 * The signed-in stack's screens with the incoming-request sheet over them.
 * Given to the stack as its layout, so the sheet sees which screen is in front
 * and opens details on the stack itself.
 */
export function IncomingRequestLayout({ state, navigation, children }: IncomingRequestLayoutProps) {
  const focused = state.routes[state.index];
  const open = useCallback(
    (route: DetailsRouteName, order: Order) => {
      navigation.dispatch(StackActions.push(route, { order }));
    },
    [navigation],
  );
  // One answer window per request, the same on the sheet, the cards and the details.
  useAnswerWindows();
  const incoming = useIncomingRequests(focused, open);
  return (
    <>
      {children}
      <IncomingRequestSheet {...incoming} />
    </>
  );
}
