/**
 * Browser side of the confirmation. react-native-web's Alert does nothing, so
 * the question is a modal layer of its own over the whole page: the title, a
 * line under it when there is one, and its buttons. Cancel (or the only
 * button) has the focus first; Escape and a press beside the box cancel too. Focus stays inside the layer while it stands and goes back to
 * where it was when it closes.
 */
import type { Choice, ChoiceTexts, ConfirmDialog, ConfirmLook, ConfirmTexts, NoticeTexts } from './types';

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

interface LayerButton<T> {
  text: string;
  testID: string;
  filled: boolean;
  answer: T;
}

/** The layer with its buttons, first focused; `dismissed` is the answer of Escape and of a press beside the box. */
function openLayer<T>(
  title: string,
  message: string | undefined,
  buttons: LayerButton<T>[],
  dismissed: T,
  look: ConfirmLook,
): Promise<T> | null {
  if (typeof document === 'undefined' || document.getElementById(LAYER_ID)) return null;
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

    const heading = document.createElement('h2');
    heading.id = `${LAYER_ID}-title`;
    heading.textContent = title;
    Object.assign(heading.style, {
      margin: message ? '0 0 8px' : '0 0 20px',
      fontSize: '18px',
      fontWeight: 'normal',
      color: '#191d31',
      fontFamily: look.titleFontFamily ?? look.fontFamily ?? 'sans-serif',
      overflowWrap: 'anywhere',
    });
    box.append(heading);
    if (message) {
      const line = document.createElement('p');
      line.id = `${LAYER_ID}-message`;
      line.setAttribute('data-testid', `${LAYER_ID}-message`);
      line.textContent = message;
      layer.setAttribute('aria-describedby', line.id);
      Object.assign(line.style, {
        margin: '0 0 20px',
        fontSize: '14px',
        color: '#191d31',
        fontFamily: look.fontFamily ?? 'sans-serif',
        overflowWrap: 'anywhere',
      });
      box.append(line);
    }

    const elements = buttons.map((entry) => button(entry.text, entry.testID, look, entry.filled));
    const row = document.createElement('div');
    Object.assign(row.style, { display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: '12px' });
    row.append(...elements);
    box.append(row);
    layer.append(box);

    const keys = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        close(dismissed);
      } else if (event.key === 'Tab') {
        event.preventDefault();
        event.stopPropagation();
        const at = elements.indexOf(document.activeElement as HTMLButtonElement);
        const step = event.shiftKey ? elements.length - 1 : 1;
        elements[(at + step) % elements.length].focus();
      }
    };
    const keepFocus = (event: FocusEvent) => {
      if (!elements.includes(event.target as HTMLButtonElement)) elements[0].focus();
    };
    function close(answer: T) {
      document.removeEventListener('keydown', keys, true);
      document.removeEventListener('focusin', keepFocus, true);
      layer.remove();
      if (before?.isConnected) before.focus();
      resolve(answer);
    }

    elements.forEach((element, at) => element.addEventListener('click', () => close(buttons[at].answer)));
    // A press on the dimmed page beside the box cancels; one inside the box but off the buttons changes nothing.
    layer.addEventListener('mousedown', (event) => {
      if (!elements.includes(event.target as HTMLButtonElement)) event.preventDefault();
    });
    layer.addEventListener('click', (event) => {
      if (event.target === layer) close(dismissed);
    });
    document.addEventListener('keydown', keys, true);
    document.addEventListener('focusin', keepFocus, true);
    document.body.append(layer);
    elements[0].focus();
  });
}

export function askToConfirm(texts: ConfirmTexts, look: ConfirmLook = {}): Promise<boolean> {
  const buttons: LayerButton<boolean>[] = [
    { text: texts.cancel, testID: `${LAYER_ID}-cancel`, filled: false, answer: false },
    { text: texts.confirm, testID: `${LAYER_ID}-confirm`, filled: true, answer: true },
  ];
  return openLayer(texts.title, texts.message, buttons, false, look) ?? Promise.resolve(false);
}

export function askToChoose(texts: ChoiceTexts, look: ConfirmLook = {}): Promise<Choice> {
  const buttons: LayerButton<Choice>[] = [
    { text: texts.cancel, testID: `${LAYER_ID}-cancel`, filled: false, answer: 'cancel' },
    { text: texts.alternative, testID: `${LAYER_ID}-alternative`, filled: false, answer: 'alternative' },
    { text: texts.confirm, testID: `${LAYER_ID}-confirm`, filled: true, answer: 'confirm' },
  ];
  return openLayer(texts.title, texts.message, buttons, 'cancel', look) ?? Promise.resolve('cancel');
}

export function tell(texts: NoticeTexts, look: ConfirmLook = {}): Promise<boolean> {
  const buttons: LayerButton<boolean>[] = [{ text: texts.ok, testID: `${LAYER_ID}-ok`, filled: true, answer: true }];
  return openLayer(texts.title, texts.message, buttons, true, look) ?? Promise.resolve(false);
}

export const webConfirmDialog = { askToConfirm, askToChoose, tell } satisfies ConfirmDialog;
