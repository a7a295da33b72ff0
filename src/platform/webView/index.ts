export { EmbeddedPage } from './device';
export type { EmbeddedPageProps } from './types';
