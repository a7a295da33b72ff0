export { applyDocumentDirection, DirectionRoot, restartApp, setRightToLeft, startsRightToLeft } from './device';
export type { DirectionRootProps, LayoutDirection } from './types';
