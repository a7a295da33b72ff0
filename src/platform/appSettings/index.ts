export { builtSettings, readServedSettings } from './device';
export type { AppSettingsSource } from './types';
