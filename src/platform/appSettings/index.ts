export { builtSettings, builtSettingsRequired, developmentServerHost, readServedSettings } from './device';
export type { AppSettingsSource } from './types';
