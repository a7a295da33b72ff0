export { canOpenSettings, openSettings } from './device';
export type { SystemSettings } from './types';
