import { useEffect } from 'react';

import { useChatSignIn } from '../chat/useChatSignIn';
import { useAppDispatch } from '../core/hooks';
import { useGeneralLocationUpdate, useLocationService } from '../location';
import { useSendWaiting } from '../outbox/useSendWaiting';
import { usePushHandling } from '../push';
import { fetchProviderData } from '../session/userSlice';
import { useInterfaceShown } from './interfaceShown';

/**
 * What the signed-in stack starts and ends when it goes away: the provider
 * record and the chat database's sign-in as soon as it is mounted (under the splash at start-up), then, once
 * the interface is on screen, push handling and the location accessor with the
 * general location updates (their permission questions never come up over the
 * splash), and the sending of what waits for the network.
 */
export function useSignedInServices(): void {
  const dispatch = useAppDispatch();
  const shown = useInterfaceShown();

  // In this order: the provider record, push handling, the location accessor.
  useEffect(() => {
    void dispatch(fetchProviderData());
  }, [dispatch]);

  // The chat database's own sign-in, so that its rules let this provider at its chats.
  useChatSignIn();
  // Steps and chat texts left waiting for the network go out once it is there.
  useSendWaiting();
  usePushHandling(shown);
  const { coordinates } = useLocationService(shown);
  useGeneralLocationUpdate(coordinates);
}
