export type { KeyboardAvoidance } from './types';
export { chatKeyboardAvoidance } from './device';
