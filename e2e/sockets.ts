import type { Page } from '@playwright/test';

/** What a test steers the page's WebSockets with (see `controlSockets`). */
export type SocketControl = { blockSockets: boolean; sockets: WebSocket[] };

/**
 * Lets the test cut the page's WebSockets: while `blockSockets` is set, new
 * sockets go to a closed port and fail, as on a dropped network; `sockets`
 * holds every socket the page opened (call before the page loads).
 */
export async function controlSockets(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const control = window as unknown as SocketControl;
    control.blockSockets = false;
    control.sockets = [];
    const Native = window.WebSocket;
    class Controlled extends Native {
      constructor(url: string | URL, protocols?: string | string[]) {
        super(control.blockSockets ? 'ws://127.0.0.1:1/' : url, protocols);
        control.sockets.push(this);
      }
    }
    Object.defineProperty(window, 'WebSocket', { value: Controlled, configurable: true, writable: true });
  });
}
