export { type DevicePosition, watchPosition } from '../platform/location';
export { useGeneralLocationUpdate } from './useGeneralLocationUpdate';
export {
  checkPermission,
  type Coordinates,
  LOCATION_PERMISSION,
  type LocationPermission,
  type LocationService,
  type PermissionState,
  requestPermission,
  useLocationService,
} from './useLocationService';
