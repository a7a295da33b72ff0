export { closeAppAndOpenStore, showUpdateAlert } from './device';
export type { UpdateAlert, UpdateAlertTexts } from './types';
