import { useEffect } from 'react';

import { useAppDispatch } from '../core/hooks';
import { useGeneralLocationUpdate, useLocationService } from '../location';
import { usePushHandling } from '../push';
import { fetchProviderData } from '../session/userSlice';

/**
 * What the signed-in stack starts when it is first shown and ends when it goes
 * away: the provider record, push handling and the general location updates.
 */
export function useSignedInServices(): void {
  const dispatch = useAppDispatch();
  const { coordinates } = useLocationService();

  useEffect(() => {
    void dispatch(fetchProviderData());
  }, [dispatch]);

  usePushHandling();
  useGeneralLocationUpdate(coordinates);
}
