import { colors } from '../theme';

/**
 * The kit's focus ring: a field whose own frame holds a bare text box draws
 * this ring on the frame while the text box has the focus (browsers would
 * otherwise draw their default outline around the text box alone).
 */
export const FOCUS_RING_COLOR = colors.secondryColor;
export const FOCUS_RING_WIDTH = 2;
