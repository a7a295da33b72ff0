export { ImageViewer } from './device';
export type { ImageViewerProps } from './types';
