export { playRequestAlert } from './device';
export type { AlertSound } from './types';
