/**
 * The WebSocket client of the sandbox sides (push, chat database): one socket
 * to one address, opened again after a drop with a growing wait, and JSON
 * frames handed over as objects.
 */

/** The part of the WebSocket interface used here (browsers, React Native, `ws`). */
export interface SocketLike {
  onopen?: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: { code: number }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  close(code?: number): void;
}

export type OpenSocket = (url: string) => SocketLike;

/** The platform's own WebSocket. */
export function openWebSocket(url: string): SocketLike {
  const Socket = (globalThis as { WebSocket?: new (url: string) => SocketLike }).WebSocket;
  if (!Socket) throw new Error('no WebSocket available');
  return new Socket(url);
}

export interface ReconnectingSocketOptions {
  url: string;
  openSocket?: OpenSocket;
  /** First wait before opening a dropped socket again; it doubles after each drop, up to ten times this. */
  reconnectDelayMs: number;
  /** Each frame that is a JSON object; any other frame is dropped. */
  onFrame(frame: Record<string, unknown>): void;
  /** A close this side did not ask for, with its code; answers whether to open the socket again. */
  onDrop(code: number): boolean;
  /** The socket could not be made at all; nothing more is tried. */
  onOpenFailed(error: unknown): void;
}

export interface ReconnectingSocket {
  /** Whether it is open or waiting to open again (false once closed, given up or failed). */
  readonly active: boolean;
  /** Closes the socket for good (code 1000); nothing is delivered after it. */
  close(): void;
}

export function openReconnectingSocket(options: ReconnectingSocketOptions): ReconnectingSocket {
  const openSocket = options.openSocket ?? openWebSocket;
  const baseDelay = options.reconnectDelayMs;
  let active = true;
  let socket: SocketLike | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let retries = 0;

  const open = () => {
    timer = null;
    if (!active) return;
    let next: SocketLike;
    try {
      next = openSocket(options.url);
    } catch (error) {
      active = false;
      options.onOpenFailed(error);
      return;
    }
    socket = next;
    next.onopen = () => {
      retries = 0;
    };
    next.onmessage = (event) => {
      retries = 0;
      let frame: unknown;
      try {
        frame = JSON.parse(String(event.data));
      } catch {
        return;
      }
      if (typeof frame === 'object' && frame !== null && active) options.onFrame(frame as Record<string, unknown>);
    };
    next.onerror = () => undefined;
    next.onclose = (event) => {
      if (socket !== next || !active) return;
      socket = null;
      const again = options.onDrop(event.code);
      if (!again || !active) {
        active = false;
        return;
      }
      // A dropped connection is opened again after a wait that grows with each drop in a row.
      timer = setTimeout(open, Math.min(baseDelay * 2 ** retries, baseDelay * 10));
      retries += 1;
    };
  };
  open();

  return {
    get active() {
      return active;
    },
    close() {
      active = false;
      if (timer) clearTimeout(timer);
      timer = null;
      const current = socket;
      socket = null;
      if (current) {
        current.onopen = null;
        current.onmessage = null;
        current.onclose = null;
        current.onerror = null;
        current.close(1000);
      }
    },
  };
}
