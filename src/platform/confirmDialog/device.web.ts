/**
 * Browser side of the confirmation. react-native-web's Alert does nothing, so
 * the question is a modal layer of its own over the whole page: the title and
 * two buttons. Cancel has the focus first; Escape and a press beside the box
 * cancel too. Focus stays inside the layer while it stands and goes back to
 * where it was when it closes.
 */
import type { ConfirmLook, ConfirmTexts } from './types';

const LAYER_ID = 'confirm-dialog';

function button(text: string, testID: string, look: ConfirmLook, filled: boolean): HTMLButtonElement {
  const element = document.createElement('button');
  element.type = 'button';
  element.textContent = text;
  element.setAttribute('data-testid', testID);
  element.setAttribute('aria-label', text);
  const colour = look.confirmColor ?? '#d00';
  Object.assign(element.style, {
    minWidth: '96px',
    minHeight: '44px',
    padding: '8px 16px',
    borderRadius: '12px',
    border: `1px solid ${filled ? colour : '#c8ccd6'}`,
    background: filled ? colour : '#ffffff',
    color: filled ? '#ffffff' : '#191d31',
    fontFamily: look.fontFamily ?? 'sans-serif',
    fontSize: '15px',
    cursor: 'pointer',
    outline: 'none',
  });
  // The app's focus ring, in place of the browser's own.
  element.addEventListener('focus', () => {
    element.style.outline = `2px solid ${look.focusColor ?? '#25215d'}`;
    element.style.outlineOffset = '2px';
  });
  element.addEventListener('blur', () => {
    element.style.outline = 'none';
  });
  return element;
}

export function askToConfirm(texts: ConfirmTexts, look: ConfirmLook = {}): Promise<boolean> {
  if (typeof document === 'undefined' || document.getElementById(LAYER_ID)) return Promise.resolve(false);
  return new Promise((resolve) => {
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;

    const layer = document.createElement('div');
    layer.id = LAYER_ID;
    layer.setAttribute('data-testid', LAYER_ID);
    layer.setAttribute('role', 'alertdialog');
    layer.setAttribute('aria-modal', 'true');
    layer.setAttribute('aria-labelledby', `${LAYER_ID}-title`);
    if (look.direction) layer.setAttribute('dir', look.direction);
    Object.assign(layer.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483646',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      background: 'rgba(0, 0, 0, 0.5)',
    });

    const box = document.createElement('div');
    box.setAttribute('data-testid', `${LAYER_ID}-box`);
    Object.assign(box.style, {
      background: '#ffffff',
      borderRadius: '16px',
      padding: '20px',
      width: '80%',
      maxWidth: '320px',
      boxSizing: 'border-box',
      textAlign: 'start',
    });

    const title = document.createElement('h2');
    title.id = `${LAYER_ID}-title`;
    title.textContent = texts.title;
    Object.assign(title.style, {
      margin: '0 0 20px',
      fontSize: '18px',
      fontWeight: 'normal',
      color: '#191d31',
      fontFamily: look.titleFontFamily ?? look.fontFamily ?? 'sans-serif',
      overflowWrap: 'anywhere',
    });

    const message = texts.message ? document.createElement('p') : null;
    if (message) {
      message.id = `${LAYER_ID}-message`;
      message.setAttribute('data-testid', `${LAYER_ID}-message`);
      message.textContent = texts.message ?? '';
      layer.setAttribute('aria-describedby', message.id);
      Object.assign(message.style, {
        margin: '-8px 0 20px',
        fontSize: '14px',
        lineHeight: '1.4',
        color: '#4a4f63',
        fontFamily: look.fontFamily ?? 'sans-serif',
        overflowWrap: 'anywhere',
      });
    }

    const cancel = button(texts.cancel, `${LAYER_ID}-cancel`, look, false);
    const confirm = button(texts.confirm, `${LAYER_ID}-confirm`, look, true);
    const row = document.createElement('div');
    Object.assign(row.style, { display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: '12px' });
    row.append(cancel, confirm);
    box.append(...(message ? [title, message, row] : [title, row]));
    layer.append(box);

    const keys = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        close(false);
      } else if (event.key === 'Tab') {
        event.preventDefault();
        event.stopPropagation();
        (document.activeElement === cancel ? confirm : cancel).focus();
      }
    };
    const keepFocus = (event: FocusEvent) => {
      if (event.target !== cancel && event.target !== confirm) cancel.focus();
    };
    function close(answer: boolean) {
      document.removeEventListener('keydown', keys, true);
      document.removeEventListener('focusin', keepFocus, true);
      layer.remove();
      if (before?.isConnected) before.focus();
      resolve(answer);
    }

    cancel.addEventListener('click', () => close(false));
    confirm.addEventListener('click', () => close(true));
    // A press on the dimmed page beside the box cancels; one inside the box but off the buttons changes nothing.
    layer.addEventListener('mousedown', (event) => {
      if (event.target !== cancel && event.target !== confirm) event.preventDefault();
    });
    layer.addEventListener('click', (event) => {
      if (event.target === layer) close(false);
    });
    document.addEventListener('keydown', keys, true);
    document.addEventListener('focusin', keepFocus, true);
    document.body.append(layer);
    cancel.focus();
  });
}
