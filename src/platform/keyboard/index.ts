export { chatKeyboardAvoidance } from './device';
export type { KeyboardAvoidance } from './types';
