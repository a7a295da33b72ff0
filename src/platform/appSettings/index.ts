export { builtSettings, developmentServerHost, readServedSettings } from './device';
export type { AppSettingsSource } from './types';
