export { checkLocationPermission, getCurrentPosition, locationServicesEnabled, requestLocationPermission, watchPosition } from './device';
export { distanceInMetres } from './distance';
export type { DevicePosition, LocationService, PermissionState } from './types';
