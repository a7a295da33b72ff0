export { askToConfirm } from './device';
export type { ConfirmDialog, ConfirmLook, ConfirmTexts } from './types';
