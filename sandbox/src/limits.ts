/** Largest frame a push or chat socket takes: their clients only listen. */
export const LISTENER_MAX_FRAME_BYTES = 4 * 1024;

/** Largest body the push and chat stand-ins take: a message or a chat document is small. */
export const STAND_IN_BODY_BYTES = 64 * 1024;
