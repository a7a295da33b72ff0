import type { WebSocket } from 'ws';

/**
 * Most bytes a socket may have waiting to go out. A client that stops reading
 * would otherwise make the sandbox hold every frame meant for it.
 */
export const SOCKET_BUFFER_BYTES = 4 * 1024 * 1024;

/**
 * Sends a frame on an open socket; a socket whose unsent bytes already pass
 * the bound is cut instead. Answers whether the frame went out.
 */
export function sendBounded(ws: WebSocket, frame: string, limit = SOCKET_BUFFER_BYTES): boolean {
  if (ws.readyState !== ws.OPEN) return false;
  if (ws.bufferedAmount > limit) {
    ws.terminate();
    return false;
  }
  ws.send(frame);
  return true;
}
