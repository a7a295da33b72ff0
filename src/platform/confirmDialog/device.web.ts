/**
 * Browser side of the confirmation. react-native-web's Alert does nothing, so
 * the question is the app's modal layer (`webModalLayer`) over the whole page:
 * the title, a line under it when given, and two buttons. Cancel has the focus first; Escape and a press
 * beside the box cancel too. Focus stays inside the layer while it stands and
 * goes back to where it was when it closes.
 */
import { isLayerShown, openModalLayer } from '../webModalLayer';
import type { ConfirmDialog, ConfirmLook, ConfirmTexts } from './types';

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
  if (typeof document === 'undefined' || isLayerShown(LAYER_ID)) return Promise.resolve(false);
  return new Promise((resolve) => {
    let answer = false;
    const dialog = openModalLayer({
      id: LAYER_ID,
      zIndex: 2147483646,
      direction: look.direction,
      // The line under the question, when there is one, describes the dialog.
      described: Boolean(texts.message),
      boxStyle: {
        background: '#ffffff',
        borderRadius: '16px',
        padding: '20px',
        width: '80%',
        maxWidth: '320px',
        boxSizing: 'border-box',
        textAlign: 'start',
      },
      onEscape: () => dialog.close(),
      onPressBeside: () => dialog.close(),
      // Closed any other way than by Delete, it cancels.
      onClose: () => resolve(answer),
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
    dialog.box.append(...(message ? [title, message, row] : [title, row]));

    cancel.addEventListener('click', () => dialog.close());
    confirm.addEventListener('click', () => {
      answer = true;
      dialog.close();
    });
    dialog.show([cancel, confirm]);
  });
}

/** This side, held by the compiler to the service's interface. */
export const deviceConfirmDialog = { askToConfirm } satisfies ConfirmDialog;
