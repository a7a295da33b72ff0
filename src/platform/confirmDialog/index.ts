export { askToChoose, askToConfirm, tell } from './device';
export type { Choice, ChoiceTexts, ConfirmDialog, ConfirmLook, ConfirmTexts, NoticeTexts } from './types';
