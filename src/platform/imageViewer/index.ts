export type { ImageViewerProps } from './types';
export { ImageViewer } from './device';
