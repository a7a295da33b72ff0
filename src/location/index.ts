export {
  LOCATION_PERMISSION,
  checkPermission,
  requestPermission,
  useLocationService,
  type Coordinates,
  type LocationPermission,
  type LocationService,
  type PermissionState,
} from './useLocationService';
export { useGeneralLocationUpdate } from './useGeneralLocationUpdate';
export { watchPosition, type DevicePosition } from '../platform/location';
