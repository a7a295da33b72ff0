/**
 * The browser's modal layer, for the dialogs that react-native-web cannot draw as system alerts
 * (`confirmDialog`, `updateAlert`): a dimmed layer over the whole page with a box in its middle,
 * announced as a modal alert dialog. While it stands, focus stays on its buttons (Tab goes from one to
 * the next), keys do not reach the page below, and a press beside the buttons moves no focus. Its
 * key and focus listeners are removed when it closes, by `close()` or by the layer leaving the page.
 */

export interface ModalLayerOptions {
  /** The layer's element id and test id; the title is `<id>-title`, the message `<id>-message`. */
  id: string;
  zIndex: number;
  /** "rtl" for right-to-left texts; the page's own direction otherwise. */
  direction?: 'ltr' | 'rtl';
  /** Whether a message describes the dialog (`aria-describedby`). */
  described?: boolean;
  /** The style of the box; the layer's is fixed. */
  boxStyle: Partial<CSSStyleDeclaration>;
  /** Escape; without it, Escape does nothing. */
  onEscape?: () => void;
  /** A press on the dimmed page beside the box; without it, nothing happens. */
  onPressBeside?: () => void;
  /** Runs once when the layer closes, whichever way. */
  onClose?: () => void;
}

export interface ModalLayer {
  layer: HTMLDivElement;
  box: HTMLDivElement;
  /** Shows the layer with these buttons, the first one focused. */
  show(buttons: HTMLButtonElement[]): void;
  /** Removes the layer and its listeners and gives the focus back to where it was; later calls do nothing. */
  close(): void;
}

/** A layer with this id stands: a second dialog of the same kind is not opened over it. */
export const isLayerShown = (id: string): boolean => typeof document !== 'undefined' && document.getElementById(id) !== null;

export function openModalLayer(options: ModalLayerOptions): ModalLayer {
  const { id } = options;
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  let buttons: HTMLButtonElement[] = [];
  let closed = false;

  const layer = document.createElement('div');
  layer.id = id;
  layer.setAttribute('data-testid', id);
  layer.setAttribute('role', 'alertdialog');
  layer.setAttribute('aria-modal', 'true');
  layer.setAttribute('aria-labelledby', `${id}-title`);
  if (options.described) layer.setAttribute('aria-describedby', `${id}-message`);
  if (options.direction) layer.setAttribute('dir', options.direction);
  Object.assign(layer.style, {
    position: 'fixed',
    inset: '0',
    zIndex: String(options.zIndex),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: 'rgba(0, 0, 0, 0.5)',
  });
  const box = document.createElement('div');
  box.setAttribute('data-testid', `${id}-box`);
  Object.assign(box.style, options.boxStyle);
  layer.append(box);

  const isButton = (target: EventTarget | null) => buttons.some((button) => button === target);
  const keys = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      if (options.onEscape) options.onEscape();
      else buttons[0]?.focus();
    } else if (event.key === 'Tab') {
      event.preventDefault();
      event.stopPropagation();
      const at = buttons.findIndex((button) => button === document.activeElement);
      const step = event.shiftKey ? buttons.length - 1 : 1;
      buttons[at < 0 ? 0 : (at + step) % buttons.length]?.focus();
    } else if (!isButton(event.target)) {
      event.preventDefault();
      event.stopPropagation();
      buttons[0]?.focus();
    }
  };
  const keepFocus = (event: FocusEvent) => {
    if (!isButton(event.target)) buttons[0]?.focus();
  };
  // The layer taken off the page by anything else (a new page body, a test's clean-up) closes it too.
  const watch =
    typeof MutationObserver === 'undefined'
      ? null
      : new MutationObserver(() => {
          if (!layer.isConnected) close();
        });

  function close() {
    if (closed) return;
    closed = true;
    document.removeEventListener('keydown', keys, true);
    document.removeEventListener('focusin', keepFocus, true);
    watch?.disconnect();
    layer.remove();
    if (before?.isConnected) before.focus();
    options.onClose?.();
  }

  // A press on the dimmed page or inside the box but off the buttons changes nothing, not even the focus.
  layer.addEventListener('mousedown', (event) => {
    if (!isButton(event.target)) event.preventDefault();
  });
  layer.addEventListener('click', (event) => {
    if (event.target === layer) options.onPressBeside?.();
  });

  return {
    layer,
    box,
    show(shown) {
      buttons = shown;
      document.addEventListener('keydown', keys, true);
      document.addEventListener('focusin', keepFocus, true);
      document.body.append(layer);
      watch?.observe(document.body, { childList: true });
      watch?.observe(document.documentElement, { childList: true });
      buttons[0]?.focus();
    },
    close,
  };
}
