import * as location from '../platform/location';

/** The device's position for the next reads (null: none, the permission blocked), read with `accuracy` metres. */
export function positionIs(position: { latitude: number; longitude: number } | null, accuracy = 5) {
  jest.mocked(location.checkLocationPermission).mockResolvedValue(position ? 'granted' : 'blocked');
  jest.mocked(location.getCurrentPosition).mockResolvedValue({
    latitude: position?.latitude ?? 0,
    longitude: position?.longitude ?? 0,
    accuracy,
    altitude: null,
    altitudeAccuracy: null,
    heading: null,
    speed: null,
  });
}
