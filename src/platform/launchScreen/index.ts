export { hideLaunchScreen } from './device';
export type { LaunchScreen } from './types';
