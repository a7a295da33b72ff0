export { checkLocationPermission, getCurrentPosition, requestLocationPermission, watchPosition } from './device';
export { distanceInMetres } from './distance';
export type { DevicePosition, LocationService, PermissionState } from './types';
