export { openLink } from './device';
export type { Linking } from './types';
