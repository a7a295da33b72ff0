/**
 * Browser side of the update alert. react-native-web's Alert does nothing, and
 * window.alert could be dismissed, so the alert is the app's modal layer
 * (`webModalLayer`) over the whole page; it has no way out but its one button.
 */
import { isLayerShown, openModalLayer } from '../webModalLayer';
import type { UpdateAlert, UpdateAlertTexts } from './types';

const LAYER_ID = 'update-alert';

export function showUpdateAlert(texts: UpdateAlertTexts, onUpdate: () => void): void {
  if (typeof document === 'undefined' || isLayerShown(LAYER_ID)) return;
  const alert = openModalLayer({
    id: LAYER_ID,
    zIndex: 2147483647,
    described: true,
    boxStyle: {
      background: '#ffffff',
      borderRadius: '12px',
      padding: '20px',
      maxWidth: '300px',
      width: '80%',
      fontFamily: 'sans-serif',
      textAlign: 'start',
    },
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
  // The alert stands after the press: the store page replaces this one, or the app stays unusable.
  button.addEventListener('click', () => onUpdate());

  alert.box.append(title, message, button);
  alert.show([button]);
}

/** A web page cannot close its tab; leaving the page for the store page ends the app. */
export async function closeAppAndOpenStore(storeUrl: string): Promise<void> {
  // Only a web address: a "javascript:" one would run in this page.
  if (/^https?:\/\//i.test(storeUrl) && typeof window !== 'undefined') window.location.assign(storeUrl);
}

/** This side, held by the compiler to the service's interface. */
export const deviceUpdateAlert = { showUpdateAlert, closeAppAndOpenStore } satisfies UpdateAlert;
