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

/** How often sockets are pinged; one that has not answered the last ping by the next is cut. */
export const HEARTBEAT_MS = 30_000;

/**
 * Pings the sockets it watches every `intervalMs` and cuts those that did not
 * answer the previous ping (or send anything) since: a peer gone without a
 * word (a phone off the network) holds no socket for long.
 */
export class Heartbeat {
  private readonly alive = new Map<WebSocket, boolean>();
  private readonly timer: ReturnType<typeof setInterval>;

  constructor(intervalMs = HEARTBEAT_MS) {
    this.timer = setInterval(() => this.beat(), intervalMs);
    this.timer.unref();
  }

  watch(ws: WebSocket): void {
    this.alive.set(ws, true);
    const answered = () => {
      if (this.alive.has(ws)) this.alive.set(ws, true);
    };
    ws.on('pong', answered);
    ws.on('message', answered);
    ws.on('close', () => this.alive.delete(ws));
  }

  stop(): void {
    clearInterval(this.timer);
    this.alive.clear();
  }

  private beat(): void {
    for (const [ws, alive] of this.alive) {
      if (!alive) {
        this.alive.delete(ws);
        ws.terminate();
        continue;
      }
      this.alive.set(ws, false);
      if (ws.readyState === ws.OPEN) ws.ping();
    }
  }
}
