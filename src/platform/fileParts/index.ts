export { appendFilePart } from './device';
export type { DeviceFile, FileParts } from './types';
