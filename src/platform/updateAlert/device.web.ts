/**
 * Browser side of the update alert. react-native-web's Alert does nothing, and
 * window.alert could be dismissed, so the alert is a modal layer of its own
 * laid over the whole page; it has no way out but its one button.
 */
import type { UpdateAlertTexts } from './types';

const LAYER_ID = 'update-alert';

export function showUpdateAlert(texts: UpdateAlertTexts, onUpdate: () => void): void {
  if (typeof document === 'undefined' || document.getElementById(LAYER_ID)) return;
  const layer = document.createElement('div');
  layer.id = LAYER_ID;
  layer.setAttribute('data-testid', LAYER_ID);
  layer.setAttribute('role', 'alertdialog');
  layer.setAttribute('aria-modal', 'true');
  layer.setAttribute('aria-labelledby', `${LAYER_ID}-title`);
  layer.setAttribute('aria-describedby', `${LAYER_ID}-message`);
  Object.assign(layer.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483647',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: 'rgba(0, 0, 0, 0.5)',
  });

  const box = document.createElement('div');
  Object.assign(box.style, {
    background: '#ffffff',
    borderRadius: '12px',
    padding: '20px',
    maxWidth: '300px',
    width: '80%',
    fontFamily: 'sans-serif',
    textAlign: 'start',
  });

  const title = document.createElement('h2');
  title.id = `${LAYER_ID}-title`;
  title.textContent = texts.title;
  Object.assign(title.style, { margin: '0 0 8px', fontSize: '18px' });

  const message = document.createElement('p');
  message.id = `${LAYER_ID}-message`;
  message.textContent = texts.message;
  Object.assign(message.style, { margin: '0 0 16px', fontSize: '14px' });

  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = texts.button;
  button.setAttribute('data-testid', `${LAYER_ID}-button`);
  button.setAttribute('aria-label', texts.button);
  Object.assign(button.style, { display: 'block', marginInlineStart: 'auto', padding: '8px 16px', fontSize: '14px', cursor: 'pointer' });
  button.addEventListener('click', () => onUpdate());

  box.append(title, message, button);
  layer.append(box);
  // A press beside the button changes nothing, not even the focus.
  layer.addEventListener('mousedown', (event) => {
    if (event.target !== button) event.preventDefault();
  });
  document.body.append(layer);
  button.focus();
  // While the alert stands, keys do not reach the page below and focus stays on its button.
  document.addEventListener(
    'keydown',
    (event) => {
      if (!document.getElementById(LAYER_ID)) return;
      if (event.target !== button || event.key === 'Tab' || event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        button.focus();
      }
    },
    true,
  );
  document.addEventListener(
    'focusin',
    (event) => {
      if (document.getElementById(LAYER_ID) && event.target !== button) button.focus();
    },
    true,
  );
}

/** A web page cannot close its tab; leaving the page for the store page ends the app. */
export async function closeAppAndOpenStore(storeUrl: string): Promise<void> {
  // Only a web address: a "javascript:" one would run in this page.
  if (/^https?:\/\//i.test(storeUrl) && typeof window !== 'undefined') window.location.assign(storeUrl);
}
