import { useEffect, useRef } from 'react';
import { AppState } from 'react-native';

import { useAppDispatch } from '../core/hooks';
import { updateProviderGeneralLocation } from '../session/userSlice';
import type { Coordinates } from './useLocationService';

/**
 * Keeps the backend informed of the provider's general position while the
 * signed-in stack lives: one update as soon as a position is known, and one
 * more on every change of the application state (foreground, background,
 * inactive). Nothing is sent before a position is known.
 */
export function useGeneralLocationUpdate(coordinates: Coordinates | null): void {
  const dispatch = useAppDispatch();
  const latest = useRef<Coordinates | null>(coordinates);

  useEffect(() => {
    latest.current = coordinates;
    if (!coordinates) return;
    dispatch(updateProviderGeneralLocation({ location: { latitude: coordinates.latitude, longitude: coordinates.longitude } }));
  }, [coordinates, dispatch]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', () => {
      const known = latest.current;
      if (!known) return;
      dispatch(updateProviderGeneralLocation({ location: { latitude: known.latitude, longitude: known.longitude } }));
    });
    return () => subscription.remove();
  }, [dispatch]);
}
