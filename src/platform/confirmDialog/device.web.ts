/**
 * Browser side of the confirmation. react-native-web's Alert does nothing, so
 * the question is the app's modal layer (`webModalLayer`) over the whole page:
 * the title, a line under it when given, and its buttons. Cancel (or the only
 * button) has the focus first; Escape and a press beside the box cancel too. Focus stays inside the layer while it stands and
 * goes back to where it was when it closes.
 */
import { isLayerShown, openModalLayer } from '../webModalLayer';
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

/** The question with its buttons, the first focused; `dismissed` answers Escape and a press beside the box. Null while another stands. */
function ask<T>(title: string, text: string | undefined, buttons: LayerButton<T>[], dismissed: T, look: ConfirmLook): Promise<T> | null {
  if (typeof document === 'undefined' || isLayerShown(LAYER_ID)) return null;
  return new Promise((resolve) => {
    let answer = dismissed;
    const dialog = openModalLayer({
      id: LAYER_ID,
      zIndex: 2147483646,
      direction: look.direction,
      // The line under the question, when there is one, describes the dialog.
      described: Boolean(text),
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
      // Closed any other way than by one of its buttons, it gives the dismissed answer.
      onClose: () => resolve(answer),
    });

    const heading = document.createElement('h2');
    heading.id = `${LAYER_ID}-title`;
    heading.textContent = title;
    Object.assign(heading.style, {
      margin: '0 0 20px',
      fontSize: '18px',
      fontWeight: 'normal',
      color: '#191d31',
      fontFamily: look.titleFontFamily ?? look.fontFamily ?? 'sans-serif',
      overflowWrap: 'anywhere',
    });

    const message = text ? document.createElement('p') : null;
    if (message) {
      message.id = `${LAYER_ID}-message`;
      message.setAttribute('data-testid', `${LAYER_ID}-message`);
      message.textContent = text ?? '';
      Object.assign(message.style, {
        margin: '-8px 0 20px',
        fontSize: '14px',
        lineHeight: '1.4',
        color: '#4a4f63',
        fontFamily: look.fontFamily ?? 'sans-serif',
        overflowWrap: 'anywhere',
      });
    }

    const elements = buttons.map((entry) => button(entry.text, entry.testID, look, entry.filled));
    const row = document.createElement('div');
    Object.assign(row.style, { display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: '12px' });
    row.append(...elements);
    dialog.box.append(...(message ? [heading, message, row] : [heading, row]));

    elements.forEach((element, at) =>
      element.addEventListener('click', () => {
        answer = buttons[at].answer;
        dialog.close();
      }),
    );
    dialog.show(elements);
  });
}

export function askToConfirm(texts: ConfirmTexts, look: ConfirmLook = {}): Promise<boolean> {
  const buttons: LayerButton<boolean>[] = [
    { text: texts.cancel, testID: `${LAYER_ID}-cancel`, filled: false, answer: false },
    { text: texts.confirm, testID: `${LAYER_ID}-confirm`, filled: true, answer: true },
  ];
  return ask(texts.title, texts.message, buttons, false, look) ?? Promise.resolve(false);
}

export function askToChoose(texts: ChoiceTexts, look: ConfirmLook = {}): Promise<Choice> {
  const buttons: LayerButton<Choice>[] = [
    { text: texts.cancel, testID: `${LAYER_ID}-cancel`, filled: false, answer: 'cancel' },
    { text: texts.alternative, testID: `${LAYER_ID}-alternative`, filled: false, answer: 'alternative' },
    { text: texts.confirm, testID: `${LAYER_ID}-confirm`, filled: true, answer: 'confirm' },
  ];
  return ask(texts.title, texts.message, buttons, 'cancel', look) ?? Promise.resolve('cancel');
}

export function tell(texts: NoticeTexts, look: ConfirmLook = {}): Promise<boolean> {
  const buttons: LayerButton<boolean>[] = [{ text: texts.ok, testID: `${LAYER_ID}-ok`, filled: true, answer: true }];
  return ask(texts.title, texts.message, buttons, true, look) ?? Promise.resolve(false);
}

/** This side, held by the compiler to the service's interface. */
export const deviceConfirmDialog = { askToConfirm, askToChoose, tell } satisfies ConfirmDialog;
